/** @jest-environment node */
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { QueryClient } from '@tanstack/react-query';
import type { z } from 'zod';

import { accountActionFromLink } from '../account/accountActionFromLink';
import {
  accountOptionsSchema,
  completedSchema,
  registeredSchema,
  requestedSchema,
  verificationRequestSchema,
} from '../account/records';
import { accountTokenPattern } from '../account/rules';
import {
  createSessionStore,
  loginResponseSchema,
  sessionEndedMessage,
  sessionSchema,
  signedOutSchema,
} from '../account/sessionStore';
import { ApiError, type RequestOptions } from '../api/request';
import { FakeSecureStorage } from '../testing/fakeSecureStorage';
import { accountLinkLifetimeMs, invitationCode, seededMembers, sessionsPerMember } from './members';
import type { Mail, MailKind } from './outbox';
import { startDevServer, type DevServer } from './server';
import { appRequest, failureOf, jsonBody, send, type SendInit } from './testClient';

const [demo, ada, newcomer] = seededMembers;
const start = Date.parse('2031-04-04T10:00:00Z');
const minute = 60_000;

let clock = start;
let server: DevServer;
let control: string;
beforeAll(async () => {
  server = await startDevServer({ port: 0, controlPort: 0, now: () => clock });
  control = server.controlOrigin!;
});
afterEach(async () => {
  await send(control, '/reset', jsonBody({}));
  clock = start;
});
afterAll(() => server.close());

/** An account call as the app makes it: its request function, the client flag, its record. */
const call = <T extends z.ZodType>(path: string, record: T, options: RequestOptions = {}) =>
  appRequest(server.origin, path, record, { native: true, ...options });

const post = <T extends z.ZodType>(path: string, record: T, body: unknown, token?: string) =>
  call(path, record, { method: 'POST', body, token });

const signIn = (email: string, password: string) =>
  post('/api/mobile/session', loginResponseSchema, { email, password });

const readSession = (token: string) => call('/api/mobile/session', sessionSchema, { token });

const register = (entry: Partial<Record<string, string>> = {}) =>
  post('/api/mobile/register', registeredSchema, {
    username: 'grace',
    email: 'grace@glimra.test',
    password: 'compiler-1952',
    invitation: '',
    ...entry,
  });

const requestReset = (email: string) =>
  post('/api/mobile/account/password-reset/request', requestedSchema, { email });

const completeReset = (token: string, password: string, confirmPassword = password) =>
  post('/api/mobile/account/password-reset/complete', completedSchema, {
    token,
    password,
    confirmPassword,
  });

const requestVerification = (token: string) =>
  post('/api/mobile/account/email-verification/request', verificationRequestSchema, {}, token);

const completeVerification = (token: string) =>
  post('/api/mobile/account/email-verification/complete', completedSchema, { token });

async function controlData(target: string, init: SendInit = {}): Promise<unknown> {
  const answer = await send(control, target, init);
  expect(answer.status).toBeLessThan(300);
  return JSON.parse(answer.text).data;
}

const outbox = async () => (await controlData('/outbox')) as Mail[];
const changeSettings = (change: object) => controlData('/settings', jsonBody(change));

/** The token of the newest e-mail, read from its web link by the app's own link rule. */
async function lastLinkCode(kind: MailKind): Promise<string> {
  const mail = (await outbox()).at(-1)!;
  expect(mail.kind).toBe(kind);
  return accountActionFromLink(mail.webLink, server.origin).token;
}

async function refusal(work: Promise<unknown>) {
  const failure = await failureOf(work);
  expect(failure).toBeInstanceOf(ApiError);
  return { status: (failure as ApiError).status, message: failure.message };
}

describe('the session', () => {
  it('signs in, is read back with its token and ends with sign-out', async () => {
    const signedIn = await signIn(`  ${demo.email.toUpperCase()} `, demo.password);
    const read = await readSession(signedIn.token);
    const signedOut = await call('/api/mobile/session', signedOutSchema, {
      method: 'DELETE',
      token: signedIn.token,
    });

    expect(signedIn.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(read).toEqual({
      user: {
        id: demo.id,
        username: demo.username,
        image: `${server.origin}/images/avatars/demo.png`,
      },
      expiresAt: '2031-05-04T10:00:00Z',
    });
    expect(signedIn).toEqual({ ...read, token: signedIn.token });
    expect(signedOut).toEqual({ signedOut: true });
    expect(await refusal(readSession(signedIn.token))).toMatchObject({ status: 401 });
  });

  it('gives every sign-in its own token, and sign-out ends only its own', async () => {
    const first = await signIn(demo.email, demo.password);
    const second = await signIn(demo.email, demo.password);
    await call('/api/mobile/session', signedOutSchema, { method: 'DELETE', token: first.token });

    expect(second.token).not.toBe(first.token);
    expect(await refusal(readSession(first.token))).toMatchObject({ status: 401 });
    await expect(readSession(second.token)).resolves.toMatchObject({ user: { id: demo.id } });
  });

  it('refuses a wrong password and an unknown address with one and the same message', async () => {
    const refusals = await Promise.all([
      refusal(signIn(demo.email, ada.password)),
      refusal(signIn(demo.email, ` ${demo.password}`)),
      refusal(signIn('nobody@glimra.test', demo.password)),
    ]);

    expect(new Set(refusals.map((refused) => JSON.stringify(refused))).size).toBe(1);
    expect(refusals[0]).toEqual({
      status: 401,
      message: 'The email address or password is incorrect.',
    });
  });

  it('holds until the moment it expires, and not from then on', async () => {
    const { token, expiresAt } = await signIn(ada.email, ada.password);

    clock = Date.parse(expiresAt) - 1000;
    await expect(readSession(token)).resolves.toMatchObject({ expiresAt });
    clock = Date.parse(expiresAt);
    const expired = await refusal(readSession(token));
    clock = start;

    expect(expired).toEqual({
      status: 401,
      message: 'Your session has expired. Please sign in again.',
    });
    expect(await refusal(readSession(token))).toMatchObject({ status: 401 });
  });

  it('forgets expired sessions, and keeps only the newest ones of a member', async () => {
    const expiring = await signIn(ada.email, ada.password);
    clock = Date.parse(expiring.expiresAt);
    const tokens: string[] = [];
    for (let count = 0; count <= sessionsPerMember; count += 1) {
      tokens.push((await signIn(demo.email, demo.password)).token);
    }

    const members = (await controlData('/members')) as { id: string; sessions: unknown[] }[];
    expect(members.find(({ id }) => id === demo.id)?.sessions).toHaveLength(sessionsPerMember);
    const forgotten = {
      status: 401,
      message: 'Your session is no longer valid. Please sign in again.',
    };
    expect(await refusal(readSession(tokens[0]!))).toEqual(forgotten);
    await expect(readSession(tokens[1]!)).resolves.toMatchObject({ user: { id: demo.id } });
    await expect(readSession(tokens.at(-1)!)).resolves.toMatchObject({ user: { id: demo.id } });
    // Gone, not merely expired: the server no longer knows the token.
    expect(await refusal(readSession(expiring.token))).toEqual(forgotten);
  });

  it('lasts as long as the server is told', async () => {
    const short = await startDevServer({
      port: 0,
      control: false,
      now: () => start,
      sessionLifetimeMs: 90 * minute,
    });
    try {
      const signedIn = await appRequest(short.origin, '/api/mobile/session', loginResponseSchema, {
        native: true,
        method: 'POST',
        body: { email: demo.email, password: demo.password },
      });

      expect(signedIn.expiresAt).toBe('2031-04-04T11:30:00Z');
    } finally {
      await short.close();
    }
  });

  it.each<[string, Record<string, string>, string]>([
    ['no token', {}, 'Sign in to continue.'],
    ['an unknown token', { Authorization: `Bearer ${'A'.repeat(43)}` }, 'no longer valid'],
    ['another scheme', { Authorization: 'Basic ZGVtbzpkZW1v' }, 'Sign in to continue.'],
  ])('answers a session read with %s by 401', async (_, headers, message) => {
    const answer = await send(server.origin, '/api/mobile/session', {
      headers: { 'X-Glimra-Client': 'native-v1', ...headers },
    });

    expect(answer.status).toBe(401);
    expect(JSON.parse(answer.text).error.message).toContain(message);
  });
});

describe('revoking sessions by the control', () => {
  it("ends every session of that member, and nobody else's", async () => {
    const [phone, browser, other] = await Promise.all([
      signIn(demo.email, demo.password),
      signIn(demo.email, demo.password),
      signIn(ada.email, ada.password),
    ]);

    const revoked = await controlData('/members/revoke', jsonBody({ email: 'Demo@Glimra.test' }));

    expect(revoked).toEqual({ email: 'Demo@Glimra.test', revoked: 2 });
    for (const { token } of [phone, browser]) {
      expect(await refusal(requestVerification(token))).toEqual({
        status: 401,
        message: 'Your session is no longer valid. Please sign in again.',
      });
    }
    await expect(readSession(other.token)).resolves.toMatchObject({ user: { id: ada.id } });
  });

  it("ends the app's own session at its next member call", async () => {
    const queryClient = new QueryClient();
    const store = createSessionStore({
      origin: server.origin,
      queryClient,
      secureStorage: new FakeSecureStorage(),
    });
    try {
      await store.signIn(demo.email, demo.password);
      const before = store.getState();
      await controlData('/members/revoke', jsonBody({ email: demo.email }));

      const failure = await failureOf(
        store.request(
          '/api/mobile/account/email-verification/request',
          verificationRequestSchema,
          undefined,
          { method: 'POST', body: {} },
        ),
      );

      expect(before).toMatchObject({ status: 'signedIn', session: { user: { id: demo.id } } });
      expect(failure).toMatchObject({ status: 401 });
      expect(store.getState()).toMatchObject({
        status: 'signedOut',
        error: sessionEndedMessage,
        hasSession: false,
      });
    } finally {
      store.dispose();
      queryClient.clear();
    }
  });

  it('answers an unknown address with 404', async () => {
    const answer = await send(control, '/members/revoke', jsonBody({ email: 'no@glimra.test' }));

    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.text)).toEqual({ error: { message: 'No member has this address.' } });
  });
});

describe('registration', () => {
  it('creates an unverified member who can sign in and verify the address', async () => {
    const options = await call('/api/mobile/account/options', accountOptionsSchema);
    const created = await register({ username: '  Grace_H ', email: ' Grace@Glimra.test' });
    const code = await lastLinkCode('verify');
    const { token } = await signIn('grace@glimra.test', 'compiler-1952');
    const before = await requestVerification(token);
    const renewed = await lastLinkCode('verify');
    const completed = await completeVerification(renewed);
    const after = await requestVerification(token);

    expect(options).toEqual({
      registrationEnabled: true,
      invitationRequired: false,
      emailDeliveryAvailable: true,
    });
    expect(created).toEqual({ id: 'member-4', username: 'grace_h' });
    expect((await outbox()).map((mail) => [mail.to, mail.kind])).toEqual([
      ['grace@glimra.test', 'verify'],
      ['grace@glimra.test', 'verify'],
    ]);
    expect(before).toEqual({ state: 'requested' });
    expect(completed).toEqual({ completed: true });
    expect(after).toEqual({ state: 'verified' });
    // The second e-mail replaced the first.
    expect(await refusal(completeVerification(code))).toMatchObject({ status: 400 });
  });

  it.each<[string, Record<string, string>, number, string]>([
    ['a taken username', { username: 'Demo' }, 409, 'This username is already taken.'],
    [
      'a taken address',
      { email: 'ADA@glimra.test' },
      409,
      'An account with this email address already exists.',
    ],
    [
      'a username with a hyphen',
      { username: 'grace-h' },
      400,
      'A username has 3 to 32 lower-case letters, digits or underscores.',
    ],
    [
      'a username of 33 characters',
      { username: 'g'.repeat(33) },
      400,
      'A username has 3 to 32 lower-case letters, digits or underscores.',
    ],
    ['an address without a domain', { email: 'grace@' }, 400, 'Enter a valid email address.'],
    [
      'a password of 7 characters',
      { password: 'seven77' },
      400,
      'A password has 8 to 72 characters and fits within 72 UTF-8 bytes.',
    ],
    [
      'a password of 73 UTF-8 bytes',
      { password: `${'é'.repeat(36)}x` },
      400,
      'A password has 8 to 72 characters and fits within 72 UTF-8 bytes.',
    ],
  ])('refuses %s and creates no member', async (_, entry, status, message) => {
    expect(await refusal(register(entry))).toEqual({ status, message });
    expect(await controlData('/members')).toHaveLength(seededMembers.length);
    expect(await outbox()).toEqual([]);
  });

  it.each<[string, string, number, string]>([
    ['no invitation', '', 400, 'Enter your invitation code.'],
    ['an invitation of blanks', '   ', 400, 'Enter your invitation code.'],
    ['a wrong invitation', 'GLIMRA-FOES', 403, 'This invitation code is not valid.'],
  ])('refuses %s while invitations are required', async (_, invitation, status, message) => {
    await changeSettings({ invitationRequired: true });

    expect(await refusal(register({ invitation }))).toEqual({ status, message });
  });

  it('takes the invitation while it is required, and ignores a wrong one otherwise', async () => {
    await register({ invitation: 'anything at all' });
    const settings = await changeSettings({ invitationRequired: true });
    const options = await call('/api/mobile/account/options', accountOptionsSchema);

    const invited = await register({
      username: 'hopper',
      email: 'hopper@glimra.test',
      invitation: ` ${invitationCode} `,
    });

    expect(settings).toEqual({
      registrationEnabled: true,
      invitationRequired: true,
      emailDeliveryAvailable: true,
    });
    expect(options).toEqual(settings);
    expect(invited).toEqual({ id: 'member-5', username: 'hopper' });
  });

  it('refuses everyone while registration is closed', async () => {
    await changeSettings({ registrationEnabled: false });

    expect(await refusal(register())).toEqual({
      status: 403,
      message: 'New registrations are closed on this server.',
    });
  });

  it('sends no e-mail while delivery is off', async () => {
    await changeSettings({ emailDeliveryAvailable: false });

    await register();

    expect(await outbox()).toEqual([]);
  });
});

describe('password reset', () => {
  it('answers a known and an unknown address alike, and mails only the member', async () => {
    const known = await requestReset(` ${ada.email.toUpperCase()}`);
    const unknown = await requestReset('nobody@glimra.test');

    expect(unknown).toEqual(known);
    expect((await outbox()).map((mail) => [mail.to, mail.kind])).toEqual([[ada.email, 'reset']]);
  });

  it('sets the new password once, and ends the sessions made with the old one', async () => {
    const old = await signIn(ada.email, ada.password);
    await requestReset(ada.email);
    const code = await lastLinkCode('reset');

    const completed = await completeReset(code, 'difference-engine');
    const again = await refusal(completeReset(code, 'third-attempt'));

    expect(completed).toEqual({ completed: true });
    expect(again).toEqual({
      status: 400,
      message: 'This link is invalid or has already been used. Request a new email.',
    });
    expect(await refusal(readSession(old.token))).toMatchObject({ status: 401 });
    expect(await refusal(signIn(ada.email, ada.password))).toMatchObject({ status: 401 });
    expect(await refusal(signIn(ada.email, 'third-attempt'))).toMatchObject({ status: 401 });
    await expect(signIn(ada.email, 'difference-engine')).resolves.toMatchObject({
      user: { id: ada.id },
    });
  });

  it.each<[string, number, string]>([
    ['a second before', accountLinkLifetimeMs - 1000, 'works'],
    ['just as', accountLinkLifetimeMs, 'has expired'],
  ])('a reset link used %s its 30 minutes are up %s', async (_, after, outcome) => {
    await requestReset(demo.email);
    const code = await lastLinkCode('reset');
    clock = start + after;

    const answer = await completeReset(code, 'new-demo-word').then(
      (completed) => completed,
      (failure: Error) => failure.message,
    );

    expect(answer).toEqual(
      outcome === 'works' ? { completed: true } : 'This link has expired. Request a new email.',
    );
  });

  it.each<[string, string, string, string]>([
    ['passwords that differ', 'new-demo-word', 'new-demo-wort', 'The passwords must match.'],
    [
      'a password that is too short',
      'short',
      'short',
      'A password has 8 to 72 characters and fits within 72 UTF-8 bytes.',
    ],
  ])('refuses %s and keeps the link usable', async (_, password, confirmation, message) => {
    await requestReset(demo.email);
    const code = await lastLinkCode('reset');

    const refused = await refusal(completeReset(code, password, confirmation));

    expect(refused).toEqual({ status: 400, message });
    await expect(completeReset(code, 'new-demo-word')).resolves.toEqual({ completed: true });
  });

  it('takes only the newest link of a member, and never a link of the other kind', async () => {
    await requestReset(demo.email);
    const older = await lastLinkCode('reset');
    await requestReset(demo.email);
    const newer = await lastLinkCode('reset');
    const { token } = await signIn(newcomer.email, newcomer.password);
    await requestVerification(token);
    const verification = await lastLinkCode('verify');

    expect(await refusal(completeReset(older, 'new-demo-word'))).toMatchObject({ status: 400 });
    expect(await refusal(completeReset(verification, 'new-demo-word'))).toMatchObject({
      status: 400,
    });
    expect(await refusal(completeVerification(newer))).toMatchObject({ status: 400 });
    await expect(completeReset(newer, 'new-demo-word')).resolves.toEqual({ completed: true });
  });

  it('is unavailable while e-mail delivery is off', async () => {
    const settings = await changeSettings({ emailDeliveryAvailable: false });
    const options = await call('/api/mobile/account/options', accountOptionsSchema);

    expect(options).toEqual(settings);
    expect(await refusal(requestReset(demo.email))).toEqual({
      status: 503,
      message: 'Password recovery is unavailable on this server.',
    });
    expect(await outbox()).toEqual([]);
  });
});

describe('e-mail verification', () => {
  it('tells a verified member so, and sends nothing', async () => {
    const { token } = await signIn(demo.email, demo.password);

    expect(await requestVerification(token)).toEqual({ state: 'verified' });
    expect(await outbox()).toEqual([]);
  });

  it('cannot be asked for while delivery is off', async () => {
    const { token } = await signIn(newcomer.email, newcomer.password);
    await changeSettings({ emailDeliveryAvailable: false });

    expect(await refusal(requestVerification(token))).toMatchObject({ status: 503 });
  });
});

describe('the links in the e-mails', () => {
  it.each<[MailKind, () => Promise<unknown>]>([
    ['reset', () => requestReset(newcomer.email)],
    [
      'verify',
      async () => requestVerification((await signIn(newcomer.email, newcomer.password)).token),
    ],
  ])('carry one %s token that the app reads from either form', async (kind, ask) => {
    await ask();
    const [mail] = await outbox();

    const fromWeb = accountActionFromLink(mail!.webLink, server.origin);
    const fromApp = accountActionFromLink(mail!.appLink, server.origin);

    expect(mail).toMatchObject({ to: newcomer.email, kind });
    expect(fromWeb).toEqual({ kind, token: expect.stringMatching(accountTokenPattern) });
    expect(fromApp).toEqual(fromWeb);
    expect(mail!.text).toContain(mail!.webLink);
    expect(mail!.text).toContain(mail!.appLink);
  });

  it('point at the origin that the request came in on', async () => {
    const viaLocalhost = server.origin.replace('127.0.0.1', 'localhost');
    await appRequest(viaLocalhost, '/api/mobile/account/password-reset/request', requestedSchema, {
      native: true,
      method: 'POST',
      body: { email: demo.email },
    });
    const [mail] = await outbox();

    expect(accountActionFromLink(mail!.appLink, viaLocalhost).kind).toBe('reset');
    expect(() => accountActionFromLink(mail!.webLink, server.origin)).toThrow(
      'This email link belongs to a different Glimra server.',
    );
  });
});

describe('what the account addresses accept', () => {
  const native = { 'X-Glimra-Client': 'native-v1' };
  const signInBody = JSON.stringify({ email: demo.email, password: demo.password });

  it.each<[string, SendInit, number]>([
    ['no content type', { headers: native, body: signInBody }, 415],
    ['text/plain', { headers: { ...native, 'Content-Type': 'text/plain' }, body: signInBody }, 415],
    [
      'text that is no JSON',
      { headers: { ...native, 'Content-Type': 'application/json' }, body: '{' },
      400,
    ],
    [
      'a JSON array',
      { headers: { ...native, 'Content-Type': 'application/json' }, body: '[]' },
      400,
    ],
    [
      'a number for the password',
      {
        headers: { ...native, 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ email: demo.email, password: 12345678 }),
      },
      400,
    ],
    [
      'a body over 16 KiB',
      {
        headers: { ...native, 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: demo.email, password: 'x'.repeat(16_384) }),
      },
      413,
    ],
    ['no client header', jsonBody({ email: demo.email, password: demo.password }), 400],
  ])('refuses a sign-in with %s, in the error envelope', async (_, init, status) => {
    const answer = await send(server.origin, '/api/mobile/session', { method: 'POST', ...init });

    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.text)).toEqual({ error: { message: expect.any(String) } });
    expect(await controlData('/members')).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: demo.id, sessions: [] })]),
    );
  });

  it.each<[string, string, string]>([
    ['PUT', '/api/mobile/session', 'GET, POST, DELETE'],
    ['GET', '/api/mobile/register', 'POST'],
    ['POST', '/api/mobile/account/options', 'GET'],
  ])('answers %s %s with 405 and the methods it allows', async (method, target, allow) => {
    const answer = await send(server.origin, target, { method, headers: native });

    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe(allow);
    expect(JSON.parse(answer.text)).toEqual({ error: { message: expect.any(String) } });
  });

  it.each([
    '/api/mobile/session',
    '/api/mobile/register',
    '/api/mobile/account/email-verification/request',
  ])('lets a web build on another origin call %s', async (target) => {
    const preflight = await send(server.origin, target, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:19006',
        'Access-Control-Request-Method': 'DELETE',
        'Access-Control-Request-Headers': 'authorization,content-type,x-glimra-client',
      },
    });
    const answer = await send(server.origin, '/api/mobile/account/options', {
      headers: { ...native, Origin: 'http://127.0.0.1:19006' },
    });

    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-methods']).toContain('DELETE');
    expect(preflight.headers['access-control-allow-headers']!.toLowerCase().split(/, */)).toEqual(
      expect.arrayContaining(['authorization', 'content-type', 'x-glimra-client']),
    );
    expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:19006');
  });

  it('fails a call as a fault rule says', async () => {
    await controlData(
      '/faults',
      jsonBody({
        path: '/api/mobile/session',
        fault: { type: 'error', status: 503, message: 'Back soon.' },
      }),
    );

    expect(await refusal(signIn(demo.email, demo.password))).toEqual({
      status: 503,
      message: 'Back soon.',
    });
    await expect(signIn(demo.email, demo.password)).resolves.toMatchObject({
      user: { id: demo.id },
    });
  });
});

describe('the account control', () => {
  it('lists the members with their live sessions and nothing secret', async () => {
    await signIn(newcomer.email, newcomer.password);

    const members = await controlData('/members');

    expect(members).toEqual([
      { id: demo.id, username: 'demo', email: demo.email, verified: true, sessions: [] },
      { id: ada.id, username: 'ada', email: ada.email, verified: true, sessions: [] },
      {
        id: newcomer.id,
        username: 'newcomer',
        email: newcomer.email,
        verified: false,
        sessions: [{ expiresAt: '2031-05-04T10:00:00Z' }],
      },
    ]);
  });

  it.each<[string, object]>([
    ['an unknown setting', { registrationOpen: false }],
    ['a setting that is no boolean', { invitationRequired: 'yes' }],
  ])('refuses %s and changes nothing', async (_, change) => {
    const answer = await send(control, '/settings', jsonBody(change));

    expect(answer.status).toBe(400);
    expect(await controlData('/settings')).toEqual({
      registrationEnabled: true,
      invitationRequired: false,
      emailDeliveryAvailable: true,
    });
  });

  it('empties the outbox on request', async () => {
    await requestReset(demo.email);

    expect(await controlData('/outbox', { method: 'DELETE' })).toEqual([]);
    expect(await outbox()).toEqual([]);
  });

  it('brings back the seeded members, settings, sessions and outbox on reset', async () => {
    const { token } = await signIn(demo.email, demo.password);
    await register();
    await requestReset(demo.email);
    const code = await lastLinkCode('reset');
    await completeReset(code, 'changed-demo-word');
    const kept = await signIn(demo.email, 'changed-demo-word');
    await changeSettings({ registrationEnabled: false, emailDeliveryAvailable: false });

    await send(control, '/reset', jsonBody({}));

    expect(await controlData('/settings')).toEqual({
      registrationEnabled: true,
      invitationRequired: false,
      emailDeliveryAvailable: true,
    });
    expect(await controlData('/members')).toHaveLength(seededMembers.length);
    expect(await outbox()).toEqual([]);
    for (const held of [token, kept.token]) {
      expect(await refusal(readSession(held))).toMatchObject({ status: 401 });
    }
    await expect(signIn(demo.email, demo.password)).resolves.toMatchObject({
      user: { id: demo.id },
    });
    await expect(register()).resolves.toEqual({ id: 'member-4', username: 'grace' });
  });
});

describe('the demo start', () => {
  it('names the demo member, and prints every e-mail with both links', async () => {
    const web = await mkdtemp(join(tmpdir(), 'glimra-web-'));
    await writeFile(join(web, 'index.html'), '<!doctype html><title>Glimra</title>');
    const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
    const child = spawn(tsx, ['devserver/main.ts', '--port', '0', '--no-control', '--web', web], {
      cwd: join(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    try {
      const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
      const next = async () => (await lines.next()).value as string;
      const origin = /: (http:\S+)$/.exec(await next())![1]!;
      const named = /^Demo member: (\S+), password (\S+)$/.exec(await next());
      await appRequest(origin, '/api/mobile/account/password-reset/request', requestedSchema, {
        native: true,
        method: 'POST',
        body: { email: named![1] },
      });
      const printed: string[] = [];
      while (!printed.at(-1)?.startsWith('glimra-preview:')) printed.push(await next());

      const { token } = await appRequest(origin, '/api/mobile/session', loginResponseSchema, {
        native: true,
        method: 'POST',
        body: { email: named![1], password: named![2] },
      });
      const [webLink, appLink] = printed.filter((line) => /^(http|glimra-preview):/.test(line));

      expect(token).toBeTruthy();
      expect(printed).toContain(`E-mail to ${demo.email}: Reset your Glimra password`);
      expect(accountActionFromLink(webLink!, origin).kind).toBe('reset');
      expect(accountActionFromLink(appLink!, origin)).toEqual(
        accountActionFromLink(webLink!, origin),
      );
    } finally {
      process.kill(-child.pid!, 'SIGKILL');
      await rm(web, { recursive: true });
    }
    // Starting TypeScript through tsx takes a moment, more so beside other test files.
  }, 30_000);
});
