import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Received = {
  method: string;
  url: string;
  /** Header names in lower case, in the order they were sent. */
  headers: [name: string, value: string][];
  body: string;
};

export type LocalServer = {
  origin: string;
  received: Received[];
  /** Resolves with the next request once its body has arrived. */
  nextRequest(): Promise<Received>;
  close(): Promise<void>;
};

type Handler = (request: Received, response: ServerResponse, origin: string) => void;

const open = new Set<LocalServer>();

// Every server started in a test closes after it, open sockets included, so Jest can exit.
afterEach(() => Promise.all([...open].map((server) => server.close())));

/** Starts an HTTP server on 127.0.0.1 that records every request before it calls the handler. */
export async function startLocalServer(handler: Handler): Promise<LocalServer> {
  const received: Received[] = [];
  let waiting: ((request: Received) => void)[] = [];

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const headers: [string, string][] = [];
      for (let i = 0; i < request.rawHeaders.length; i += 2) {
        headers.push([request.rawHeaders[i]!.toLowerCase(), request.rawHeaders[i + 1]!]);
      }
      const entry: Received = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(entry);
      const woken = waiting;
      waiting = [];
      woken.forEach((wake) => wake(entry));
      handler(entry, response, origin);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const local: LocalServer = {
    origin,
    received,
    nextRequest: () => new Promise((resolve) => waiting.push(resolve)),
    close: () =>
      new Promise((resolve) => {
        open.delete(local);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  open.add(local);
  return local;
}
