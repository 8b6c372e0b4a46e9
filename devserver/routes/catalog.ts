import type { URLSearchParams } from 'node:url';

import { kinds, type CatalogItem, type CatalogPage } from '../../content/records';
import { pageOf } from '../paging';
import { dataReply, errorReply, type Reply } from '../reply';
import type { Content } from '../seed';

function inKind(item: CatalogItem, kind: string): boolean {
  return kind === 'ALL' || item.kind === kind;
}

/** Titles of one kind key (or "ALL") whose title holds `q`; a kind the filter lacks finds none. */
export function catalogReply(query: URLSearchParams, content: Content): Reply {
  const kind = query.get('kind') ?? '';
  const text = (query.get('q') ?? '').toLowerCase();
  const known = (kinds as readonly string[]).includes(kind);
  const found = known
    ? content.catalog.filter(
        (item) => inKind(item, kind) && item.title.toLowerCase().includes(text),
      )
    : [];
  const page = pageOf(found, query.get('cursor'));
  if (!page) return errorReply(400, 'This page of the catalog does not exist.');
  return dataReply(page satisfies CatalogPage);
}

/** One title by its id, percent-encoded as one path segment (a raw slash makes another path). */
export function titleReply(encodedId: string, content: Content): Reply {
  let id: string;
  try {
    id = decodeURIComponent(encodedId);
  } catch {
    return errorReply(400, 'This title address is not valid.');
  }
  const item = content.catalog.find((candidate) => candidate.id === id);
  return item ? dataReply(item) : errorReply(404, 'This title is not in the catalog.');
}
