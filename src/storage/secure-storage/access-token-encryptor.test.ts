import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSecureStore } from '../../platform/secure-store/node-secure-store';
import { ACCESS_TOKEN_KEY_NAME, AccessTokenEncryptor } from './access-token-encryptor';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'token-digest-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('AccessTokenEncryptor', () => {
  it('gives a stable digest of 64 lower-case hex digits, another for another token', async () => {
    const encryptor = new AccessTokenEncryptor(new NodeSecureStore(folder));

    const [first, again, other] = await Promise.all([
      encryptor.encrypt('token-1'),
      encryptor.encrypt('token-1'),
      encryptor.encrypt('token-2'),
    ]);

    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(again).toBe(first);
    expect(other).not.toBe(first);
  });

  it('makes one key of 20 letters and digits, which a restart over the same store keeps', async () => {
    const digest = await new AccessTokenEncryptor(new NodeSecureStore(folder)).encrypt('t');
    const key = await new NodeSecureStore(folder).read(ACCESS_TOKEN_KEY_NAME);

    const restarted = new AccessTokenEncryptor(new NodeSecureStore(folder));

    expect(key).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(await restarted.encrypt('t')).toBe(digest);
    expect(await new NodeSecureStore(folder).read(ACCESS_TOKEN_KEY_NAME)).toBe(key);
  });

  it('is the HMAC-SHA256 of the token under the stored key', async () => {
    const store = new NodeSecureStore(folder);
    await store.write(ACCESS_TOKEN_KEY_NAME, 'key');

    const digest = await new AccessTokenEncryptor(store).encrypt(
      'The quick brown fox jumps over the lazy dog',
    );

    // The published test value of HMAC-SHA256 for this key and text.
    expect(digest).toBe('f7bc83f430538424b13298e6aa6fb143ef4d59a14946175997479dbc2d1a3cd8');
  });

  it('draws a new key on another device', async () => {
    const other = mkdtempSync(join(tmpdir(), 'token-digest-'));
    try {
      const here = await new AccessTokenEncryptor(new NodeSecureStore(folder)).encrypt('t');
      const there = await new AccessTokenEncryptor(new NodeSecureStore(other)).encrypt('t');
      expect(there).not.toBe(here);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});
