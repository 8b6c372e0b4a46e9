import { request, type IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';

import type { Transport } from '../api/request';

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

async function readText(body: ReadableStream<Uint8Array>): Promise<string> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(chunks).toString('utf8');
    chunks.push(value);
  }
}

/**
 * The app's transport contract over node:http, for tests: jest-expo replaces the global fetch.
 * The body streams as the device's does; a redirect comes back as its bare status and is never
 * followed.
 */
export const nodeTransport: Transport = (url, init) =>
  new Promise((resolve, reject) => {
    const { signal } = init;
    if (signal.aborted) {
      reject(abortError());
      return;
    }
    const outgoing = request(url, { method: init.method, headers: init.headers, agent: false });
    let incoming: IncomingMessage | undefined;
    const onAbort = () => {
      outgoing.destroy(abortError());
      incoming?.destroy(abortError());
    };
    signal.addEventListener('abort', onAbort, { once: true });
    const done = () => signal.removeEventListener('abort', onAbort);

    outgoing.on('error', (error) => {
      done();
      reject(error);
    });
    outgoing.on('response', (response) => {
      incoming = response;
      response.once('close', done);
      const body = Readable.toWeb(response) as ReadableStream<Uint8Array>;
      resolve({ status: response.statusCode ?? 0, body, text: () => readText(body) });
    });
    outgoing.end(init.body);
  });

/**
 * The transport with its signal taken away: it neither fails nor stops when the caller aborts,
 * as a device client that misses the abort would do. Only cancelling the body's reader stops it.
 */
export function ignoringAbort(transport: Transport): Transport {
  return (url, init) => transport(url, { ...init, signal: new AbortController().signal });
}
