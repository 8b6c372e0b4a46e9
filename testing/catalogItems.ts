import type { ServerResponse } from 'node:http';

import type { CatalogItem } from '../content/records';

/** A catalog title as the server sends it, with the given fields. */
export const catalogItem = (id: string, fields: Partial<CatalogItem> = {}): CatalogItem => ({
  id,
  kind: 'GAME',
  title: `Title ${id}`,
  summary: `About ${id}`,
  coverUrl: null,
  status: 'RELEASED',
  classification: 'EVERYONE',
  moderationHidden: false,
  ...fields,
});

export function sendJson(response: ServerResponse, status: number, body: unknown) {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}
