import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { z } from 'zod';

import { createOutbox, type Mail, type MailKind } from './outbox';
import { hashPassword, passwordMatches, type PasswordKey } from './passwords';

/** The members of every start and every reset. The demo's sign-in is published in the README. */
export const seededMembers = [
  {
    id: 'member-1',
    username: 'demo',
    email: 'demo@glimra.test',
    password: 'glimra-demo',
    verified: true,
    avatar: true,
  },
  {
    id: 'member-2',
    username: 'ada',
    email: 'ada@glimra.test',
    password: 'analytical-engine',
    verified: true,
    avatar: true,
  },
  {
    id: 'member-3',
    username: 'newcomer',
    email: 'newcomer@glimra.test',
    password: 'first-steps-2031',
    verified: false,
    avatar: false,
  },
] as const;

const demo = seededMembers[0];
/** The start-up line of the demo, which tells anyone trying the app how to sign in. */
export const demoSignInText = `Demo member: ${demo.email}, password ${demo.password}`;

/** The code that registration asks for while invitations are required. */
export const invitationCode = 'GLIMRA-FRIENDS';

export const defaultSessionLifetimeMs = 30 * 24 * 60 * 60 * 1000;
export const accountLinkLifetimeMs = 30 * 60 * 1000;
/** The live sessions a member keeps; a sign-in beyond them ends the oldest. */
export const sessionsPerMember = 30;

export type AccountSettings = {
  registrationEnabled: boolean;
  invitationRequired: boolean;
  emailDeliveryAvailable: boolean;
};

const defaultSettings: AccountSettings = {
  registrationEnabled: true,
  invitationRequired: false,
  emailDeliveryAvailable: true,
};

export const settingsChangeSchema = z.strictObject({
  registrationEnabled: z.boolean().optional(),
  invitationRequired: z.boolean().optional(),
  emailDeliveryAvailable: z.boolean().optional(),
});

/** A refusal that the API answers with this status and message in the error envelope. */
export class AccountRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const resetRequestedMessage =
  'If an account uses this address, we have sent it a link to choose a new password.';
const wrongSignIn = 'The email address or password is incorrect.';
const usedLink = 'This link is invalid or has already been used. Request a new email.';
const expiredLink = 'This link has expired. Request a new email.';

export type Member = {
  id: string;
  username: string;
  email: string;
  key: PasswordKey;
  verified: boolean;
  avatar: boolean;
};

type Session = { memberId: string; expiresAt: number };
type OneTimeLink = { memberId: string; kind: MailKind; expiresAt: number; used: boolean };

let seeding: Promise<Member[]> | undefined;

/** Hashed once per process: each check costs scrypt's time, and resets come often in tests. */
function hashedSeeds(): Promise<Member[]> {
  seeding ??= Promise.all(
    seededMembers.map(async ({ password, ...member }) => ({
      ...member,
      key: await hashPassword(password),
    })),
  );
  return seeding;
}

// Bearer tokens and link codes are kept as digests: the request log is the only place where the
// server ever holds them as sent.
const digest = (secret: string) => createHash('sha256').update(secret).digest('hex');

/** Whole seconds in UTC, the form that the app's date-time rule reads. */
export const dateTimeText = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

const usernameRule = /^[a-z0-9_]{3,32}$/;
const emailRule = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const utf8 = new TextEncoder();

export const normalEmail = (email: string) => email.trim().toLowerCase();

function checkEmail(email: string): void {
  if (email.length > 254 || !emailRule.test(email)) {
    throw new AccountRefused(400, 'Enter a valid email address.');
  }
}

function checkNewPassword(password: string): void {
  if (password.length < 8 || password.length > 72 || utf8.encode(password).length > 72) {
    throw new AccountRefused(
      400,
      'A password has 8 to 72 characters and fits within 72 UTF-8 bytes.',
    );
  }
}

export type AccountsOptions = {
  /** The clock, in milliseconds since 1970; tests move it instead of waiting. */
  now?: () => number;
  sessionLifetimeMs?: number;
  /** Hears of every e-mail as it is sent. */
  onMail?: (mail: Mail) => void;
};

/** Members, their sessions and one-time links, the account settings and the outbox. */
export async function createAccounts(options: AccountsOptions = {}) {
  const now = options.now ?? Date.now;
  const lifetime = options.sessionLifetimeMs ?? defaultSessionLifetimeMs;
  const seeds = await hashedSeeds();
  // An unknown address still costs one scrypt check, so the time taken tells nothing.
  const standInKey = seeds[0]!.key;
  const outbox = createOutbox(options.onMail);

  const fresh = () => ({
    members: new Map(seeds.map((member) => [member.id, { ...member }] as const)),
    sessions: new Map<string, Session>(),
    links: new Map<string, OneTimeLink>(),
    settings: { ...defaultSettings },
    lastId: seeds.length,
  });
  let state = fresh();

  const memberWith = (find: (member: Member) => boolean) => [...state.members.values()].find(find);

  function endSessions(memberId: string): number {
    let ended = 0;
    for (const [key, session] of state.sessions) {
      if (session.memberId !== memberId) continue;
      state.sessions.delete(key);
      ended += 1;
    }
    return ended;
  }

  /** Forgets expired sessions, and the member's oldest ones beyond the limit. */
  function pruneSessions(memberId: string): void {
    const at = now();
    let kept = 0;
    // Newest first: the map holds the sessions in the order of their sign-ins.
    for (const [key, session] of [...state.sessions].reverse()) {
      if (at >= session.expiresAt) state.sessions.delete(key);
      else if (session.memberId === memberId && ++kept > sessionsPerMember) {
        state.sessions.delete(key);
      }
    }
  }

  function sendLink(member: Member, kind: MailKind, origin: string): void {
    // Only the newest link of a kind works: an older e-mail may sit in a forgotten inbox.
    for (const [key, link] of state.links) {
      if (link.memberId === member.id && link.kind === kind) state.links.delete(key);
    }
    const code = `${randomUUID()}.${randomBytes(32).toString('base64url')}`;
    const sentAt = now();
    state.links.set(digest(code), {
      memberId: member.id,
      kind,
      expiresAt: sentAt + accountLinkLifetimeMs,
      used: false,
    });
    outbox.send(member.email, kind, origin, code, dateTimeText(sentAt));
  }

  function openLink(code: string, kind: MailKind): { link: OneTimeLink; member: Member } {
    const link = state.links.get(digest(code));
    const member = link?.kind === kind ? state.members.get(link.memberId) : undefined;
    if (!link || !member || link.used) throw new AccountRefused(400, usedLink);
    if (now() >= link.expiresAt) throw new AccountRefused(400, expiredLink);
    return { link, member };
  }

  function sessionOf(token: string | undefined): { member: Member; expiresAt: number } {
    if (!token) throw new AccountRefused(401, 'Sign in to continue.');
    const key = digest(token);
    const session = state.sessions.get(key);
    const member = session && state.members.get(session.memberId);
    if (!session || !member) {
      throw new AccountRefused(401, 'Your session is no longer valid. Please sign in again.');
    }
    if (now() >= session.expiresAt) {
      state.sessions.delete(key);
      throw new AccountRefused(401, 'Your session has expired. Please sign in again.');
    }
    return { member, expiresAt: session.expiresAt };
  }

  return {
    /** A new session; a wrong address and a wrong password are refused alike. */
    async signIn(email: string, password: string) {
      const member = memberWith((candidate) => candidate.email === normalEmail(email));
      const matches = await passwordMatches(member?.key ?? standInKey, password);
      if (!member || !matches) throw new AccountRefused(401, wrongSignIn);
      const token = randomBytes(32).toString('base64url');
      const expiresAt = now() + lifetime;
      state.sessions.set(digest(token), { memberId: member.id, expiresAt });
      pruneSessions(member.id);
      return { token, member, expiresAt };
    },

    /** The member of a bearer token that is still valid. */
    sessionOf,

    signOut(token: string | undefined): void {
      sessionOf(token);
      state.sessions.delete(digest(token!));
    },

    async register(
      entry: { username: string; email: string; password: string; invitation: string },
      origin: string,
    ): Promise<Member> {
      const { settings } = state;
      if (!settings.registrationEnabled) {
        throw new AccountRefused(403, 'New registrations are closed on this server.');
      }
      const username = entry.username.trim().toLowerCase();
      const email = normalEmail(entry.email);
      if (!usernameRule.test(username)) {
        throw new AccountRefused(
          400,
          'A username has 3 to 32 lower-case letters, digits or underscores.',
        );
      }
      checkEmail(email);
      checkNewPassword(entry.password);
      if (settings.invitationRequired) {
        const invitation = entry.invitation.trim();
        if (invitation === '') throw new AccountRefused(400, 'Enter your invitation code.');
        if (invitation !== invitationCode) {
          throw new AccountRefused(403, 'This invitation code is not valid.');
        }
      }
      const key = await hashPassword(entry.password);
      // Checked after the wait, so that two registrations at once cannot both take a name.
      if (memberWith((member) => member.username === username)) {
        throw new AccountRefused(409, 'This username is already taken.');
      }
      if (memberWith((member) => member.email === email)) {
        throw new AccountRefused(409, 'An account with this email address already exists.');
      }
      state.lastId += 1;
      const member = {
        id: `member-${state.lastId}`,
        username,
        email,
        key,
        verified: false,
        avatar: false,
      };
      state.members.set(member.id, member);
      if (state.settings.emailDeliveryAvailable) sendLink(member, 'verify', origin);
      return member;
    },

    /** The same answer for every valid address, so that nobody learns who is a member. */
    requestReset(email: string, origin: string): string {
      if (!state.settings.emailDeliveryAvailable) {
        throw new AccountRefused(503, 'Password recovery is unavailable on this server.');
      }
      const address = normalEmail(email);
      checkEmail(address);
      const member = memberWith((candidate) => candidate.email === address);
      if (member) sendLink(member, 'reset', origin);
      return resetRequestedMessage;
    },

    async completeReset(code: string, password: string, confirmPassword: string) {
      openLink(code, 'reset');
      // A refused password leaves the link usable for a second try.
      if (password !== confirmPassword) throw new AccountRefused(400, 'The passwords must match.');
      checkNewPassword(password);
      const key = await hashPassword(password);
      const { link, member } = openLink(code, 'reset');
      link.used = true;
      member.key = key;
      // Whoever had the old password may hold a session too.
      endSessions(member.id);
    },

    requestVerification(member: Member, origin: string): 'verified' | 'requested' {
      if (member.verified) return 'verified';
      if (!state.settings.emailDeliveryAvailable) {
        throw new AccountRefused(503, 'This server cannot send e-mail at the moment.');
      }
      sendLink(member, 'verify', origin);
      return 'requested';
    },

    completeVerification(code: string): void {
      const { link, member } = openLink(code, 'verify');
      link.used = true;
      member.verified = true;
    },

    /** Ends every session of the member with this address; undefined when there is none. */
    revoke(email: string): number | undefined {
      const member = memberWith((candidate) => candidate.email === normalEmail(email));
      return member && endSessions(member.id);
    },

    /** The members as the control shows them: no password keys, no tokens. */
    members() {
      const at = now();
      return [...state.members.values()].map(({ id, username, email, verified }) => ({
        id,
        username,
        email,
        verified,
        sessions: [...state.sessions.values()]
          .filter((session) => session.memberId === id && at < session.expiresAt)
          .map((session) => ({ expiresAt: dateTimeText(session.expiresAt) })),
      }));
    },

    settings: (): AccountSettings => ({ ...state.settings }),

    changeSettings(change: z.output<typeof settingsChangeSchema>): AccountSettings {
      state.settings = { ...state.settings, ...change };
      return { ...state.settings };
    },

    outbox: { list: outbox.list, clear: outbox.clear },

    /** Back to the seeded members and settings, with no sessions, links or e-mails. */
    reset() {
      state = fresh();
      outbox.clear();
    },
  };
}
export type Accounts = Awaited<ReturnType<typeof createAccounts>>;
