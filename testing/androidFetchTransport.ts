import { redirectStatuses, type Transport } from '../api/request';

/** What the network does with one request, answered in-process. */
export type Exchange = {
  status: number;
  /** The body's bytes, in the order they come. */
  body?: string | Uint8Array;
  /** A body that never ends: this text, over and over. */
  endless?: string;
  /** The size of the pieces the network hands over; OkHttp's buffer reads 8 KiB at most. */
  pieceSize?: number;
  /** Pieces that are already in before the app reads the body; `Infinity` for all of them. */
  inBeforeRead?: number;
  /** The connection breaks once this many bytes of the body have come. */
  breaksAfter?: number;
  /** OkHttp fails the call before any answer (no route, a refused TLS handshake). */
  refused?: string;
};

/** What the transport saw: the request went out, bytes came, the app cancelled the body. */
export type Observed = { sent: boolean; delivered: number; bodyCancelled: boolean };

type Events = { sent(): void; delivered(bytes: number): void };

const mostPerRead = 8192;
const utf8 = new TextEncoder();

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function joined(parts: Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    whole.set(part, offset);
    offset += part.length;
  }
  return whole;
}

/** The body as the network hands it over: pieces, then the end or a break. */
function* pieces(exchange: Exchange): Generator<Uint8Array | Error> {
  const size = Math.min(exchange.pieceSize ?? mostPerRead, mostPerRead);
  const limit = exchange.breaksAfter ?? Infinity;
  if (exchange.endless !== undefined) {
    const unit = utf8.encode(exchange.endless.repeat(Math.ceil(size / exchange.endless.length)));
    for (let sent = 0; sent < limit; sent += size) yield unit.slice(0, size);
    yield new Error('unexpected end of stream');
    return;
  }
  const body =
    typeof exchange.body === 'string' ? utf8.encode(exchange.body) : (exchange.body ?? null);
  if (!body) return;
  for (let offset = 0; offset < body.length; offset += size) {
    if (offset + size > limit) {
      yield body.slice(offset, limit);
      yield new Error('unexpected end of stream');
      return;
    }
    yield body.slice(offset, offset + size);
  }
}

/**
 * A transport that answers as `expo/fetch` does on Android, from an exchange made in-process: the
 * native response (NativeResponse.kt) keeps what comes before the first read in its sink, hands
 * that over as one chunk when reading starts (the whole body, if it has all come), then each
 * piece as the network delivers it, one per task; FetchResponse.ts makes the stream of it, with
 * no read ahead of the app's. Cancelling the body stops the pump; the caller's signal errors the
 * stream with its reason and cancels the call.
 */
export function androidFetchTransport(
  exchange: Exchange,
  observed: Observed = { sent: false, delivered: 0, bodyCancelled: false },
  on: Partial<Events> = {},
): Transport {
  return (_url, init) =>
    new Promise((resolve, reject) => {
      const { signal } = init;
      if (signal.aborted) {
        reject(abortError());
        return;
      }
      let state: 'started' | 'received' | 'streaming' | 'completed' | 'cancelled' | 'failed' =
        'started';
      const sink: Uint8Array[] = [];
      let controller: ReadableStreamDefaultController<Uint8Array> | null = null;
      let closed = false;
      let abortReason: unknown;
      let streamingState: 'none' | 'started' | 'completed' = 'none';
      const source = pieces(exchange);

      const enqueue = (data: Uint8Array) => {
        if (closed || !controller || controller.desiredSize === null) return;
        controller.enqueue(data);
      };
      const close = () => {
        if (closed || !controller) return;
        closed = true;
        if (controller.desiredSize !== null) controller.close();
      };
      const fail = (message: string) => {
        if (closed || !controller) return;
        closed = true;
        controller.error(new Error(message));
      };

      signal.addEventListener('abort', () => {
        abortReason = signal.reason ?? abortError();
        if (!closed) {
          closed = true;
          controller?.error(abortReason);
        }
        if (state === 'started') reject(new Error('The request was canceled.'));
        state = 'failed';
      });
      observed.sent = true;
      on.sent?.();

      // One piece of the network per task, as OkHttp's reads come in on the JavaScript thread.
      const deliver = (): boolean => {
        if (state !== 'received' && state !== 'streaming') return false;
        const next = source.next();
        if (next.done) {
          if (state === 'streaming') close();
          state = 'completed';
          return false;
        }
        const piece = next.value;
        if (piece instanceof Error) {
          if (state === 'streaming') fail(piece.message);
          // NativeResponse.kt marks the body complete once its pump ends, broken or not: a break
          // before the first read hands over what had come as if it were the whole body.
          state = 'completed';
          return false;
        }
        observed.delivered += piece.length;
        on.delivered?.(observed.delivered);
        if (state === 'received') sink.push(piece);
        else enqueue(piece);
        return true;
      };
      const pump = () => {
        if (deliver()) setTimeout(pump, 0);
      };

      const startStreaming = async (): Promise<Uint8Array | null> => {
        if (state === 'received') {
          state = 'streaming';
          enqueue(joined(sink.splice(0)));
        } else if (state === 'completed') {
          return joined(sink.splice(0));
        }
        return null;
      };

      const body = new ReadableStream<Uint8Array>(
        {
          start(streamController) {
            controller = streamController;
            if (abortReason !== undefined) {
              closed = true;
              streamController.error(abortReason);
            }
          },
          async pull() {
            if (streamingState === 'none') {
              const completed = await startStreaming();
              if (completed) {
                enqueue(completed);
                close();
                streamingState = 'completed';
              } else {
                streamingState = 'started';
              }
            } else if (streamingState === 'completed') {
              close();
            }
          },
          cancel() {
            closed = true;
            observed.bodyCancelled = true;
            if (state === 'streaming') state = 'cancelled';
          },
        },
        { highWaterMark: 0 },
      );

      const text = async () => {
        const reader = body.getReader();
        const parts: Uint8Array[] = [];
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return new TextDecoder().decode(joined(parts));
          parts.push(value);
        }
      };

      setTimeout(() => {
        if (state !== 'started') return;
        if (exchange.refused !== undefined) {
          state = 'failed';
          reject(new Error(exchange.refused));
          return;
        }
        // NativeResponse.kt refuses a redirect under 'error'; under 'manual' it is the answer.
        if (redirectStatuses.has(exchange.status) && init.redirect === 'error') {
          state = 'failed';
          reject(new Error("fetch failed: Redirect is not allowed when redirect mode is 'error'"));
          return;
        }
        state = 'received';
        let early = exchange.inBeforeRead ?? 0;
        while (early > 0 && deliver()) early -= 1;
        resolve({ status: exchange.status, body, text });
        setTimeout(pump, 0);
      }, 0);
    });
}
