import type { IncomingMessage, RequestListener } from 'node:http';
import { z } from 'zod';

import { faultRuleSchema, type Faults } from './faults';
import { settingsChangeSchema, type Accounts } from './members';
import { ReleaseRefused, releaseChangeSchema, type Releases } from './release';
import { dataReply, errorReply, writeReply, type Reply } from './reply';
import type { RequestLog } from './requestLog';

export type Control = {
  faults: Faults;
  log: RequestLog;
  releases: Releases;
  accounts: Accounts;
  /**
   * Clears the faults and the request log, seeds the content again, restores the release and
   * brings back the seeded members, their settings and an empty outbox.
   */
  reset(): void;
};

// Room for a replacement bootstrap with thousands of forms.
const maxBodyBytes = 16_000_000;

class ControlFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

// A JSON content type makes a browser ask first (a preflight, which is never allowed here), so
// no web page the developer visits can change the faults or reset the server.
function requireJson(request: IncomingMessage): void {
  if (!request.headers['content-type']?.startsWith('application/json')) {
    throw new ControlFailure(415, 'Send the body as application/json.');
  }
}

async function readJson(request: IncomingMessage): Promise<unknown> {
  requireJson(request);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxBodyBytes) throw new ControlFailure(413, 'The body is too large.');
    chunks.push(chunk);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new ControlFailure(400, 'The body is not JSON.');
  }
}

type Route = (request: IncomingMessage, control: Control) => Reply | Promise<Reply>;

const routes: Readonly<Record<string, Readonly<Record<string, Route>>>> = {
  '/faults': {
    GET: (_, { faults }) => dataReply(faults.list()),
    POST: async (request, { faults }) => {
      const rule = faultRuleSchema.safeParse(await readJson(request));
      if (!rule.success) throw new ControlFailure(400, z.prettifyError(rule.error));
      return dataReply(faults.add(rule.data), 201);
    },
    DELETE: (_, { faults }) => {
      faults.clear();
      return dataReply([]);
    },
  },
  '/release': {
    GET: (_, { releases }) => dataReply(releases.current() ?? null),
    POST: async (request, { releases }) => {
      const change = releaseChangeSchema.safeParse(await readJson(request));
      if (!change.success) throw new ControlFailure(400, z.prettifyError(change.error));
      try {
        return dataReply(releases.publish(change.data), 201);
      } catch (error) {
        if (error instanceof ReleaseRefused) throw new ControlFailure(400, error.message);
        throw error;
      }
    },
    DELETE: (_, { releases }) => {
      releases.remove();
      return dataReply(null);
    },
  },
  '/reset': {
    POST: (request, control) => {
      requireJson(request);
      control.reset();
      return dataReply(null);
    },
  },
  '/requests': {
    GET: (_, { log }) => dataReply(log.list()),
    DELETE: (_, { log }) => {
      log.clear();
      return dataReply([]);
    },
  },
  '/members': {
    GET: (_, { accounts }) => dataReply(accounts.members()),
  },
  '/members/revoke': {
    POST: async (request, { accounts }) => {
      const body = z.strictObject({ email: z.string() }).safeParse(await readJson(request));
      if (!body.success) throw new ControlFailure(400, z.prettifyError(body.error));
      const revoked = accounts.revoke(body.data.email);
      if (revoked === undefined) throw new ControlFailure(404, 'No member has this address.');
      return dataReply({ email: body.data.email, revoked });
    },
  },
  '/outbox': {
    GET: (_, { accounts }) => dataReply(accounts.outbox.list()),
    DELETE: (_, { accounts }) => {
      accounts.outbox.clear();
      return dataReply([]);
    },
  },
  '/settings': {
    GET: (_, { accounts }) => dataReply(accounts.settings()),
    POST: async (request, { accounts }) => {
      const change = settingsChangeSchema.safeParse(await readJson(request));
      if (!change.success) throw new ControlFailure(400, z.prettifyError(change.error));
      return dataReply(accounts.changeSettings(change.data));
    },
  },
};

// A page whose own name was pointed at 127.0.0.1 (DNS rebinding) counts as same-origin to the
// browser; only its Host header gives it away.
const localHost = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;

async function controlReply(request: IncomingMessage, control: Control): Promise<Reply> {
  if (!localHost.test(request.headers.host ?? '')) {
    return errorReply(403, 'The control answers only to 127.0.0.1 and localhost.');
  }
  const methods = routes[request.url ?? ''];
  if (!methods) return errorReply(404, 'There is no control at this address.');
  const route = methods[request.method ?? ''];
  if (!route) {
    return {
      ...errorReply(405, 'Not allowed here.'),
      headers: { Allow: Object.keys(methods).join(', ') },
    };
  }
  try {
    return await route(request, control);
  } catch (error) {
    if (error instanceof ControlFailure) return errorReply(error.status, error.message);
    throw error;
  }
}

/**
 * The control listener: faults, the release, members, account settings, the outbox, reset and
 * the log of requests, as JSON.
 */
export function controlListener(control: Control): RequestListener {
  return (request, response) => {
    controlReply(request, control).then(
      (reply) => writeReply(response, reply),
      () => writeReply(response, errorReply(500, 'The control failed on this request.')),
    );
  };
}
