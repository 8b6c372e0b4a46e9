import type { z } from 'zod';

import { lazyRecord, type Zod } from '../api/lazyRecord';
import { trimWhiteSpace } from '../api/whiteSpace';

// Each field's checks run in the order written and none stops the others, so the first issue is
// the first failing check of the first failing field; the match rule comes last.

const utf8 = new TextEncoder();

// zod's own trim is JavaScript's, which keeps U+0085 and strips U+FEFF (no white space).
const trimmed = (z: Zod) => z.string().overwrite(trimWhiteSpace);

const email = (z: Zod) =>
  trimmed(z).toLowerCase().pipe(z.email('Enter a valid email address.').max(254));

// Never trimmed: blanks at the ends are part of the password.
const password = (z: Zod) =>
  z
    .string()
    .min(8, 'Use at least 8 characters.')
    .max(72, 'Use at most 72 characters.')
    .refine((value) => utf8.encode(value).length <= 72, 'Password must fit within 72 UTF-8 bytes.');

const username = (z: Zod) =>
  trimmed(z)
    .toLowerCase()
    .min(3, 'Use at least 3 characters for your username.')
    .max(32)
    .regex(/^[a-z0-9_]+$/, 'Use letters, numbers and underscores for your username.');

const invitation = (z: Zod) => trimmed(z).max(100);

const passwordsMatch = {
  check: (values: { password: string; confirmPassword: string }) =>
    values.password === values.confirmPassword,
  failure: { message: 'The passwords must match.', path: ['confirmPassword'] },
};

export const signupSchema = lazyRecord((z) =>
  z
    .object({
      username: username(z),
      email: email(z),
      password: password(z),
      confirmPassword: password(z),
      invitation: invitation(z),
    })
    .refine(passwordsMatch.check, passwordsMatch.failure),
);

export const recoveryRequestSchema = lazyRecord((z) => z.object({ email: email(z) }));

export const newPasswordSchema = lazyRecord((z) =>
  z
    .object({ password: password(z), confirmPassword: password(z) })
    .refine(passwordsMatch.check, passwordsMatch.failure),
);

/** The one-time token of an account e-mail: a lower-case v4 UUID, a dot, 32 bytes in base64url. */
export const accountTokenPattern =
  /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.[A-Za-z0-9_-]{43}$/;

/** The message that a form shows for a failed check: that of the first failing rule. */
export function firstFailure(error: z.ZodError): string {
  // A failed check always carries at least one issue.
  return error.issues[0]!.message;
}
