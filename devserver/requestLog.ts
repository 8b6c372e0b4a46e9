import type { IncomingMessage } from 'node:http';

export type LoggedRequest = {
  method: string;
  /** The path with its query, as sent. */
  url: string;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
};

/** The most recent requests, oldest first; the oldest go once `limit` is reached. */
export function createRequestLog(limit = 2000) {
  let entries: LoggedRequest[] = [];
  return {
    record(request: IncomingMessage) {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
      }
      entries.push({ method: request.method ?? '', url: request.url ?? '', headers });
      if (entries.length > limit) entries = entries.slice(-limit);
    },
    list: (): readonly LoggedRequest[] => entries,
    clear() {
      entries = [];
    },
  };
}
export type RequestLog = ReturnType<typeof createRequestLog>;
