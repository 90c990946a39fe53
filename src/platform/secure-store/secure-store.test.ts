/*
 * Runs the shared contract on a file store, a memory store and a web store without IndexedDB, then
 * checks when the web store turns to page memory and what it logs. File stores get numbered paths
 * in one temporary folder, removed after the tests. The fallback tests start a log capture before
 * using a store, because the choice, and with it the warning, comes at the first call and not in
 * the constructor.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../logs/testing/log-capture';
import { NodeSecureStore } from './node-secure-store';
import { secureStoreContract, type NewSecureStore } from './secure-store-contract';
import { WebInMemorySecureStore, WebSecureStore } from './web-secure-store';

// The web store over IndexedDB runs this contract in Chromium (e2e/pages/secure-store-contract).

const folder = mkdtempSync(join(tmpdir(), 'secure-store-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
/**
 * Raised before use, so the first file is `store-1`; every case calls the factory once and thus
 * starts on a path no other case has used.
 */
let stores = 0;

describe.each<[string, NewSecureStore]>([
  ['NodeSecureStore', () => new NodeSecureStore(join(folder, `store-${++stores}`))],
  ['WebInMemorySecureStore', () => new WebInMemorySecureStore()],
  ['WebSecureStore without IndexedDB', () => new WebSecureStore({ indexedDB: undefined })],
])('%s (secure store contract)', (_, create) => {
  it.each(secureStoreContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(create);
  });
});

describe('WebSecureStore falling back to page memory', () => {
  let log: LogCapture | undefined;
  // Stops the capture even when an assertion failed, so it does not run on into the next test.
  afterEach(() => log?.stop());

  it.each([
    ['no IndexedDB', { indexedDB: undefined }, 'the browser offers no IndexedDB'],
    // An insecure origin: `crypto` is there, its `subtle` is not.
    [
      'no WebCrypto',
      { indexedDB: {} as IDBFactory, crypto: {} as Crypto },
      'the browser offers no WebCrypto here',
    ],
  ])('with %s works on and says so once', async (_, options, reason) => {
    log = LogCapture.start();
    const store = new WebSecureStore(options);
    await store.write('token', 'Token secret-1');
    expect(await store.read('token')).toBe('Token secret-1');
    await store.deleteAll();
    expect(await store.readAll()).toEqual(new Map());

    // Four calls were made but one line is expected: the store keeps the promise of its first
    // choice, so later calls do not choose, or warn, again.
    expect(log.lines).toEqual([
      `warning: WebSecureStore keeps secrets in page memory only, so a reload signs out: ${reason}`,
    ]);
    expect(log.messages.join('\n')).not.toContain('secret-1');
  });

  it('falls back when the database refuses to open', async () => {
    log = LogCapture.start();
    const refusing = {
      open: () => {
        const request = {} as { onerror?: () => void; error: Error };
        request.error = new Error('refused in this window');
        // The handler is assigned only after `open` returns. Calling it at once would find none,
        // and the store would wait forever.
        setTimeout(() => request.onerror?.());
        return request;
      },
    } as unknown as IDBFactory;
    // No `crypto` is passed, so the global one is used; without its `subtle` the store would fall
    // back earlier, with another reason in the log.
    const store = new WebSecureStore({ indexedDB: refusing });
    await store.write('token', 'x');
    expect(await store.read('token')).toBe('x');
    expect(log.lines).toEqual([
      'warning: WebSecureStore keeps secrets in page memory only, so a reload signs out: ' +
        'its database cannot be opened (Error: refused in this window)',
    ]);
  });
});
