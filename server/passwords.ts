/*
 * Hashes passwords with scrypt under a random salt each, and compares secrets in constant time.
 */
import { randomBytes, scryptSync, timingSafeEqual, createHash } from 'node:crypto';

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

/**
 * Hashing and verifying must share this length: timingSafeEqual throws on buffers of unequal size.
 */
const KEY_LENGTH = 32;

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH) };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  return timingSafeEqual(scryptSync(password, stored.salt, KEY_LENGTH), stored.hash);
}

/** Constant-time comparison of two texts of any length. */
export function sameText(a: string, b: string): boolean {
  // Digests are always 32 bytes, whatever the text length.
  const da = createHash('sha256').update(a).digest();
  const db = createHash('sha256').update(b).digest();
  return timingSafeEqual(da, db);
}
