/*
 * Builds answers as plain values and sends them in one place. The builders wrap data, errors or
 * text, and the writer turns the value into a status, headers and a body.
 */
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

export const jsonType = 'application/json; charset=utf-8';

/** What a route answers. The server writes it, so that a fault can wrap or replace it first. */
export type Reply =
  | { status: number; json: unknown; headers?: OutgoingHttpHeaders }
  | { status: number; body: string | Buffer; contentType: string; headers?: OutgoingHttpHeaders };

export const dataReply = (data: unknown, status = 200): Reply => ({ status, json: { data } });

export const errorReply = (status: number, message: string): Reply => ({
  status,
  json: { error: { message } },
});

export const textReply = (status: number, text: string): Reply => ({
  status,
  body: text,
  contentType: 'text/plain; charset=utf-8',
});

export function writeReply(response: ServerResponse, reply: Reply): void {
  const body = 'json' in reply ? JSON.stringify(reply.json) : reply.body;
  // The reply's own headers come first, so the type and length set after them win under the same
  // names. The length counts bytes, not characters: "é" is two.
  response.writeHead(reply.status, {
    ...reply.headers,
    'Content-Type': 'json' in reply ? jsonType : reply.contentType,
    'Content-Length': Buffer.byteLength(body),
  });
  response.end(body);
}
