import { BaseLog } from '../../src/base/base-log';
import { secureStoreContract } from '../../src/platform/secure-store/secure-store-contract';
import {
  SECURE_STORE_ENTRIES,
  SECURE_STORE_KEYS,
  SECURE_STORE_KEY_ID,
  WebSecureStore,
} from '../../src/platform/secure-store/web-secure-store';
import { assertEqual, assertTrue } from '../../src/platform/testing/contract-assert';
import { attempt, attemptEach, publish, type HarnessResult } from './harness';

// Runs the shared secure store contract against the browser store over the real IndexedDB and
// WebCrypto, then what only this store does: it keeps its values for a new store over the same
// database (a reload), stores nothing in the clear, and reads what it cannot decrypt as absent.
// The database is read and changed here through IndexedDB itself, beside the store under test.
// Every check works in a database of its own, deleted again at the end.

const PREFIX = 'secure-store-contract-';
const SECRET = 'Token 7f3c9a-very-secret';
let databases = 0;

const warnings: string[] = [];
BaseLog.install({ warning: (message) => warnings.push(message), error: () => {} });

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('request failed'));
  });
}

function newDatabase(): string {
  return `${PREFIX}${++databases}`;
}

async function deleteDatabase(name: string): Promise<void> {
  await done(indexedDB.deleteDatabase(name));
}

/**
 * Runs `work` over the database as it is stored, closing it again afterwards. Never creates it:
 * a database made here, without the store's object stores, would be one the store cannot use.
 */
async function raw<T>(name: string, work: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const request = indexedDB.open(name);
  request.onupgradeneeded = () => request.transaction?.abort();
  const db = await done(request);
  try {
    return await work(db);
  } finally {
    db.close();
  }
}

function objectStore(db: IDBDatabase, store: string, mode: IDBTransactionMode = 'readonly') {
  return db.transaction(store, mode).objectStore(store);
}

interface RawRecord {
  readonly store: string;
  readonly id: IDBValidKey;
  readonly value: unknown;
}

async function rawRecords(name: string): Promise<RawRecord[]> {
  const names = (await indexedDB.databases()).map((database) => database.name);
  if (!names.includes(name)) return [];
  return raw(name, async (db) => {
    const records: RawRecord[] = [];
    for (const store of [...db.objectStoreNames]) {
      const ids = await done(objectStore(db, store).getAllKeys());
      const values = await done(objectStore(db, store).getAll());
      ids.forEach((id, i) => records.push({ store, id, value: values[i] }));
    }
    return records;
  });
}

async function entryIds(name: string): Promise<IDBValidKey[]> {
  return (await rawRecords(name)).filter((r) => r.store === SECURE_STORE_ENTRIES).map((r) => r.id);
}

async function putRaw(name: string, store: string, id: IDBValidKey, value: unknown) {
  await raw(name, (db) => done(objectStore(db, store, 'readwrite').put(value, id)));
}

async function deleteRaw(name: string, store: string, id: IDBValidKey) {
  await raw(name, (db) => done(objectStore(db, store, 'readwrite').delete(id)));
}

/** Every byte run and text in a stored value, as text in the forms a secret could take. */
function textsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes =
      value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    const latin1 = String.fromCharCode(...bytes);
    return [latin1, new TextDecoder().decode(bytes), btoa(latin1)];
  }
  if (typeof value === 'object' && value !== null) {
    return Object.values(value as Record<string, unknown>).flatMap(textsIn);
  }
  return [];
}

/** The one entry added by `write`. */
async function entryWrittenBy(name: string, write: () => Promise<void>): Promise<IDBValidKey> {
  const before = new Set((await entryIds(name)).map(String));
  await write();
  const added = (await entryIds(name)).filter((id) => !before.has(String(id)));
  assertEqual(added.length, 1, 'entries a write adds');
  return added[0]!;
}

async function storedEntry(
  name: string,
  id: IDBValidKey,
): Promise<{ iv: Uint8Array; data: ArrayBuffer }> {
  const record = (await rawRecords(name)).find(
    (r) => r.store === SECURE_STORE_ENTRIES && String(r.id) === String(id),
  );
  assertTrue(record !== undefined, `no entry ${String(id)}`);
  return record!.value as { iv: Uint8Array; data: ArrayBuffer };
}

/** Logs a check provokes, from here on. */
function newWarnings(): () => string[] {
  const start = warnings.length;
  return () => warnings.slice(start);
}

const checks: readonly { readonly name: string; run(database: string): Promise<void> }[] = [
  {
    name: 'keeps the values for a new store over the same database, as after a reload',
    run: async (database) => {
      const store = new WebSecureStore({ databaseName: database });
      await store.write('api_token/demo', SECRET);
      await store.write('demo/proxy_settings', '{}');
      await store.delete('demo/proxy_settings');

      const reloaded = new WebSecureStore({ databaseName: database });
      assertEqual(await reloaded.read('api_token/demo'), SECRET, 'the token');
      assertEqual([...(await reloaded.readAll())], [['api_token/demo', SECRET]], 'all');
    },
  },
  {
    name: 'stores no name or value in the clear, under a key that cannot be read out',
    run: async (database) => {
      const store = new WebSecureStore({ databaseName: database });
      await store.write('api_token/demo', SECRET);
      await store.write('proxy_pw', 'hunter2');

      const records = await rawRecords(database);
      const texts = records.flatMap((r) => [String(r.id), ...textsIn(r.value)]);
      for (const secret of [SECRET, '7f3c9a-very-secret', 'hunter2', 'api_token', 'proxy_pw']) {
        assertTrue(!texts.some((text) => text.includes(secret)), `"${secret}" is stored clear`);
      }
      const keys = records.filter((r) => r.store === SECURE_STORE_KEYS);
      assertEqual(
        keys.map((r) => r.id),
        [SECURE_STORE_KEY_ID],
        'the stored keys',
      );
      const key = keys[0]!.value;
      assertTrue(key instanceof CryptoKey, 'the key is a CryptoKey');
      const cryptoKey = key as CryptoKey;
      assertEqual(
        [
          cryptoKey.extractable,
          cryptoKey.algorithm.name,
          (cryptoKey.algorithm as AesKeyAlgorithm).length,
        ],
        [false, 'AES-GCM', 256],
        'the key',
      );
      let exported = true;
      await crypto.subtle.exportKey('raw', cryptoKey).catch(() => (exported = false));
      assertTrue(!exported, 'the key could be exported');
      assertEqual(records.filter((r) => r.store === SECURE_STORE_ENTRIES).length, 2, 'entries');
    },
  },
  {
    name: 'reads a damaged value as absent and logs it, and keeps the others',
    run: async (database) => {
      const store = new WebSecureStore({ databaseName: database });
      await store.write('proxy_url', 'socks5://a');
      const id = await entryWrittenBy(database, () => store.write('api_token/demo', SECRET));
      const entry = await storedEntry(database, id);
      const data = new Uint8Array(entry.data.slice(0));
      data[data.length - 1]! ^= 1;
      await putRaw(database, SECURE_STORE_ENTRIES, id, { iv: entry.iv, data: data.buffer });

      const logged = newWarnings();
      const reloaded = new WebSecureStore({ databaseName: database });
      assertEqual(await reloaded.read('api_token/demo'), undefined, 'the damaged value');
      assertEqual([...(await reloaded.readAll())], [['proxy_url', 'socks5://a']], 'all');
      assertEqual(
        logged(),
        [
          'WebSecureStore reads "api_token/demo" as absent: it cannot be decrypted ' +
            '(it is damaged or was sealed under another key)',
          'WebSecureStore skips 1 stored value(s) that cannot be decrypted ' +
            '(damaged or sealed under another key)',
        ],
        'the log',
      );
      assertTrue(!logged().join('\n').includes('very-secret'), 'the log holds the secret');

      await reloaded.write('api_token/demo', 'Token new');
      assertEqual(await reloaded.read('api_token/demo'), 'Token new', 'written again');
    },
  },
  {
    name: "reads an entry moved into another name's place as absent",
    run: async (database) => {
      const store = new WebSecureStore({ databaseName: database });
      const token = await entryWrittenBy(database, () => store.write('api_token/demo', SECRET));
      const other = await entryWrittenBy(database, () => store.write('api_token/other', 'x'));
      await putRaw(database, SECURE_STORE_ENTRIES, other, await storedEntry(database, token));

      assertEqual(await store.read('api_token/other'), undefined, 'the moved entry');
      assertEqual(await store.read('api_token/demo'), SECRET, 'the original');
    },
  },
  {
    name: 'reads values whose key is gone as absent; the next write makes a key and drops them',
    run: async (database) => {
      const store = new WebSecureStore({ databaseName: database });
      await store.write('api_token/demo', SECRET);
      await store.write('proxy_pw', 'hunter2');
      await deleteRaw(database, SECURE_STORE_KEYS, SECURE_STORE_KEY_ID);

      const logged = newWarnings();
      assertEqual(await store.read('api_token/demo'), undefined, 'the token');
      assertEqual([...(await store.readAll())], [], 'all');
      assertEqual(
        logged(),
        [
          'WebSecureStore reads "api_token/demo" as absent: it cannot be decrypted (its key is gone)',
          'WebSecureStore skips 2 stored value(s) that cannot be decrypted (their key is gone)',
        ],
        'the log',
      );

      await store.write('api_token/demo', 'Token new');
      assertEqual([...(await store.readAll())], [['api_token/demo', 'Token new']], 'after a write');
      assertEqual((await entryIds(database)).length, 1, 'entries after a write');
    },
  },
  {
    name: 'deleting all removes the key with the values: what it sealed stays unreadable',
    run: async (database) => {
      const store = new WebSecureStore({ databaseName: database });
      const id = await entryWrittenBy(database, () => store.write('api_token/demo', SECRET));
      const sealed = await storedEntry(database, id);

      await store.deleteAll();
      assertEqual(await rawRecords(database), [], 'what is stored after deleting all');

      // A new key: the entry sealed under the old one, put back, no longer opens.
      await store.write('other', 'x');
      await putRaw(database, SECURE_STORE_ENTRIES, id, sealed);
      const logged = newWarnings();
      assertEqual(
        await new WebSecureStore({ databaseName: database }).read('api_token/demo'),
        undefined,
        'the old token',
      );
      assertEqual(logged().length, 1, 'warnings');
    },
  },
];

async function main(): Promise<HarnessResult[]> {
  const used: string[] = [];
  const inDatabase = async (run: (database: string) => Promise<void>) => {
    const database = newDatabase();
    used.push(database);
    try {
      await run(database);
    } finally {
      await deleteDatabase(database);
    }
  };
  const results = [
    ...(await attemptEach(secureStoreContract, (contractCase) =>
      inDatabase((database) =>
        contractCase.run(() => new WebSecureStore({ databaseName: database })),
      ),
    )),
    ...(await attemptEach(checks, (check) => inDatabase((database) => check.run(database)))),
  ];
  results.push(
    await attempt('works over IndexedDB, never falling back to page memory', async () => {
      const fallBacks = warnings.filter((warning) => warning.includes('page memory'));
      assertEqual(fallBacks, [], 'fall-backs');
    }),
    await attempt('leaves nothing behind', async () => {
      const left = (await indexedDB.databases())
        .map((database) => database.name ?? '')
        .filter((name) => name.startsWith(PREFIX));
      assertEqual(left, [], 'databases left');
      assertTrue(used.length > secureStoreContract.length, 'the checks ran');
    }),
  );
  return results;
}

publish(main);
