import type { CatalogItem, FeedEntry, Glimran } from '../content/records';
import { seedCatalog } from './seed/catalog';
import { seedFeed } from './seed/feed';
import { seedGlimrans } from './seed/glimrans';

/** Everything the public endpoints serve, the same on every run. */
export type Content = {
  glimrans: Glimran[];
  feed: FeedEntry[];
  catalog: CatalogItem[];
};

/** The content as seen from `origin`, which its absolute image addresses and links point at. */
export function seedContent(origin: string): Content {
  return { glimrans: seedGlimrans(origin), feed: seedFeed(origin), catalog: seedCatalog(origin) };
}
