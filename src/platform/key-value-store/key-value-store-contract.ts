import { assertEqual, assertRejects, instanceOf } from '../testing/contract-assert';
import type { KeyValueStore } from './key-value-store';

/**
 * The behaviour every `KeyValueStore` shares, as plain async cases that throw on failure, so that
 * both the Node tests and a browser page can run them. Every case gets storage of its own,
 * initially empty; each call of `open` gives another store over that same storage.
 */
export interface KeyValueStoreContractCase {
  readonly name: string;
  run(open: () => Promise<KeyValueStore>): Promise<void>;
}

type Write = (store: KeyValueStore) => Promise<void>;
type Read = (store: KeyValueStore) => unknown;

const keptValues: readonly (readonly [string, Write, Read, unknown])[] = [
  [
    'a string',
    (s) => s.setString('k', 'a "quoted"\nvalue ü'),
    (s) => s.getString('k'),
    'a "quoted"\nvalue ü',
  ],
  ['an empty string', (s) => s.setString('k', ''), (s) => s.getString('k'), ''],
  ['an int', (s) => s.setInt('k', -42), (s) => s.getInt('k'), -42],
  [
    'the largest int',
    (s) => s.setInt('k', Number.MAX_SAFE_INTEGER),
    (s) => s.getInt('k'),
    Number.MAX_SAFE_INTEGER,
  ],
  ['an integral double', (s) => s.setDouble('k', 3), (s) => s.getDouble('k'), 3],
  ['a double', (s) => s.setDouble('k', 0.1), (s) => s.getDouble('k'), 0.1],
  ['NaN', (s) => s.setDouble('k', NaN), (s) => s.getDouble('k'), NaN],
  ['an infinity', (s) => s.setDouble('k', -Infinity), (s) => s.getDouble('k'), -Infinity],
  ['false', (s) => s.setBool('k', false), (s) => s.getBool('k'), false],
  [
    'a string list',
    (s) => s.setStringList('k', ['a', '', 'b,c']),
    (s) => s.getStringList('k'),
    ['a', '', 'b,c'],
  ],
  ['an empty list', (s) => s.setStringList('k', []), (s) => s.getStringList('k'), []],
];

const sortedKeys = (store: KeyValueStore) => [...store.keys()].sort();

export const keyValueStoreContract: readonly KeyValueStoreContractCase[] = [
  ...keptValues.map(([what, write, read, expected]): KeyValueStoreContractCase => ({
    name: `keeps ${what}, also after reopening`,
    run: async (open) => {
      const store = await open();
      await write(store);
      assertEqual(read(store), expected, 'read back');
      assertEqual(read(await open()), expected, 'after reopening');
    },
  })),
  {
    name: 'keeps the type a value was written as',
    run: async (open) => {
      const store = await open();
      await store.setInt('int', 3);
      await store.setDouble('double', 3);
      await store.setString('text', '3');
      await store.setBool('bool', true);
      const reopened = await open();
      for (const [s, which] of [
        [store, 'written'],
        [reopened, 'reopened'],
      ] as const) {
        assertEqual(
          [s.getInt('int'), s.getDouble('int'), s.getString('int')],
          [3, undefined, undefined],
          `int, ${which}`,
        );
        assertEqual(
          [s.getInt('double'), s.getDouble('double')],
          [undefined, 3],
          `double, ${which}`,
        );
        assertEqual(
          [s.getInt('text'), s.getBool('text'), s.getString('text')],
          [undefined, undefined, '3'],
          `text, ${which}`,
        );
        assertEqual(
          [s.getInt('bool'), s.getBool('bool'), s.getStringList('bool')],
          [undefined, true, undefined],
          `bool, ${which}`,
        );
        assertEqual(s.getString('missing'), undefined, `missing, ${which}`);
      }
    },
  },
  ...[1.5, 2 ** 60, NaN].map((value): KeyValueStoreContractCase => ({
    name: `refuses ${value} as an int and stores nothing`,
    run: async (open) => {
      const store = await open();
      await assertRejects(store.setInt('k', value), instanceOf(RangeError), 'setInt');
      assertEqual(store.keys(), [], 'keys');
      assertEqual((await open()).keys(), [], 'keys after reopening');
    },
  })),
  {
    name: 'overwrites, removes and clears',
    run: async (open) => {
      const store = await open();
      await store.setString('a', 'first');
      await store.setInt('a', 2);
      await store.setString('b.c', 'dotted');
      await store.setString('ключ', 'unicode key');
      assertEqual(store.getInt('a'), 2, 'overwritten');
      assertEqual(sortedKeys(store), ['a', 'b.c', 'ключ'], 'keys');

      await store.remove('a');
      await store.remove('never there');
      assertEqual(sortedKeys(await open()), ['b.c', 'ключ'], 'keys after remove, reopened');

      await store.clear();
      assertEqual(store.keys(), [], 'keys after clear');
      assertEqual((await open()).keys(), [], 'keys after clear, reopened');
    },
  },
  {
    name: 'takes in writes of another store over the same storage on reload',
    run: async (open) => {
      const [mine, theirs] = [await open(), await open()];
      await mine.setString('kept', 'x');
      await mine.setString('removed', 'y');
      await theirs.reload();
      await theirs.setInt('added', 1);
      await theirs.remove('removed');

      await mine.reload();

      assertEqual(sortedKeys(mine), ['added', 'kept'], 'keys');
      assertEqual(mine.getInt('added'), 1, 'added value');
    },
  },
  {
    name: 'gives out lists that later changes to the argument do not reach',
    run: async (open) => {
      const store = await open();
      const list = ['a'];
      await store.setStringList('k', list);
      list.push('b');
      assertEqual(store.getStringList('k'), ['a'], 'list');
    },
  },
];
