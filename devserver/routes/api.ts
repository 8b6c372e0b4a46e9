/*
 * Finds the reply function for a path under /api/ and runs it. The lookup gives back a small
 * function that takes from the sources just the part it needs, and the reply it makes goes back to
 * the caller unsent.
 */
import type { URLSearchParams } from 'node:url';

import { releasePath } from '../../updates/release';
import type { Releases } from '../release';
import { errorReply, type Reply } from '../reply';
import type { Content } from '../seed';
import { bootstrapReply } from './bootstrap';
import { catalogReply, titleReply } from './catalog';
import { feedReply } from './feed';
import { releaseDownloadReply, releaseReply } from './release';

/** What the API answers from: the content for the client's origin and the published release. */
export type ApiSources = { content: Content; releases: Releases };

type Route = (query: URLSearchParams, sources: ApiSources) => Reply;

const titlePrefix = '/api/catalog/';

/** Answers a request for a path under /api/, its query already split off. */
export function apiReply(
  method: string,
  path: string,
  query: URLSearchParams,
  sources: ApiSources,
): Reply {
  // The path is looked up before the method is checked, so a POST to an unknown address gets 404,
  // not 405.
  const route = findRoute(path);
  if (!route) return errorReply(404, 'The Glimra API has no such address.');
  if (method !== 'GET' && method !== 'HEAD') {
    return {
      ...errorReply(405, 'This address answers GET only.'),
      headers: { Allow: 'GET, HEAD' },
    };
  }
  return route(query, sources);
}

function findRoute(path: string): Route | undefined {
  if (path === '/api/mobile/bootstrap') return (_, { content }) => bootstrapReply(content);
  if (path === '/api/feed') return (query, { content }) => feedReply(query, content);
  if (path === '/api/catalog') return (query, { content }) => catalogReply(query, content);
  if (path === releasePath) return (_, { releases }) => releaseReply(releases);
  if (path === `${releasePath}/download`) {
    return (query, { releases }) => releaseDownloadReply(query, releases);
  }
  // "/api/catalog/game-7" leaves "game-7", still percent-encoded, since titleReply decodes it.
  // "/api/catalog/" leaves an empty id, and "/api/catalog/a/b" one with a slash; both end as
  // unknown addresses.
  const id = path.startsWith(titlePrefix) ? path.slice(titlePrefix.length) : '';
  if (id && !id.includes('/')) return (_, { content }) => titleReply(id, content);
  return undefined;
}
