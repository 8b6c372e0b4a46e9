// The cases of the account form rules, shared by account/rules.test.ts and the run on the phone's
// engine (phoneHost/cases/), which compares every outcome with Node's.
import type { z } from 'zod';

import { firstFailure, newPasswordSchema, recoveryRequestSchema } from '../../account/rules';

export const valid = {
  username: 'ada_99',
  email: 'ada@example.com',
  password: 'correct horse',
  confirmPassword: 'correct horse',
  invitation: '',
};

/** The values a form gets from its rules, or the message of the first failing one. */
export function outcome(schema: z.ZodType, values: unknown) {
  const result = schema.safeParse(values);
  return result.success ? { values: result.data } : { failure: firstFailure(result.error) };
}

const address = (length: number) =>
  `${'a'.repeat(60)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(length - 193)}.com`;

/** Sign-ups whose blanks the rules trim, or keep: the passwords stay as typed. */
export const trimmedSignups: {
  name: string;
  change: Partial<typeof valid>;
  expected: ReturnType<typeof outcome>;
}[] = [
  {
    name: 'blanks go, upper case is lowered, passwords stay as typed',
    change: {
      username: '  Ada_99\n',
      email: ' Ada@Example.COM ',
      password: ' spaced out ',
      confirmPassword: ' spaced out ',
      invitation: '  ',
    },
    expected: {
      values: {
        username: 'ada_99',
        email: 'ada@example.com',
        password: ' spaced out ',
        confirmPassword: ' spaced out ',
        invitation: '',
      },
    },
  },
  {
    name: 'a next-line character and other Unicode blanks go',
    change: {
      username: '\u0085ada_99\u3000',
      email: 'ada@example.com\u0085',
      invitation: '\u2028GLIMRA\u00a0',
    },
    expected: { values: { ...valid, username: 'ada_99', invitation: 'GLIMRA' } },
  },
  {
    name: 'a byte-order mark, which is no white space, stays',
    change: { username: '\ufeffada_99' },
    expected: { failure: 'Use letters, numbers and underscores for your username.' },
  },
];

export const signupRefusals: [string, Partial<typeof valid>, string][] = [
  [
    'a short username with a hyphen',
    { username: 'a-' },
    'Use at least 3 characters for your username.',
  ],
  [
    'a hyphen',
    { username: 'ada-lovelace' },
    'Use letters, numbers and underscores for your username.',
  ],
  [
    'an accented letter',
    { username: 'adé' },
    'Use letters, numbers and underscores for your username.',
  ],
  [
    'a username of blanks around two letters',
    { username: '  ad  ' },
    'Use at least 3 characters for your username.',
  ],
  [
    'a bad username before a bad address',
    { username: 'a', email: 'ada' },
    'Use at least 3 characters for your username.',
  ],
  [
    'a bad address and different passwords',
    { email: 'ada@', confirmPassword: 'other one' },
    'Enter a valid email address.',
  ],
  [
    '7 characters',
    { password: 'seven77', confirmPassword: 'seven77' },
    'Use at least 8 characters.',
  ],
  [
    '73 characters',
    { password: 'a'.repeat(73), confirmPassword: 'a'.repeat(73) },
    'Use at most 72 characters.',
  ],
  [
    '37 two-byte characters',
    { password: 'é'.repeat(37), confirmPassword: 'é'.repeat(37) },
    'Password must fit within 72 UTF-8 bytes.',
  ],
  ['a short confirmation', { confirmPassword: 'short' }, 'Use at least 8 characters.'],
  ['different passwords', { confirmPassword: 'correct horsE' }, 'The passwords must match.'],
];

export const signupLimits: [string, Partial<typeof valid>, Partial<typeof valid>][] = [
  [
    'passwords',
    { password: 'a'.repeat(72), confirmPassword: 'a'.repeat(72) },
    { password: 'a'.repeat(73), confirmPassword: 'a'.repeat(73) },
  ],
  [
    'UTF-8 passwords',
    { password: 'é'.repeat(36), confirmPassword: 'é'.repeat(36) },
    { password: 'é'.repeat(37), confirmPassword: 'é'.repeat(37) },
  ],
  ['usernames', { username: 'a'.repeat(32) }, { username: 'a'.repeat(33) }],
  [
    'invitations, blanks aside',
    { invitation: ` ${'i'.repeat(100)} ` },
    { invitation: 'i'.repeat(101) },
  ],
  ['addresses', { email: address(254) }, { email: address(255) }],
];

export const otherForms: [string, z.ZodType, unknown, unknown][] = [
  [
    'trims and lower-cases a recovery address',
    recoveryRequestSchema,
    { email: ' Ada@Example.com' },
    { values: { email: 'ada@example.com' } },
  ],
  [
    'refuses a recovery text that is no address',
    recoveryRequestSchema,
    { email: 'not an address' },
    { failure: 'Enter a valid email address.' },
  ],
  [
    'keeps the blanks of a new password',
    newPasswordSchema,
    { password: ' new secret ', confirmPassword: ' new secret ' },
    { values: { password: ' new secret ', confirmPassword: ' new secret ' } },
  ],
  [
    'refuses a confirmation with one blank more',
    newPasswordSchema,
    { password: 'new secret', confirmPassword: 'new secret ' },
    { failure: 'The passwords must match.' },
  ],
  [
    'reports a short new password before the mismatch',
    newPasswordSchema,
    { password: 'short', confirmPassword: 'other' },
    { failure: 'Use at least 8 characters.' },
  ],
];
