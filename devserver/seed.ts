import type { InventoryHolding } from '../collections/records';
import type { CatalogItem, FeedEntry, Glimran } from '../content/records';
import { seedCatalog } from './seed/catalog';
import { seedFeed } from './seed/feed';
import { seedGlimrans } from './seed/glimrans';
import { seedInventories } from './seed/inventory';
import { seedSanctuaries, type Sanctuary } from './seed/sanctuary';

/** Everything the endpoints serve, the same on every run. */
export type Content = {
  glimrans: Glimran[];
  feed: FeedEntry[];
  catalog: CatalogItem[];
  /** Holdings by member id. */
  inventories: ReadonlyMap<string, readonly InventoryHolding[]>;
  /** Sanctuaries by member id. */
  sanctuaries: ReadonlyMap<string, Sanctuary>;
};

/** The content as seen from `origin`, which its absolute image addresses and links point at. */
export function seedContent(origin: string): Content {
  const glimrans = seedGlimrans(origin);
  return {
    glimrans,
    feed: seedFeed(origin),
    catalog: seedCatalog(origin),
    inventories: seedInventories(origin),
    sanctuaries: seedSanctuaries(glimrans),
  };
}
