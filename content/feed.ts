import type { Origin } from '../api/origin';
import { encodeComponent } from '../api/encode';
import type { FeedEntry, FeedImage } from './records';

export const feedKey = (origin: Origin) => ['feed', origin] as const;

/** The feed's page path; an empty cursor asks for the first page again. */
export function feedPath(cursor: string | null | undefined): string {
  const path = '/api/feed?view=latest';
  return cursor ? `${path}&cursor=${encodeComponent(cursor)}` : path;
}

/** The card's image: the cover, else the first of the images. */
export function cardImage({ post }: FeedEntry): FeedImage | undefined {
  return post.cover ?? post.images?.[0];
}

/** The post view's images: the cover alone, else every image in order. */
export function postImages({ post }: FeedEntry): FeedImage[] {
  if (post.cover) return [post.cover];
  return post.images ?? [];
}
