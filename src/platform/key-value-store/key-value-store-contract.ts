import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from './key-value-store';

/**
 * The behaviour every `KeyValueStore` shares. `newStorage` gives fresh, empty storage as an
 * `open` function; each call of `open` gives another store over that same storage.
 */
export function describeKeyValueStoreContract(
  name: string,
  newStorage: () => () => Promise<KeyValueStore>,
): void {
  describe(`${name} (key-value store contract)`, () => {
    type Case = readonly [
      string,
      (store: KeyValueStore) => Promise<void>,
      (store: KeyValueStore) => unknown,
      unknown,
    ];
    const cases: readonly Case[] = [
      [
        'string',
        (s) => s.setString('k', 'a "quoted"\nvalue ü'),
        (s) => s.getString('k'),
        'a "quoted"\nvalue ü',
      ],
      ['empty string', (s) => s.setString('k', ''), (s) => s.getString('k'), ''],
      ['int', (s) => s.setInt('k', -42), (s) => s.getInt('k'), -42],
      [
        'largest int',
        (s) => s.setInt('k', Number.MAX_SAFE_INTEGER),
        (s) => s.getInt('k'),
        Number.MAX_SAFE_INTEGER,
      ],
      ['integral double', (s) => s.setDouble('k', 3), (s) => s.getDouble('k'), 3],
      ['double', (s) => s.setDouble('k', 0.1), (s) => s.getDouble('k'), 0.1],
      ['NaN', (s) => s.setDouble('k', NaN), (s) => s.getDouble('k'), NaN],
      ['infinity', (s) => s.setDouble('k', -Infinity), (s) => s.getDouble('k'), -Infinity],
      ['false', (s) => s.setBool('k', false), (s) => s.getBool('k'), false],
      [
        'string list',
        (s) => s.setStringList('k', ['a', '', 'b,c']),
        (s) => s.getStringList('k'),
        ['a', '', 'b,c'],
      ],
      ['empty list', (s) => s.setStringList('k', []), (s) => s.getStringList('k'), []],
    ];

    it.each(cases)('keeps a %s, also after reopening', async (_, write, read, expected) => {
      const open = newStorage();
      const store = await open();
      await write(store);
      expect(read(store)).toEqual(expected);
      expect(read(await open())).toEqual(expected);
    });

    it('keeps the type a value was written as', async () => {
      const open = newStorage();
      const store = await open();
      await store.setInt('int', 3);
      await store.setDouble('double', 3);
      await store.setString('text', '3');
      await store.setBool('bool', true);
      const reopened = await open();
      for (const s of [store, reopened]) {
        expect([s.getInt('int'), s.getDouble('int'), s.getString('int')]).toEqual([
          3,
          undefined,
          undefined,
        ]);
        expect([s.getInt('double'), s.getDouble('double')]).toEqual([undefined, 3]);
        expect([s.getInt('text'), s.getBool('text'), s.getString('text')]).toEqual([
          undefined,
          undefined,
          '3',
        ]);
        expect([s.getInt('bool'), s.getBool('bool'), s.getStringList('bool')]).toEqual([
          undefined,
          true,
          undefined,
        ]);
        expect(s.getString('missing')).toBeUndefined();
      }
    });

    it.each([1.5, 2 ** 60, NaN])('refuses %s as an int and stores nothing', async (value) => {
      const open = newStorage();
      const store = await open();
      await expect(store.setInt('k', value)).rejects.toThrow(RangeError);
      expect(store.keys()).toEqual([]);
      expect((await open()).keys()).toEqual([]);
    });

    it('overwrites, removes and clears', async () => {
      const open = newStorage();
      const store = await open();
      await store.setString('a', 'first');
      await store.setInt('a', 2);
      await store.setString('b.c', 'dotted');
      await store.setString('ключ', 'unicode key');
      expect(store.getInt('a')).toBe(2);
      expect([...store.keys()].sort()).toEqual(['a', 'b.c', 'ключ']);

      await store.remove('a');
      await store.remove('never there');
      expect([...(await open()).keys()].sort()).toEqual(['b.c', 'ключ']);

      await store.clear();
      expect(store.keys()).toEqual([]);
      expect((await open()).keys()).toEqual([]);
    });

    it('takes in writes of another store over the same storage on reload', async () => {
      const open = newStorage();
      const [mine, theirs] = [await open(), await open()];
      await mine.setString('kept', 'x');
      await mine.setString('removed', 'y');
      await theirs.reload();
      await theirs.setInt('added', 1);
      await theirs.remove('removed');

      await mine.reload();

      expect([...mine.keys()].sort()).toEqual(['added', 'kept']);
      expect(mine.getInt('added')).toBe(1);
    });

    it('gives out lists that later changes to the argument do not reach', async () => {
      const open = newStorage();
      const store = await open();
      const list = ['a'];
      await store.setStringList('k', list);
      list.push('b');
      expect(store.getStringList('k')).toEqual(['a']);
    });
  });
}
