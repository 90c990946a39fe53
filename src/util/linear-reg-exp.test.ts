import { describe, expect, it } from 'vitest';
import { LinearRegExp } from './linear-reg-exp';

describe('LinearRegExp', () => {
  it.each([
    ['Shelf', 'Shelf of drinks'],
    ['shelf', 'Shelf of drinks'],
    ['^Promo|drinks$', 'Shelf of drinks'],
    ['^Promo|drinks$', 'Promo end'],
    ['^Promo|drinks$', 'A Promo'],
    ['Dairy.wall', 'Dairy wall'],
    ['Dairy.wall', 'Dairy\rwall'],
    ['Dairy.wall', 'Dairy\u2028wall'],
    ['\\s\\d+$', 'Shelf\u00a012'],
    ['\\bwall\\b', 'Dairy walls'],
    ['[^a-z]{2}', 'ab CD'],
    ['(?<kind>milk|kefir) [0-9]', 'kefir 1'],
    ['ß|é', 'Café'],
    ['\\u00e9', 'Café'],
  ])('finds "%s" in "%s" where a native expression does', (pattern, text) => {
    expect(text.search(new LinearRegExp(pattern))).toBe(text.search(new RegExp(pattern)));
    expect(new LinearRegExp(pattern).test(text)).toBe(new RegExp(pattern).test(text));
  });

  it('keeps the pattern as its source, without flags', () => {
    const exp = new LinearRegExp('^Promo|Drinks');
    expect([exp.source, exp.flags, exp instanceof RegExp]).toEqual(['^Promo|Drinks', '', true]);
  });

  it('answers in linear time where backtracking takes seconds', () => {
    const exp = new LinearRegExp('(a|a)*X');
    const started = performance.now();
    expect('a'.repeat(28).search(exp)).toBe(-1);
    expect('Dairy shelf'.search(new LinearRegExp('(.|.|.|.|.|.)*X'))).toBe(-1);
    expect(performance.now() - started).toBeLessThan(500);
  });

  it('refuses what is no expression, as a native expression does', () => {
    expect(() => new LinearRegExp('(Shelf')).toThrow(SyntaxError);
  });

  it.each([
    ['a backreference', '(Shelf) \\1'],
    ['a lookahead', 'Shelf(?= of)'],
    ['a lookbehind', '(?<!Dairy )shelf'],
  ])('refuses %s, with a message that does not quote it', (_, pattern) => {
    expect(() => new LinearRegExp(pattern)).toThrow(
      new SyntaxError(
        `The pattern of ${pattern.length} characters cannot be matched in linear time`,
      ),
    );
  });
});
