import { describe, expect, it } from 'vitest';
import { SafeFileName, UnsafeFileNameError } from './safe-file-name';

describe('SafeFileName', () => {
  it.each(['0d5c9a52-6f8e-4f4b-9a57-3c1f1b7e2a10', 'acme', '2025-03-05', 'a.b_c-1', '42'])(
    'accepts %j',
    (text) => expect(SafeFileName.check(text)).toBe(text),
  );

  it.each(['', '.', '..', '../a', 'a/b', 'a\\b', 'a..b', '.hidden', 'a b', 'ä', 'a\0b'])(
    'refuses %j',
    (text) => {
      expect(SafeFileName.isSafe(text)).toBe(false);
      expect(() => SafeFileName.check(text)).toThrow(UnsafeFileNameError);
    },
  );
});
