import { describe, expect, it } from 'vitest';
import { SqlRowReader } from './sql-row-reader';

describe('SqlRowReader', () => {
  const row = new SqlRowReader({
    text: 'a',
    number: 12,
    real: 1.5,
    big: 2n ** 60n,
    zero: 0,
    null: null,
    blob: new Uint8Array([1]),
  });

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
});
