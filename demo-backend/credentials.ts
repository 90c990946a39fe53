import { randomBytes, timingSafeEqual } from 'node:crypto';

/** A fresh random token. */
export function newToken(bytes = 20): string {
  return randomBytes(bytes).toString('hex');
}

/** Compares a received credential with the expected one in constant time for a given length. */
export function sameCredential(expected: string, actual: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(actual, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
