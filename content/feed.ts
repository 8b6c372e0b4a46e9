import type { Origin } from '../api/origin';
import { encodeComponent } from '../api/encode';
import { requestData } from '../api/request';
import type { PagedQuery } from '../ui/usePagedList';
import { feedPageSchema, type FeedEntry, type FeedImage, type FeedPage } from './records';

export const feedKey = (origin: Origin) => ['feed', origin] as const;

/** The feed's pages: read by the feed screen, and prefetched as the connected shell opens. */
export function feedQuery(origin: Origin): PagedQuery<FeedPage, string | null> {
  return {
    queryKey: feedKey(origin),
    initialPageParam: null,
    fetchPage: (cursor, signal) => requestData(origin, feedPath(cursor), feedPageSchema, signal),
    nextPageParam: (page) => page.nextCursor,
  };
}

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
