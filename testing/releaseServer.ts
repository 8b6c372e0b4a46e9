import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { startLocalServer } from './localServer';

export const testAppId = 'app.glimra.preview';

/** Deterministic package bytes of the given length. */
export function packageBytes(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 31 + 7) % 251);
}

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The release record of a package, build 42, for the test app. */
export function releaseRecord(bytes: Uint8Array, change: Record<string, unknown> = {}) {
  const sha256 = sha256Hex(bytes);
  return {
    version: '1.4.0',
    versionCode: 42,
    packageId: testAppId,
    size: bytes.length,
    sha256,
    publishedAt: '2026-03-01T09:30:00Z',
    downloadPath: `/api/mobile/releases/android/download?sha256=${sha256}`,
    ...change,
  };
}

export type ReleaseServerOptions = {
  /** The release record, or the HTTP error status that answers instead. */
  release: ReturnType<typeof releaseRecord> | number;
  /** The message of that error status; by default one that names it. */
  releaseMessage?: string;
  /** The bytes sent for the package, whatever the record says. */
  sent?: Uint8Array;
  downloadStatus?: number;
  /** Leaves the release request without an answer. */
  silent?: boolean;
  /** Holds the package back: before the answer's head, or after this many bytes of the body. */
  stall?: 'head' | number;
  /** Told when the connection of a package download closes. */
  downloadClosed?: () => void;
};

function sendJson(response: ServerResponse, status: number, value: unknown) {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(value));
}

type Handler = Parameters<typeof startLocalServer>[0];

/** Publishes one release and serves its package at the record's path; anything else is 404. */
export function releaseHandler({
  release,
  releaseMessage,
  sent,
  downloadStatus = 200,
  silent = false,
  stall,
  downloadClosed,
}: ReleaseServerOptions): Handler {
  return (request, response) => {
    if (request.url === '/api/mobile/releases/android') {
      if (silent) return;
      if (typeof release === 'number') {
        sendJson(response, release, {
          error: { message: releaseMessage ?? `The release answered ${release}.` },
        });
      } else {
        sendJson(response, 200, { data: release });
      }
      return;
    }
    if (sent && typeof release !== 'number' && request.url === release.downloadPath) {
      response.once('close', () => downloadClosed?.());
      if (stall === 'head') return;
      response.writeHead(downloadStatus, {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': sent.length,
        ...(downloadStatus >= 300 && downloadStatus < 400 && { Location: '/elsewhere.apk' }),
      });
      if (stall === undefined) response.end(Buffer.from(sent));
      else response.write(Buffer.from(sent.subarray(0, stall)));
      return;
    }
    sendJson(response, 404, { error: { message: 'Not found.' } });
  };
}

export function startReleaseServer(options: ReleaseServerOptions) {
  return startLocalServer(releaseHandler(options));
}
