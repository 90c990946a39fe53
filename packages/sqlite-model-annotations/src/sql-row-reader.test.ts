/*
 * Runs the same expectations against both forms a `SqlRowReader` can take, a record and a list of
 * values behind column names, so the two cannot drift apart. Separate cases cover what only one
 * form does: moving from row to row and refusing to move.
 */
import { describe, expect, it } from 'vitest';
import { SqlRowReader } from './sql-row-reader';
import type { SqlRow } from './sql-value';

const record: SqlRow = {
  text: 'a',
  number: 12,
  real: 1.5,
  big: 2n ** 60n,
  zero: 0,
  null: null,
  blob: new Uint8Array([1]),
};

/** The same row as a record and as a list of values behind its column names. */
const readers = [
  ['a record', new SqlRowReader(record)],
  [
    'a list of values',
    SqlRowReader.over(['ignored', ...Object.keys(record)]).moveTo(['x', ...Object.values(record)]),
  ],
] as const;

describe.each(readers)('SqlRowReader of %s', (_form, row) => {
  it.each([
    ['text', 'text', 'a'],
    ['text', 'number', '12'],
    ['text', 'null', ''],
    ['text', 'missing', ''],
    ['textOrNull', 'null', null],
    ['int', 'number', 12],
    ['int', 'null', 0],
    ['intOrNull', 'missing', null],
    ['real', 'real', 1.5],
    ['real', 'number', 12],
    ['real', 'null', 0],
    ['bool', 'number', true],
    ['bool', 'zero', false],
    ['bool', 'null', false],
    ['boolOrNull', 'null', null],
    ['bigIntOrNull', 'big', 2n ** 60n],
    ['bigIntOrNull', 'number', 12n],
  ] as const)('%s of the %s column gives %s', (getter, name, expected) => {
    expect(row[getter](name)).toEqual(expected);
  });

  // The `big` column fails `int` because 2^60 lies beyond the safe integers, although
  // `bigIntOrNull` reads it; 1.5 fails because `int` never rounds.
  it.each([
    ['int', 'text'],
    ['int', 'real'],
    ['int', 'big'],
    ['real', 'text'],
    ['bool', 'text'],
    ['text', 'blob'],
    ['blobOrNull', 'text'],
  ] as const)('%s of the %s column fails the read', (getter, name) => {
    expect(() => row[getter](name)).toThrow(TypeError);
  });

  it('tells the columns it has and gives the row as a record', () => {
    expect([row.has('null'), row.has('missing')]).toEqual([true, false]);
    // A partial match, because the list form also carries the extra `ignored` column in front,
    // which shifts every other position by one.
    expect(row.row).toMatchObject(record);
  });
});

describe('SqlRowReader over lists of values', () => {
  it('reads the row it was moved to, the later of two columns with one name', () => {
    const row = SqlRowReader.over(['id', 'name', 'id']);
    expect(row.moveTo([1, 'a', 2]).int('id')).toBe(2);
    // `moveTo` drops the record built for the previous row, so this one is built from the new
    // values; the `id` at position 2 overwrites the one at 0.
    expect(row.moveTo([3, 'b', 4]).row).toEqual({ id: 4, name: 'b' });
    expect(row.text('name')).toBe('b');
  });

  it('is not moved when it reads a record', () => {
    expect(() => new SqlRowReader({ id: 1 }).moveTo([2])).toThrow();
  });
});
