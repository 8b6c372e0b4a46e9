import { encodeSegment } from '../api/encode';
import type { Origin } from '../api/origin';
import { whatwgUrl } from '../api/whatwgUrl';
import type { Kind } from './records';

export const catalogKey = (origin: Origin, kind: Kind, search: string) =>
  ['catalog', origin, kind, search] as const;

export const titleKey = (origin: Origin, id: string) => ['title', origin, id] as const;

/**
 * A catalog page's path. Unlike other paths its query is form-encoded (a space becomes a plus),
 * and q is sent even when empty; an empty cursor asks for the first page again.
 */
export function catalogPath(kind: Kind, search: string, cursor: string | null | undefined): string {
  const query = new (whatwgUrl().URLSearchParams)([
    ['kind', kind],
    ['q', search],
  ]);
  if (cursor) query.append('cursor', cursor);
  return `/api/catalog?${query.toString()}`;
}

export const titleUnavailable = 'This title is unavailable.';

export function titlePath(id: string): string {
  return `/api/catalog/${encodeSegment(id, titleUnavailable)}`;
}
