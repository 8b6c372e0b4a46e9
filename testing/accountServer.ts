import { startLocalServer, type Received } from './localServer';

export { accountToken } from './accountToken';

/** What a route answers: data in the success envelope, a message in the error envelope, or text. */
export type Answer =
  | { status?: number; data: unknown }
  | { status: number; error: string }
  | { status: number; text: string };

/** A route of the server, keyed "METHOD path"; it may hold its answer back by returning later. */
export type Route = (request: Received) => Answer | Promise<Answer>;

export const notHere: Answer = { status: 404, error: 'Not here.' };

/** A server that answers the routes it is given, and 404 with an error envelope otherwise. */
export function startAccountServer(routes: Record<string, Route>) {
  return startLocalServer((request, response) => {
    void Promise.resolve(
      (routes[`${request.method} ${request.url}`] ?? (() => notHere))(request),
    ).then((answer) => {
      const text =
        'text' in answer
          ? answer.text
          : JSON.stringify('error' in answer ? { error: { message: answer.error } } : answer);
      response.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
      response.end(text);
    });
  });
}

/** The value of a request header, by its lower-case name. */
export function header(request: Received, name: string): string | undefined {
  return request.headers.find(([key]) => key === name)?.[1];
}

/** The members that every account call sends: the method, the path and the client's headers. */
export function describeCall(request: Received) {
  return {
    call: `${request.method} ${request.url}`,
    client: header(request, 'x-glimra-client'),
    authorization: header(request, 'authorization'),
    body: request.body === '' ? undefined : JSON.parse(request.body),
  };
}

export const session = (username = 'ada') => ({
  user: { id: `id-${username}`, username, image: null },
  expiresAt: '2031-05-04T10:00:00Z',
});
