import { request, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { URL } from 'whatwg-url';
import type { z } from 'zod';

import { requestData, type RequestOptions } from '../api/request';
import { nodeTransport } from '../testing/nodeTransport';

export type Answer = { status: number; headers: IncomingHttpHeaders; body: Buffer; text: string };

export type SendInit = { method?: string; headers?: Record<string, string>; body?: string };

/**
 * Starts one request whose target goes out exactly as written: a URL parser would turn "%2e%2e"
 * and backslashes into something else before the server saw them.
 */
export function open(origin: string, target: string, init: SendInit = {}) {
  const { hostname, port } = new URL(origin);
  const outgoing = request({
    host: hostname,
    port,
    path: target,
    method: init.method ?? 'GET',
    headers: init.headers,
    agent: false,
  });
  const response = new Promise<IncomingMessage>((resolve, reject) => {
    outgoing.on('response', resolve);
    outgoing.on('error', reject);
  });
  outgoing.end(init.body);
  return { response, abort: () => outgoing.destroy() };
}

export async function send(origin: string, target: string, init: SendInit = {}): Promise<Answer> {
  const response = await open(origin, target, init).response;
  const chunks: Buffer[] = [];
  for await (const chunk of response as AsyncIterable<Buffer>) chunks.push(chunk);
  const body = Buffer.concat(chunks);
  return {
    status: response.statusCode ?? 0,
    headers: response.headers,
    body,
    text: body.toString(),
  };
}

export const jsonBody = (value: unknown, method = 'POST'): SendInit => ({
  method,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(value),
});

/** What the app itself gets for the path: its request function and the record it names. */
export function appRequest<T extends z.ZodType>(
  origin: string,
  path: string,
  record: T,
  options: RequestOptions = {},
) {
  return requestData(origin, path, record, undefined, nodeTransport, options);
}

export async function failureOf(work: Promise<unknown>): Promise<Error> {
  try {
    await work;
  } catch (error) {
    return error as Error;
  }
  throw new Error('The request succeeded.');
}
