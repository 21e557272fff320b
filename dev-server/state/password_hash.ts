/*
 * Hashes passwords with scrypt under a fresh random salt, and checks a candidate by deriving again
 * with the stored salt.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

const keyLength = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keyLength, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
}

export async function passwordMatches(
  password: string,
  stored: PasswordHash,
): Promise<boolean> {
  // `timingSafeEqual` throws on buffers of unequal length, so a stored hash must be `keyLength`
  // bytes long.
  return timingSafeEqual(await derive(password, stored.salt), stored.hash);
}
