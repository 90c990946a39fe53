import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NodeSecureStore } from './node-secure-store';
import type { SecureStore } from './secure-store';
import { WebInMemorySecureStore } from './web-secure-store';

const folder = mkdtempSync(join(tmpdir(), 'secure-store-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
let stores = 0;

describe.each<[string, () => SecureStore]>([
  ['NodeSecureStore', () => new NodeSecureStore(join(folder, `store-${++stores}`))],
  ['WebInMemorySecureStore', () => new WebInMemorySecureStore()],
])('%s (secure store contract)', (_, create) => {
  it.each([
    ['token', 'Bearer abc.def'],
    ['proxy_pw', 'p@ss "wörd"\n'],
    ['empty', ''],
    ['__proto__', 'odd key'],
  ])('reads back %s', async (key, value) => {
    const store = create();
    expect(await store.read(key)).toBeUndefined();
    await store.write(key, value);
    expect(await store.read(key)).toBe(value);
    expect(await store.readAll()).toEqual(new Map([[key, value]]));
  });

  it('overwrites, deletes one and deletes all', async () => {
    const store = create();
    await store.write('proxy_url', 'socks5://a');
    await store.write('proxy_url', 'socks5://b');
    await store.write('proxy_user', 'u');
    await store.write('enabled', 'true');
    await store.delete('proxy_user');
    await store.delete('never there');
    expect(await store.readAll()).toEqual(
      new Map([
        ['proxy_url', 'socks5://b'],
        ['enabled', 'true'],
      ]),
    );

    await store.deleteAll();
    expect(await store.readAll()).toEqual(new Map());
    await store.write('after', 'reset');
    expect(await store.read('after')).toBe('reset');
  });

  it('keeps every one of concurrent writes', async () => {
    const store = create();
    await Promise.all(Array.from({ length: 10 }, (_, i) => store.write(`k${i}`, `v${i}`)));
    expect((await store.readAll()).size).toBe(10);
  });
});
