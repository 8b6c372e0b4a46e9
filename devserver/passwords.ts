import { randomBytes, scrypt, timingSafeEqual, type BinaryLike } from 'node:crypto';

/** A salted scrypt key of a password; the password itself is never kept. */
export type PasswordKey = { salt: Buffer; key: Buffer };

const keyLength = 32;

function derive(clear: string, salt: BinaryLike): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Node's default cost (N = 16384, r = 8, p = 1): a few tens of milliseconds per check.
    scrypt(clear, salt, keyLength, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(clear: string): Promise<PasswordKey> {
  const salt = randomBytes(16);
  return { salt, key: await derive(clear, salt) };
}

export async function passwordMatches(stored: PasswordKey, clear: string): Promise<boolean> {
  return timingSafeEqual(await derive(clear, stored.salt), stored.key);
}
