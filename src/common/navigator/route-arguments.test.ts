import { describe, expect, it } from 'vitest';
import { idArgument, numberArgument, textArgument } from './route-arguments';

describe('route arguments', () => {
  it.each<[string, unknown, string | null, string | null, number | null]>([
    ['a text', 'visit-1', 'visit-1', 'visit-1', null],
    ['an empty text', '', null, '', null],
    ['absent', undefined, null, null, null],
    ['null', null, null, null, null],
    ['a number', 3, null, null, 3],
    ['a number that is none', Number.NaN, null, null, null],
  ])('%s reads as an id, a text and a number', (_, value, id, text, number) => {
    const args = { key: value };
    expect([
      idArgument(args, 'key'),
      textArgument(args, 'key'),
      numberArgument(args, 'key'),
    ]).toEqual([id, text, number]);
  });
});
