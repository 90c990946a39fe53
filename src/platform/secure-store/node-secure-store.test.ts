import { stat } from 'node:fs/promises';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NodeSecureStore, SECURE_STORE_FILE, SECURE_STORE_KEY_FILE } from './node-secure-store';
import { SecureStoreError } from './secure-store';

const root = mkdtempSync(join(tmpdir(), 'node-secure-store-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
let folders = 0;
const SECRET = 'token-7f3c9a-very-secret';

async function filledStore() {
  const folder = join(root, `store-${++folders}`);
  const store = new NodeSecureStore(folder);
  await store.write('token', SECRET);
  await store.write('proxy_pw', 'hunter2');
  return {
    folder,
    store,
    data: join(folder, SECURE_STORE_FILE),
    key: join(folder, SECURE_STORE_KEY_FILE),
  };
}

describe('NodeSecureStore', () => {
  it('keeps the values for a new store over the same folder', async () => {
    const { folder } = await filledStore();
    expect(await new NodeSecureStore(folder).read('token')).toBe(SECRET);
  });

  it('writes neither values nor keys in the clear, and no file beyond the two', async () => {
    const { folder, data, key } = await filledStore();
    for (const file of [data, key]) {
      const bytes = readFileSync(file);
      for (const text of [SECRET, 'hunter2', 'proxy_pw']) {
        expect(bytes.includes(text)).toBe(false);
        expect(bytes.includes(Buffer.from(text).toString('base64'))).toBe(false);
      }
    }
    expect(readdirSync(folder).sort()).toEqual([SECURE_STORE_FILE, SECURE_STORE_KEY_FILE]);
  });

  it('makes the key and data files readable by the owner only', async () => {
    const { data, key } = await filledStore();
    expect(statSync(key).mode & 0o777).toBe(0o600);
    expect(statSync(data).mode & 0o777).toBe(0o600);
    expect(statSync(key).size).toBe(32);
  });

  it('uses a fresh key per install', async () => {
    const [a, b] = [await filledStore(), await filledStore()];
    expect(readFileSync(a.key).equals(readFileSync(b.key))).toBe(false);
  });

  it.each([
    ['a flipped ciphertext byte', (b: Buffer) => void (b[b.length - 1]! ^= 1)],
    ['a flipped tag byte', (b: Buffer) => void (b[20]! ^= 1)],
    ['a flipped nonce byte', (b: Buffer) => void (b[3]! ^= 1)],
  ])('rejects a file with %s', async (_, tamper) => {
    const { store, data } = await filledStore();
    const bytes = readFileSync(data);
    tamper(bytes);
    writeFileSync(data, bytes);

    await expect(store.read('token')).rejects.toThrow(
      new SecureStoreError('The secure store file failed its integrity check'),
    );
    await expect(store.write('token', 'x')).rejects.toThrow(SecureStoreError);
  });

  it.each([
    ['a truncated file', (d: string) => writeFileSync(d, readFileSync(d).subarray(0, 10))],
    [
      'an unknown format',
      (d: string) => writeFileSync(d, Buffer.concat([Buffer.of(9), readFileSync(d).subarray(1)])),
    ],
  ])('rejects %s as damaged', async (_, damage) => {
    const { store, data } = await filledStore();
    damage(data);
    await expect(store.readAll()).rejects.toThrow(
      new SecureStoreError('The secure store file is damaged'),
    );
  });

  it('rejects a file under another key, and a missing key, until everything is deleted', async () => {
    const { store, key } = await filledStore();
    writeFileSync(key, Buffer.alloc(32, 7));
    await expect(store.read('token')).rejects.toThrow('failed its integrity check');
    rmSync(key);
    await expect(store.read('token')).rejects.toThrow(
      new SecureStoreError('The secure store cannot be read: its key file is missing'),
    );

    await store.deleteAll();

    expect(await store.readAll()).toEqual(new Map());
    await store.write('token', 'new');
    expect(await store.read('token')).toBe('new');
  });

  it('makes its key as one step: the key file is at no moment there but short', async () => {
    // What a look at the folder finds at some moment is what a crash at that moment would leave.
    const folder = join(root, `store-${++folders}`);
    const keyFile = join(folder, SECURE_STORE_KEY_FILE);
    let writing = true;
    const lengths = new Set<number | 'missing'>();
    const watcher = (async () => {
      while (writing) {
        const key = await stat(keyFile).catch(() => undefined);
        lengths.add(key?.size ?? 'missing');
      }
    })();
    for (let round = 0; round < 50; round++) {
      const store = new NodeSecureStore(folder);
      await store.deleteAll();
      await store.write('token', SECRET);
    }
    writing = false;
    await watcher;

    expect([...lengths].filter((length) => length !== 'missing' && length !== 32)).toEqual([]);
    expect(lengths.has(32)).toBe(true);
    expect(readdirSync(folder).sort()).toEqual([SECURE_STORE_FILE, SECURE_STORE_KEY_FILE]);
    // Fifty key makings raced by a watcher of the folder: seconds on a loaded machine.
  }, 30_000);
});
