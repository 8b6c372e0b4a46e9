/*
 * Answers for the published app release: its record as JSON, or the bytes of its package as a
 * download. Both ask the same releases object, and a 404 tells the client that it had nothing to
 * give.
 */
import type { URLSearchParams } from 'node:url';

import { dataReply, errorReply, type Reply } from '../reply';
import type { Releases } from '../release';

export function releaseReply(releases: Releases): Reply {
  const published = releases.current();
  return published
    ? dataReply(published.record)
    : errorReply(404, 'No app release is published on this server.');
}

/** The package, named by its digest: a download for any other digest finds nothing. */
export function releaseDownloadReply(query: URLSearchParams, releases: Releases): Reply {
  // A query without sha256 passes null on to the lookup.
  const bytes = releases.downloadFor(query.get('sha256'));
  if (!bytes) return errorReply(404, 'There is no package with this digest.');
  return {
    status: 200,
    body: bytes,
    contentType: 'application/vnd.android.package-archive',
    headers: { 'Cache-Control': 'no-store' },
  };
}
