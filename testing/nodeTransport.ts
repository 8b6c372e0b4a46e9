import { request, type IncomingMessage } from 'node:http';

import type { Transport } from '../api/request';

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function readText(incoming: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    incoming.on('error', reject);
    incoming.on('close', () => {
      if (!incoming.complete) reject(new Error('The connection closed before the body ended.'));
    });
  });
}

/**
 * The app's transport contract over node:http, for tests: jest-expo replaces the global fetch.
 * A redirect comes back as its bare status and is never followed.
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
      const body = readText(response).finally(done);
      // The body is read at once, so a caller that never reads it (a redirect) leaves no socket
      // behind and no unhandled failure.
      body.catch(() => undefined);
      resolve({ status: response.statusCode ?? 0, text: () => body });
    });
    outgoing.end(init.body);
  });
