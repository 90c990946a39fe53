import { describe, expect, it } from 'vitest';
import { FormatException } from '../util/format-exception';
import { ArrayIntCoder } from './array-int-coder';
import { ArrayStringCoder } from './array-string-coder';

describe('ArrayStringCoder', () => {
  it.each([
    ['a,,b,', ['a', 'b']],
    ['', []],
    [',,', []],
    [' a , b', [' a ', ' b']],
  ])('decode(%j) gives %j', (text, list) => {
    expect(ArrayStringCoder.decode(text)).toEqual(list);
    expect(ArrayStringCoder.decodeNullable(text)).toEqual(list);
  });

  it.each([
    [['a', 'b'], 'a,b'],
    [[], ''],
    [null, undefined],
    [undefined, undefined],
  ])('encode(%j) gives %j', (list, text) => {
    expect(ArrayStringCoder.encode(list)).toBe(text);
  });

  it('decodeNullable keeps none as none', () => {
    expect(ArrayStringCoder.decodeNullable(null)).toBeUndefined();
    expect(ArrayStringCoder.decodeNullable(undefined)).toBeUndefined();
  });
});

describe('ArrayIntCoder', () => {
  it.each([
    ['1,,2', [1, 2]],
    ['', []],
    ['-3,+4,0', [-3, 4, 0]],
    ['10,', [10]],
    ['007', [7]],
  ])('decode(%j) gives %j', (text, list) => {
    expect(ArrayIntCoder.decode(text)).toEqual(list);
  });

  it('gives an empty list that cannot be changed for the empty text', () => {
    const list = ArrayIntCoder.decode('');
    expect(Object.isFrozen(list)).toBe(true);
    expect(() => (list as number[]).push(1)).toThrow(TypeError);
  });

  it.each(['1,x', '1.5', '0x1F', '1e3', '1 2', '-', '9007199254740993'])(
    'decode(%j) fails with a format error',
    (text) => {
      expect(() => ArrayIntCoder.decode(text)).toThrow(FormatException);
    },
  );

  it.each([
    [[1, null, 3], '1,3'],
    [[1, undefined, -2], '1,-2'],
    [[], ''],
    [[null], ''],
    [null, ''],
    [undefined, ''],
  ])('encode(%j) gives %j', (list, text) => {
    expect(ArrayIntCoder.encode(list)).toBe(text);
  });

  it('decodeNullable keeps none as none and round-trips a list', () => {
    expect(ArrayIntCoder.decodeNullable(null)).toBeUndefined();
    expect(ArrayIntCoder.decodeNullable(ArrayIntCoder.encode([5, -6, 7]))).toEqual([5, -6, 7]);
  });
});
