import type { IncomingMessage, ServerResponse } from 'node:http';

export type LoggedRequest = {
  method: string;
  /** The path with its query, as sent. */
  url: string;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** The bytes of the answer, head included, that went to the network; set once it has ended. */
  sentBytes?: number;
};

/** The most recent requests, oldest first; the oldest go once `limit` is reached. */
export function createRequestLog(limit = 2000) {
  let entries: LoggedRequest[] = [];
  return {
    record(request: IncomingMessage, response: ServerResponse) {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
      }
      const entry: LoggedRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers,
      };
      // A kept-alive socket carries earlier answers too: count from where this one starts.
      const { socket } = request;
      const before = socket.bytesWritten;
      response.once('close', () => (entry.sentBytes = socket.bytesWritten - before));
      entries.push(entry);
      if (entries.length > limit) entries = entries.slice(-limit);
    },
    list: (): readonly LoggedRequest[] => entries,
    clear() {
      entries = [];
    },
  };
}
export type RequestLog = ReturnType<typeof createRequestLog>;
