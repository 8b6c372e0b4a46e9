import type { z } from 'zod';

import { httpTransport } from '../platform/http';
import { answerEnvelope } from './answerEnvelope';
import { INVALID } from './compiledAnswers';
import { compiledAnswerOf, lazyRecord } from './lazyRecord';
import { siteUrl, type Origin } from './origin';

/** The answer of a transport, shaped as a fetch `Response` is. */
export type TransportAnswer = {
  status: number;
  /** The body as it arrives; null when the transport only hands it over whole. */
  body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
};

/**
 * One HTTP exchange: a transport must fail, not answer, when its signal fires. A redirect is never
 * followed: under 'error' it fails the exchange, under 'manual' it is the answer, with its status.
 */
export type Transport = (
  url: string,
  init: {
    signal: AbortSignal;
    headers: Record<string, string>;
    credentials: 'omit';
    redirect: 'error' | 'manual';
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

const errorEnvelope = lazyRecord((z) => z.object({ error: z.object({ message: z.string() }) }));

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
      const response = await untilAborted(
        transport(url, {
          signal: controller.signal,
          headers,
          credentials: 'omit',
          redirect: 'error',
          method: options.method ?? 'GET',
          ...(options.body !== undefined && { body: JSON.stringify(options.body) }),
        }),
        controller.signal,
      );
      status = response.status;
      if (redirectStatuses.has(status)) throw unreachableError();
      text = await readText(response, controller.signal);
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
 * The work of a transport, ended when the signal fires: the road's time-out and the caller's
 * cancel hold even over a transport that ignores its signal.
 */
export function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(cancellationError());
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

// Any UTF-8 text within the length limit has at most three bytes per UTF-16 code unit, so a body
// with more bytes is over the limit before any of it is decoded.
const maxBodyBytes = 3 * maxTextLength;

/**
 * The body as UTF-8 text, read as it arrives and given up as soon as it is over the limit: the
 * device's `text()` would first hold all of it, however large, in memory.
 */
async function readText(response: TransportAnswer, signal: AbortSignal): Promise<string> {
  if (!response.body) return checkedLength(await untilAborted(response.text(), signal));
  const reader = response.body.getReader();
  const release = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', release, { once: true });
  try {
    const decoder = new ChunkDecoder();
    const parts: string[] = [];
    let bytes = 0;
    let length = 0;
    for (;;) {
      const { done, value } = await untilAborted(reader.read(), signal);
      bytes += done ? 0 : value.length;
      if (bytes <= maxBodyBytes) length += done ? decoder.end(parts) : decoder.decode(value, parts);
      if (bytes > maxBodyBytes || length > maxTextLength) {
        release();
        throw new TooLarge();
      }
      if (done) return parts.join('');
    }
  } finally {
    signal.removeEventListener('abort', release);
  }
}

// Engine functions take at most this many arguments in one call on the phone's engine (Hermes).
const argumentsPerCall = 4096;
const encoder = new TextEncoder();

/**
 * UTF-8 decoding chunk by chunk with the engine's own functions: on the phone the global
 * TextDecoder is Expo's JavaScript one, which visits every byte in the interpreter and costs
 * several times `JSON.parse`. Bytes become one character each (`fromCharCode`), which is the text
 * itself when all are ASCII: encoding them back as UTF-8 gives as many bytes exactly then. Other
 * text goes through `escape` and `decodeURIComponent`, which decode UTF-8 and refuse malformed
 * bytes. A sequence cut at a chunk's end waits for the next chunk. From the first malformed chunk
 * on, the global TextDecoder takes over, so the text is always the one it would give (its
 * replacement characters, its leading byte order mark left out). Pieces are handed over in a
 * list, joined once at the end: joining as they come costs the engine a copy each time.
 */
export class ChunkDecoder {
  private held: Uint8Array = new Uint8Array(0);
  private fallback: TextDecoder | null = null;
  private started = false;
  private scratch = new Uint8Array(0);

  /** Adds the text of a chunk to `parts`; gives its length in UTF-16 code units. */
  decode(chunk: Uint8Array, parts: string[]): number {
    if (this.fallback) return add(parts, this.fallback.decode(chunk, { stream: true }));
    const bytes = this.held.length > 0 ? joined(this.held, chunk) : chunk;
    const whole = bytes.length - cutSequence(bytes);
    this.held = bytes.slice(whole);
    return this.text(bytes, whole, parts);
  }

  /** Adds what the last bytes held back decode to. */
  end(parts: string[]): number {
    const held = this.held;
    this.held = new Uint8Array(0);
    const length = held.length > 0 && !this.fallback ? this.text(held, held.length, parts) : 0;
    return this.fallback ? length + add(parts, this.fallback.decode()) : length;
  }

  private text(bytes: Uint8Array, end: number, parts: string[]): number {
    const pieces: string[] = [];
    let ascii = true;
    if (this.scratch.length < argumentsPerCall) this.scratch = new Uint8Array(argumentsPerCall);
    for (let start = 0; start < end; start += argumentsPerCall) {
      const slice = bytes.subarray(start, Math.min(start + argumentsPerCall, end));
      const piece = String.fromCharCode.apply(null, slice as unknown as number[]);
      pieces.push(piece);
      if (ascii) {
        // A full scratch stops the encoding early: all was read, one byte per character.
        const { read, written } = encoder.encodeInto(piece, this.scratch);
        ascii = read === piece.length && written === read;
      }
    }
    if (ascii) {
      if (end > 0) this.started = true;
      for (const piece of pieces) parts.push(piece);
      return end;
    }
    let text: string;
    try {
      text = decodeURIComponent(escape(pieces.join('')));
    } catch {
      // It decodes the cut sequence too: nothing is held back from it.
      this.held = new Uint8Array(0);
      this.fallback = new TextDecoder('utf-8', { ignoreBOM: this.started });
      return add(parts, this.fallback.decode(bytes, { stream: true }));
    }
    if (!this.started && text.length > 0) {
      this.started = true;
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    }
    return add(parts, text);
  }
}

function add(parts: string[], text: string): number {
  parts.push(text);
  return text.length;
}

function joined(first: Uint8Array, second: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(first.length + second.length);
  bytes.set(first);
  bytes.set(second, first.length);
  return bytes;
}

/** How many bytes at the end are the start of a sequence that the next chunk completes. */
function cutSequence(bytes: Uint8Array): number {
  for (let back = 1; back <= 3 && back <= bytes.length; back += 1) {
    const byte = bytes[bytes.length - back]!;
    if (byte < 0x80) return 0;
    if (byte >= 0xc0) {
      const needed = byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : 2;
      return needed > back ? back : 0;
    }
  }
  return 0;
}

function checkedLength(text: string): string {
  if (text.length > maxTextLength) throw new TooLarge();
  return text;
}

// zod generates a record's parser (`new Function`) at its first check. On the phone's engine that
// costs more than checking one answer without it, and the first answers come while the app
// starts: a record's first answer is checked by zod's plain parsers, later ones by the generated
// one, which checks a large answer about a third faster.
const checkedOnce = new WeakSet<z.ZodType>();

function checkOptions(record: z.ZodType): { jitless: true } | undefined {
  if (checkedOnce.has(record)) return undefined;
  checkedOnce.add(record);
  return { jitless: true };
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
    const parsed = compiledAnswerOf(record)?.(value) ?? INVALID;
    if (parsed !== INVALID) return (parsed as { data: z.output<T> }).data;
    const answer = answerEnvelope(record).safeParse(value, checkOptions(record));
    if (!answer.success) {
      throw new Error('This server response is not compatible with this Glimra app version.');
    }
    return (answer.data as { data: z.output<T> }).data;
  }
  const failure = errorEnvelope.safeParse(value);
  throw new ApiError(failure.success ? failure.data.error.message : statusMessage(status), status);
}
