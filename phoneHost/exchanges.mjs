// The Node side of the host's network: the VM has no I/O, so a run's requests are answered by
// replay. A run reports the requests it made past the recorded ones (all made in the same instant
// of its clock, before it stops); each is sent to the stand-in server, in order, and the run is
// made again from the start with the answers recorded. The clock is virtual, so a run given the
// same answers makes the same requests: the server sees each request once, in the order the app
// made it, and a token it hands out is the one the app sends back.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';

import { runCompiled } from './appRun.mjs';

const maxRounds = 80;
const stallMs = 4000;

/** A web server that is no Glimra server: every address is a page. */
export async function startWebPage() {
  const server = createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end('<!doctype html><title>A page</title><p>Just a web page.</p>');
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

async function answer(request, route) {
  // The journey's own requests: to the control, or to the server as another client would.
  if (request.control || request.server) {
    const reply = await fetch(
      new URL(request.path, request.control ? route.control : route.server),
      {
        method: request.method,
        headers: { 'content-type': 'application/json', 'x-glimra-client': 'native-v1' },
        body: request.body === null ? undefined : JSON.stringify(request.body),
      },
    );
    return { status: reply.status, body: await reply.text() };
  }
  const { pathname, search, origin } = new URL(request.url);
  const replaced = route.answers?.[pathname];
  if (replaced)
    return { status: 200, headers: [['content-type', 'application/json']], body: replaced() };
  const target = origin in route.origins ? route.origins[origin] : route.server;
  if (target === null) return { error: `Failed to connect to ${origin}` };
  const headers = request.headers.filter(([name]) => name.toLowerCase() !== 'host');
  let head;
  const chunks = [];
  try {
    const reply = await fetch(new URL(pathname + search, target), {
      method: request.method,
      headers,
      body: request.body === null ? undefined : Buffer.from(request.body, 'base64'),
      redirect: 'manual',
      signal: AbortSignal.timeout(stallMs),
    });
    head = {
      status: reply.status,
      statusText: reply.statusText,
      headers: [...reply.headers.entries()],
    };
    if (reply.body) for await (const chunk of reply.body) chunks.push(chunk);
    return { ...head, base64: Buffer.concat(chunks).toString('base64') };
  } catch (error) {
    // A stall: no head, or a head and the bytes sent before the server stopped sending.
    if (error.name === 'TimeoutError') {
      return { stalled: true, ...head, base64: Buffer.concat(chunks).toString('base64') };
    }
    return { error: `Failed to connect to ${origin}: ${error.cause?.code ?? error.message}` };
  }
}

/**
 * Runs a scenario to its end, answering its requests from the servers of `route`
 * (`{ server, control, origins }`: the stand-in server, its control, and origins that lead
 * elsewhere or, as null, nowhere). Gives the last run's result, with the rounds it took.
 */
export async function runReplayed(vm, work, name, compiled, scenario, route) {
  const exchanges = [];
  for (let round = 1; round <= maxRounds; round += 1) {
    const result = await runCompiled(vm, work, name, compiled, { ...scenario, exchanges });
    const diverged = result.events.find((event) => event.type === 'diverged');
    if (diverged) {
      return {
        ...result,
        rounds: round,
        problem:
          `the run made request ${diverged.index + 1} otherwise than the recorded one: ` +
          `${JSON.stringify(diverged.made)} instead of ${JSON.stringify(diverged.recorded)}`,
      };
    }
    const unanswered = result.events.filter((event) => event.type === 'unanswered');
    if (unanswered.length === 0) return { ...result, rounds: round, exchanges };
    for (const { index, request } of unanswered) {
      if (index !== exchanges.length) continue;
      exchanges.push({ request, answer: await answer(request, route) });
    }
  }
  throw new Error(`${name}: still making new requests after ${maxRounds} runs`);
}
