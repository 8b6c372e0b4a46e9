import type { IncomingMessage } from 'node:http';
import { z } from 'zod';

import { AccountRefused, dateTimeText, type Accounts, type Member } from '../members';
import { dataReply, errorReply, type Reply } from '../reply';

/**
 * What an account call needs: the accounts, and the origin that its e-mail links point at. That is
 * the origin the client used, as for the seeded content: a phone knows the server by its LAN
 * address, and the app takes only links of the server it is connected to.
 */
export type AccountCall = { request: IncomingMessage; accounts: Accounts; origin: string };

type Handler = (call: AccountCall) => Reply | Promise<Reply>;

// Sign-in and forms only: a few fields of text.
const maxBodyBytes = 16_384;

async function jsonBody(request: IncomingMessage): Promise<unknown> {
  const type = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') {
    throw new AccountRefused(415, 'Send the body as application/json.');
  }
  if (Number(request.headers['content-length'] ?? 0) > maxBodyBytes) {
    throw new AccountRefused(413, 'The body is too large.');
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxBodyBytes) throw new AccountRefused(413, 'The body is too large.');
    chunks.push(chunk);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new AccountRefused(400, 'The body is not JSON.');
  }
}

async function fields<T extends z.ZodObject>(call: AccountCall, shape: T): Promise<z.output<T>> {
  const parsed = shape.safeParse(await jsonBody(call.request));
  if (parsed.success) return parsed.data;
  const names = Object.keys(shape.shape);
  throw new AccountRefused(
    400,
    names.length === 0
      ? 'Send a JSON object.'
      : `Send ${names.join(', ')} as text in a JSON object.`,
  );
}

const text = z.string();

export function bearer(request: IncomingMessage): string | undefined {
  return /^Bearer ([A-Za-z0-9_-]+)$/.exec(request.headers.authorization ?? '')?.[1];
}

const avatarOf = (member: Member, origin: string) =>
  member.avatar ? `${origin}/images/avatars/${member.username}.png` : null;

const sessionOf = (member: Member, expiresAt: number, origin: string) => ({
  user: { id: member.id, username: member.username, image: avatarOf(member, origin) },
  expiresAt: dateTimeText(expiresAt),
});

const routes: Readonly<Record<string, Readonly<Record<string, Handler>>>> = {
  '/api/mobile/session': {
    GET: ({ request, accounts, origin }) => {
      const { member, expiresAt } = accounts.sessionOf(bearer(request));
      return dataReply(sessionOf(member, expiresAt, origin));
    },
    POST: async (call) => {
      const { email, password } = await fields(call, z.object({ email: text, password: text }));
      const { token, member, expiresAt } = await call.accounts.signIn(email, password);
      return dataReply({ ...sessionOf(member, expiresAt, call.origin), token }, 201);
    },
    DELETE: ({ request, accounts }) => {
      accounts.signOut(bearer(request));
      return dataReply({ signedOut: true });
    },
  },
  '/api/mobile/account/options': {
    GET: ({ accounts }) => dataReply(accounts.settings()),
  },
  '/api/mobile/register': {
    POST: async (call) => {
      const entry = await fields(
        call,
        z.object({ username: text, email: text, password: text, invitation: text }),
      );
      const member = await call.accounts.register(entry, call.origin);
      return dataReply({ id: member.id, username: member.username }, 201);
    },
  },
  '/api/mobile/account/password-reset/request': {
    POST: async (call) => {
      const { email } = await fields(call, z.object({ email: text }));
      return dataReply({ message: call.accounts.requestReset(email, call.origin) });
    },
  },
  '/api/mobile/account/password-reset/complete': {
    POST: async (call) => {
      const { token, password, confirmPassword } = await fields(
        call,
        z.object({ token: text, password: text, confirmPassword: text }),
      );
      await call.accounts.completeReset(token, password, confirmPassword);
      return dataReply({ completed: true });
    },
  },
  '/api/mobile/account/email-verification/request': {
    POST: async (call) => {
      const { member } = call.accounts.sessionOf(bearer(call.request));
      // The body carries nothing, but must still be the JSON object that the app sends.
      await fields(call, z.object({}));
      return dataReply({ state: call.accounts.requestVerification(member, call.origin) });
    },
  },
  '/api/mobile/account/email-verification/complete': {
    POST: async (call) => {
      const { token } = await fields(call, z.object({ token: text }));
      call.accounts.completeVerification(token);
      return dataReply({ completed: true });
    },
  },
};

export const isAccountPath = (path: string) => Object.hasOwn(routes, path);

/** Answers an account call of the native client; the path must be one of `isAccountPath`. */
export async function accountReply(call: AccountCall, path: string): Promise<Reply> {
  const methods = routes[path]!;
  const handler = methods[call.request.method ?? ''];
  if (!handler) {
    return {
      ...errorReply(405, 'This address does not answer this method.'),
      headers: { Allow: Object.keys(methods).join(', ') },
    };
  }
  // The website's own pages sign in with cookies; bearer tokens are for the app, which says so.
  if (call.request.headers['x-glimra-client'] !== 'native-v1') {
    return errorReply(400, 'This address answers the Glimra app only.');
  }
  try {
    return await handler(call);
  } catch (error) {
    if (error instanceof AccountRefused) return errorReply(error.status, error.message);
    throw error;
  }
}
