import { describe, expect, it } from 'vitest';
import type { MatchRange } from '../../../domain/models/matched-store';
import { StoreModel } from '../../../domain/models/store-model';
import { IdOfStore } from '../../../id/ids';
import { bitapSearch, BitapPattern, foldCase } from './bitap';
import {
  getMatchedStores,
  splitMatchByFields,
  STORE_MATCH_SETTINGS,
  storeKeyText,
} from './store-matcher';

function store(id: string, name: string, address: string, customerId = ''): StoreModel {
  return new StoreModel({ uuid: IdOfStore.decode(id), name, address, customerId });
}

const FIVE = store('five', 'Fresh corner', 'Sadovaya street 5', 'A-21');
const TWELVE = store('twelve', 'Fresh market', 'Sadovaya street 12', 'B-93');
const COMMA = store('comma', 'Dairy', 'Pushkina, 10', 'K-300');
const PLAIN = store('plain', 'Bakery', 'Gorkogo 7', 'M-46');
const ROMASHKA = store('romashka', 'Romashka shop', 'Tverskaya 1', 'P-78');
const SHOP = store('shop', 'Shop of Romashka', 'Tverskaya 2', 'T-64');

const found = (stores: readonly StoreModel[], query: string) =>
  getMatchedStores(stores, query.toUpperCase()).map((match) => match.store.uuid.value);

describe('the store matcher', () => {
  it.each([
    ['a street and a number: the number has to be a word of the store', 'sadovaya 5', ['five']],
    ['the street alone finds both', 'sadovaya', ['five', 'twelve']],
    ['separators only: found by the whole query alone', ', ', ['comma']],
    ['one wrong letter in a name still matches', 'romushka', ['romashka', 'shop']],
    ['a distant word does not', 'kremlin', []],
    ['a customer id', 'k-300', ['comma']],
  ])('%s ("%s")', (_, query, expected) => {
    const stores = [FIVE, TWELVE, COMMA, PLAIN, ROMASHKA, SHOP];
    expect(found(stores, query).sort()).toEqual([...expected].sort());
  });

  it('ignores letter case and lists the best match first', () => {
    // Both hold "Romashka"; where the name starts with it the whole query scores better.
    const stores = [SHOP, ROMASHKA];
    expect(found(stores, 'RoMaShKa')).toEqual(['romashka', 'shop']);
    expect(found(stores, 'romashka')).toEqual(found(stores, 'ROMASHKA'));
  });

  it('counts each word a token misses against the store, so a name of few other words ranks first', () => {
    // The first store's text holds two words beside "kefir", the second's six, though only the
    // second's starts with it.
    const few = store('few', 'The kefir', '1');
    const many = store('many', 'Kefir shop of the north', 'side');
    expect(found([many, few], 'kefir')).toEqual(['few', 'many']);
  });

  it('takes a query longer than the bit arrays hold without failing or hanging', () => {
    const long = store('long', 'Supermarket number forty two of the chain', 'Far away 1');
    const query = 'supermarket number forty two of the chain'.toUpperCase();
    expect(query.length).toBeGreaterThan(32);
    const started = performance.now();
    expect(found([long, PLAIN], query)).toEqual(['long']);
    expect(found([long, PLAIN], `${query} X`.repeat(20))).toEqual([]);
    expect(performance.now() - started).toBeLessThan(2000);
  });

  it('marks the whole query where it matched, split by field', () => {
    const [exact] = getMatchedStores([ROMASHKA], 'ROMASHKA');
    expect(exact!.nameMatches).toEqual([{ start: 0, end: 7 }]);
    expect([exact!.addressMatches, exact!.customerIdMatches]).toEqual([[], []]);

    // The letter typed wrong stays unmarked.
    const [typo] = getMatchedStores([ROMASHKA], 'ROMAZHKA');
    expect(typo!.nameMatches).toEqual([
      { start: 0, end: 3 },
      { start: 5, end: 7 },
    ]);

    const [id] = getMatchedStores([COMMA], 'K-300');
    expect(id!.customerIdMatches).toEqual([{ start: 0, end: 4 }]);
  });

  it('marks the words the tokens found when the whole query lies too far into the text', () => {
    // The customer id starts 35 characters in: the whole query's score there is beyond the
    // threshold, though every token is a word of the store.
    const corner = store('corner', 'Corner Shop 24', 'Myasnitskaya st. 20', 'MSK-0004');
    const fresh = store('fresh', 'Fresh Corner', 'Tverskaya st. 4', 'MSK-0001');
    const fields = (query: string) =>
      getMatchedStores([corner, fresh], query.toUpperCase())
        .map((match) => [
          match.store.uuid.value,
          match.nameMatches,
          match.addressMatches,
          match.customerIdMatches,
        ])
        .sort();
    expect(storeKeyText(corner).indexOf('MSK')).toBe(35);

    expect(fields('msk-0004')).toEqual([
      ['corner', [], [], [{ start: 0, end: 7 }]],
      // One wrong digit: found, its other characters marked.
      ['fresh', [], [], [{ start: 0, end: 6 }]],
    ]);
    // Two tokens, in the address and in the id.
    expect(fields('myasnitskaya msk-0004')[0]).toEqual([
      'corner',
      [],
      [{ start: 0, end: 11 }],
      [{ start: 0, end: 7 }],
    ]);
  });
});

describe('the approximate match of one pattern', () => {
  const match = (text: string, pattern: string) =>
    bitapSearch(foldCase(text), new BitapPattern(pattern, 32), STORE_MATCH_SETTINGS);

  it.each([
    ['exact at the start', 'lenin', 'lenin', true, 0],
    ['exact 10 characters in', '0123456789lenin', 'lenin', true, 0.1],
    ['exact too far in', `${'x'.repeat(31)}lenin`, 'lenin', false, 1],
    ['one substitution', 'lenon', 'lenin', true, 0.2],
    ['two substitutions of five', 'lonon', 'lenin', false, 1],
    ['one deletion', 'lnin', 'lenin', true, 0.2],
  ])('%s', (_, text, pattern, isMatch, score) => {
    const result = match(text, pattern);
    expect(result.isMatch).toBe(isMatch);
    expect(result.score).toBeCloseTo(score, 5);
  });

  it('marks a whole long pattern found exactly at the far end of the threshold', () => {
    // 30 characters in, 30 / 100 is the threshold itself; past 32 characters only the
    // approximate search's head would be marked.
    const pattern = 'abcdefghijklmnopqrstuvwxyzabcdefghij';
    const result = match(`${'x'.repeat(30)}${pattern}`, pattern);
    expect([result.isMatch, result.score]).toEqual([true, 0.3]);
    expect(result.ranges).toEqual([{ start: 30, end: 30 + pattern.length - 1 }]);
  });

  it('keeps every position of the text when folding case', () => {
    expect(foldCase('straße')).toHaveLength('straße'.length);
    expect(foldCase('Lenina, 5')).toBe('LENINA, 5');
  });
});

type Split = Partial<Record<'name' | 'address' | 'id', MatchRange[]>>;

describe('the split of a match by field', () => {
  // "Dairy Pushkina, 10 K-300": the address starts at 6, the customer id at 19.
  const a = COMMA.name.length + 1;
  const b = a + COMMA.address.length + 1;

  it.each([
    ['inside the name', { start: 1, end: 3 }, { name: [{ start: 1, end: 3 }] }],
    [
      'from the name across the space into the address: capped at the name',
      { start: 2, end: 9 },
      { name: [{ start: 2, end: 5 }] },
    ],
    ['inside the address', { start: 6, end: 13 }, { address: [{ start: 0, end: 7 }] }],
    [
      'from the address into the customer id: capped at the address',
      { start: 16, end: 21 },
      { address: [{ start: 10, end: 12 }] },
    ],
    ['in the customer id, from b', { start: 19, end: 23 }, { id: [{ start: 0, end: 4 }] }],
    [
      'starting at the space after the name',
      { start: 5, end: 7 },
      { name: [{ start: 5, end: 5 }] },
    ],
    [
      'starting at the space after the address',
      { start: 18, end: 20 },
      { address: [{ start: 12, end: 12 }] },
    ],
  ] as [string, MatchRange, Split][])('%s', (_, range, expected) => {
    expect(storeKeyText(COMMA)).toBe('Dairy Pushkina, 10 K-300');
    expect([a, b]).toEqual([6, 19]);
    expect(splitMatchByFields(a, b, [range])).toEqual({
      nameMatches: expected.name ?? [],
      addressMatches: expected.address ?? [],
      customerIdMatches: expected.id ?? [],
    });
  });

  it('keeps the order of the ranges within each field', () => {
    const split = splitMatchByFields(a, b, [
      { start: 0, end: 1 },
      { start: 7, end: 8 },
      { start: 3, end: 4 },
    ]);
    expect(split.nameMatches).toEqual([
      { start: 0, end: 1 },
      { start: 3, end: 4 },
    ]);
    expect(split.addressMatches).toEqual([{ start: 1, end: 2 }]);
  });
});
