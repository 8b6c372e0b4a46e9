/*
 * Answers HTTP requests by trying route groups in a fixed order: account, collections, the rest of
 * the API, images, website pages and last the web folder. The listener logs a request and hands it
 * to `answer`, which checks the target, splits off the query, puts CORS headers on API paths and
 * asks for a planned fault. Without a fault, the `Reply` from `normalReply` is written at once;
 * with one, `answerFault` gets the means to produce it. Route code returns values, so one place
 * can turn a failure into a 500.
 */
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { URLSearchParams } from 'node:url';

import { corsHeaders, preflightHeaders } from './cors';
import { answerFault } from './faultReply';
import type { Faults } from './faults';
import { imageReply } from './images';
import type { Accounts } from './members';
import { errorReply, textReply, writeReply, type Reply } from './reply';
import type { Releases } from './release';
import type { RequestLog } from './requestLog';
import { accountReply, isAccountPath } from './routes/account';
import { apiReply } from './routes/api';
import { collectionsReply, isCollectionsPath } from './routes/collections';
import type { Content } from './seed';
import type { WebRoot } from './webRoot';
import { isWebsitePath, websiteReply } from './website';

export type Site = {
  faults: Faults;
  log: RequestLog;
  /** The content with absolute addresses on the origin that the client used. */
  content(origin: string): Content;
  releases: Releases;
  accounts: Accounts;
  /** The listener's own origin, for requests without a usable Host header. */
  origin(): string;
  web?: WebRoot;
};

/**
 * Takes a name or IPv4 address, or a bracketed IPv6 address, with an optional port: "[::1]:8080"
 * passes, "a/b" does not.
 */
const hostPattern = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/i;

/** The origin as the client sees it: a phone on the LAN reaches the server by another name. */
function requestOrigin(request: IncomingMessage, site: Site): string {
  const host = request.headers.host ?? '';
  // Lower case matters because `websiteReply` compares this string with `URL.origin`, which has a
  // lower-case host: "LOCALHOST:8080" would otherwise match no link.
  return hostPattern.test(host) ? `http://${host.toLowerCase()}` : site.origin();
}

function isApi(path: string): boolean {
  return path === '/api' || path.startsWith('/api/');
}

// A member's answers hold private details: no cache on the way may keep them.
const unstored = (reply: Reply): Reply => ({
  ...reply,
  headers: { ...reply.headers, 'Cache-Control': 'no-store' },
});

async function normalReply(
  request: IncomingMessage,
  site: Site,
  path: string,
  query: URLSearchParams,
): Promise<Reply> {
  const method = request.method ?? '';
  // Account and collections paths come before the general API test, which would take those under
  // /api/ and send them without `no-store`.
  if (isAccountPath(path)) {
    return unstored(
      await accountReply(
        { request, accounts: site.accounts, origin: requestOrigin(request, site) },
        path,
      ),
    );
  }
  if (isCollectionsPath(path)) {
    const content = site.content(requestOrigin(request, site));
    return unstored(
      await collectionsReply({ request, accounts: site.accounts, content }, path, query),
    );
  }
  if (isApi(path)) {
    const content = site.content(requestOrigin(request, site));
    return apiReply(method, path, query, { content, releases: site.releases });
  }
  if (method !== 'GET' && method !== 'HEAD') {
    return { ...textReply(405, 'Only GET is answered here.'), headers: { Allow: 'GET, HEAD' } };
  }
  if (path.startsWith('/images/')) return imageReply(path);
  if (isWebsitePath(path)) {
    const origin = requestOrigin(request, site);
    return websiteReply(path, origin, site.content(origin));
  }
  // The web folder answers unknown paths with its index, so it must come last; the 404 below is
  // reached only without one.
  if (site.web) return site.web.reply(path);
  if (path === '/') return textReply(200, 'A Glimra development server. Its API is under /api/.');
  return textReply(404, 'Not found.');
}

async function answer(request: IncomingMessage, response: ServerResponse, site: Site) {
  const target = request.url ?? '';
  // Only origin-form targets; "*" and absolute forms are meant for proxies.
  if (!target.startsWith('/')) return writeReply(response, textReply(400, 'Bad request.'));
  // Split by hand so that the path stays encoded as sent: "/a%2fb?x=1" gives "/a%2fb" and "x=1".
  const queryAt = target.indexOf('?');
  const path = queryAt === -1 ? target : target.slice(0, queryAt);
  const query = new URLSearchParams(queryAt === -1 ? '' : target.slice(queryAt + 1));

  if (isApi(path)) {
    for (const [name, value] of Object.entries(corsHeaders(request)))
      response.setHeader(name, value!);
    // A preflight ends here, before `take`, so it cannot use up a fault meant for the real
    // request.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, preflightHeaders(request));
      return response.end();
    }
  }
  // A function, not a reply, so that a fault decides whether and when the normal work runs.
  const normal = () => normalReply(request, site, path, query);
  const fault = site.faults.take(path, query);
  if (!fault) return writeReply(response, await normal());

  const gone = new AbortController();
  response.on('close', () => gone.abort());
  await answerFault(fault, response, normal, gone.signal);
}

/** The public listener: the API, the generated images, the website's pages and the web app. */
export function siteListener(site: Site): RequestListener {
  return (request, response) => {
    site.log.record(request, response);
    answer(request, response, site).catch(() => {
      // Once headers are out the status can no longer change, so the connection is cut instead.
      if (response.headersSent) response.destroy();
      else writeReply(response, errorReply(500, 'The development server failed on this request.'));
    });
  };
}
