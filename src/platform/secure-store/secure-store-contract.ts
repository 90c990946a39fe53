/*
 * Builds a table of named cases, each of which takes a factory, makes one store, drives it through
 * the interface and checks the answers with `assertEqual`. One case per sample key and value is
 * generated from a list; the others cover changing and deleting, call order and the independence
 * of returned maps. Cases share no store, so their order does not matter as long as the factory
 * gives an empty one each time.
 */
import { assertEqual, type ContractCase } from '../testing/contract-assert';
import type { SecureStore } from './secure-store';

/** Makes an empty store of its own for one case. */
export type NewSecureStore = () => SecureStore;

/**
 * Stores may list entries in any order, so both sides are compared by key: `proxy_url`, `enabled`
 * becomes `enabled`, `proxy_url`.
 */
const sorted = (values: ReadonlyMap<string, string>) =>
  [...values].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

/**
 * Values that a careless store would lose: an empty string must not read as absent, `__proto__`
 * breaks a plain object used as a map, and the last value is 1600 characters with non-ASCII text.
 */
const keptValues: readonly (readonly [string, string])[] = [
  ['token', 'Bearer abc.def'],
  ['proxy_pw', 'p@ss "wörd"\n'],
  ['empty', ''],
  ['__proto__', 'odd key'],
  ['api_token/3f2a-ü', 'Token ✓ '.repeat(200)],
];

/**
 * The behaviour every `SecureStore` shares, as plain async cases that throw on failure, so that
 * both the Node tests and a browser page can run them.
 */
export const secureStoreContract: readonly ContractCase<NewSecureStore>[] = [
  ...keptValues.map(([key, value]): ContractCase<NewSecureStore> => ({
    name: `reads back ${JSON.stringify(key)}`,
    run: async (create) => {
      const store = create();
      assertEqual(await store.read(key), undefined, 'before writing');
      await store.write(key, value);
      assertEqual(await store.read(key), value, 'read back');
      assertEqual(sorted(await store.readAll()), [[key, value]], 'all');
    },
  })),
  {
    name: 'overwrites, deletes one and deletes all, and works on after that',
    run: async (create) => {
      const store = create();
      await store.write('proxy_url', 'socks5://a');
      await store.write('proxy_url', 'socks5://b');
      await store.write('proxy_user', 'u');
      await store.write('enabled', 'true');
      await store.delete('proxy_user');
      // Deleting an absent key must resolve; a rejection here would fail the case.
      await store.delete('never there');
      assertEqual(
        sorted(await store.readAll()),
        [
          ['enabled', 'true'],
          ['proxy_url', 'socks5://b'],
        ],
        'after the changes',
      );
      assertEqual(await store.read('proxy_user'), undefined, 'the deleted one');

      await store.deleteAll();
      assertEqual(sorted(await store.readAll()), [], 'after deleting all');
      assertEqual(await store.read('proxy_url'), undefined, 'one after deleting all');
      // A store that drops its encryption key in `deleteAll` has to make a new one for this write.
      await store.write('after', 'reset');
      assertEqual(await store.read('after'), 'reset', 'written after deleting all');
    },
  },
  {
    name: 'keeps every one of concurrent writes, and answers reads in call order',
    run: async (create) => {
      const store = create();
      // Nothing is awaited here, so all ten writes are under way together.
      const writes = Array.from({ length: 10 }, (_, i) => store.write(`k${i}`, `v${i}`));
      // Called while the writes are still pending: it can answer `v9` only if the store finishes
      // earlier calls first.
      const read = store.read('k9');
      await Promise.all(writes);
      assertEqual(await read, 'v9', 'a read called after the writes');
      assertEqual(
        sorted(await store.readAll()),
        sorted(new Map(Array.from({ length: 10 }, (_, i) => [`k${i}`, `v${i}`]))),
        'all',
      );
    },
  },
  {
    name: 'answers a copy: changing what readAll gave changes nothing stored',
    run: async (create) => {
      const store = create();
      await store.write('a', '1');
      // The cast only lifts the read-only type, so that the test can change the map itself.
      const all = (await store.readAll()) as Map<string, string>;
      all.set('b', '2');
      all.delete('a');
      assertEqual(sorted(await store.readAll()), [['a', '1']], 'stored');
    },
  },
];
