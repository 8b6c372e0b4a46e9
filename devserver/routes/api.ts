import type { URLSearchParams } from 'node:url';

import { errorReply, type Reply } from '../reply';
import type { Content } from '../seed';
import { bootstrapReply } from './bootstrap';
import { catalogReply, titleReply } from './catalog';
import { feedReply } from './feed';

const titlePrefix = '/api/catalog/';

/** Answers a request for a path under /api/, its query already split off. */
export function apiReply(
  method: string,
  path: string,
  query: URLSearchParams,
  content: Content,
): Reply {
  const route = findRoute(path);
  if (!route) return errorReply(404, 'The Glimra API has no such address.');
  if (method !== 'GET' && method !== 'HEAD') {
    return {
      ...errorReply(405, 'This address answers GET only.'),
      headers: { Allow: 'GET, HEAD' },
    };
  }
  return route(query, content);
}

function findRoute(
  path: string,
): ((query: URLSearchParams, content: Content) => Reply) | undefined {
  if (path === '/api/mobile/bootstrap') return (_, content) => bootstrapReply(content);
  if (path === '/api/feed') return feedReply;
  if (path === '/api/catalog') return catalogReply;
  const id = path.startsWith(titlePrefix) ? path.slice(titlePrefix.length) : '';
  if (id && !id.includes('/')) return (_, content) => titleReply(id, content);
  return undefined;
}
