import { z } from 'zod';

import { httpTransport } from '../platform/http';
import { answerEnvelope } from './answerEnvelope';
import { siteUrl, type Origin } from './origin';

/** The answer of a transport, shaped as a fetch `Response` is. */
export type TransportAnswer = {
  status: number;
  /** The body as it arrives; null when the transport only hands it over whole. */
  body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
};

/** One HTTP exchange: a transport must fail, not answer, when its signal fires. */
export type Transport = (
  url: string,
  init: {
    signal: AbortSignal;
    headers: Record<string, string>;
    credentials: 'omit';
    redirect: 'error';
    method: string;
    body?: string;
  },
) => Promise<TransportAnswer>;

export type RequestOptions = {
  /** Marks the call as the native client's, for the account endpoints. */
  native?: boolean;
  /** The session token; an empty one sends no Authorization header. */
  token?: string;
  method?: string;
  /** Any JSON value, sent as JSON text; an empty object still counts as a body. */
  body?: unknown;
};

/** A server answer with an HTTP error status. */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** The failure of a request that its caller cancelled. */
export function cancellationError(): Error {
  const error = new Error('Request canceled');
  error.name = 'AbortError';
  return error;
}

const timeoutMs = 15_000;
const maxTextLength = 4_000_000;

class TooLarge extends Error {
  constructor() {
    super('The server response is too large.');
  }
}

// The statuses that the device's HTTP client (OkHttp) refuses under redirect 'error'. A
// transport that hands one back instead must not have it read as the server's answer.
export const redirectStatuses: ReadonlySet<number> = new Set([300, 301, 302, 303, 307, 308]);

const errorEnvelope = z.object({ error: z.object({ message: z.string() }) });

/** What an error status says when the server's own message is missing. */
export const statusMessage = (status: number) =>
  `Glimra could not complete this request (${status}).`;

/** The failure of an exchange that produced no answer, or broke off while the body came. */
export const unreachableError = () =>
  new Error('Cannot reach Glimra. Check your server address and Wi-Fi connection.');

/**
 * Sends one request to the origin and gives back the answer's `data`, validated against the
 * record. Every failure comes out as an error whose message can be shown as it is.
 */
export async function requestData<T extends z.ZodType>(
  origin: Origin,
  path: string,
  record: T,
  signal?: AbortSignal,
  transport: Transport = httpTransport,
  options: RequestOptions = {},
): Promise<z.output<T>> {
  const controller = new AbortController();
  const cancel = () => controller.abort();
  if (signal?.aborted) controller.abort();
  signal?.addEventListener('abort', cancel, { once: true });
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);

  try {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (options.native) headers['X-Glimra-Client'] = 'native-v1';
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';

    let url: string;
    try {
      url = siteUrl(origin, path);
    } catch (error) {
      // The parser's TypeError: an address that no network could reach.
      if (error instanceof TypeError) throw unreachableError();
      throw error;
    }

    let status: number;
    let text: string;
    try {
      const response = await transport(url, {
        signal: controller.signal,
        headers,
        credentials: 'omit',
        redirect: 'error',
        method: options.method ?? 'GET',
        ...(options.body !== undefined && { body: JSON.stringify(options.body) }),
      });
      status = response.status;
      if (redirectStatuses.has(status)) throw unreachableError();
      text = await readText(response);
    } catch (error) {
      if (error instanceof TooLarge) throw error;
      throw unreachableError();
    }

    return parseAnswer(status, text, record);
  } catch (error) {
    if (signal?.aborted) throw cancellationError();
    if (timedOut)
      throw new Error('The connection timed out. Check your server and Wi-Fi, then retry.');
    throw error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
    // Lets the transport release an answer whose body was never read.
    controller.abort();
  }
}

/**
 * The body as UTF-8 text, read as it arrives and given up as soon as it is over the limit: the
 * device's `text()` would first hold all of it, however large, in memory.
 */
async function readText(response: TransportAnswer): Promise<string> {
  if (!response.body) return checkedLength(await response.text());
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    const part = decoder.decode(value, { stream: !done });
    length += part.length;
    if (length > maxTextLength) {
      reader.cancel().catch(() => undefined);
      throw new TooLarge();
    }
    parts.push(part);
    if (done) return parts.join('');
  }
}

function checkedLength(text: string): string {
  if (text.length > maxTextLength) throw new TooLarge();
  return text;
}

function parseAnswer<T extends z.ZodType>(status: number, text: string, record: T): z.output<T> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(
      'The server returned a page instead of Glimra data. Check the address in Connection.',
    );
  }
  if (status >= 200 && status <= 299) {
    const answer = answerEnvelope(record).safeParse(value);
    if (!answer.success) {
      throw new Error('This server response is not compatible with this Glimra app version.');
    }
    return (answer.data as { data: z.output<T> }).data;
  }
  const failure = errorEnvelope.safeParse(value);
  throw new ApiError(failure.success ? failure.data.error.message : statusMessage(status), status);
}
