import { describe, expect, it } from 'vitest';
import { TextFormatterRule } from './text-formatter-rule';

describe('TextFormatterRule.trimWhiteSpace', () => {
  it.each([
    ['  Moloko 1 l \n', 'Moloko 1 l'],
    ['\t\u00a0inner  space kept\u2003', 'inner  space kept'],
    ['   ', ''],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(TextFormatterRule.trimWhiteSpace(text)).toBe(expected);
  });
});
