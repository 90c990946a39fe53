import { describe, expect, it } from 'vitest';
import { Color } from '../../util/color';
import { storySlideLinkColor } from './story-slide-builder';

describe('storySlideLinkColor', () => {
  const opaque = (value: number) => new Color(value);
  it.each<[string, string | null, Color | null]>([
    ['none stored', null, null],
    ['the empty text', '', null],
    ['a lone "#"', '#', null],
    ['opaque', '#ff2e7d32', opaque(0xff2e7d32)],
    ['half transparent, made opaque', '#802e7d32', opaque(0xff2e7d32)],
    ['no alpha digits (fully transparent)', '#2e7d32', opaque(0xff2e7d32)],
    ['upper-case digits', '#FF2E7D32', opaque(0xff2e7d32)],
    ['a short value', '#ff', opaque(0xff0000ff)],
    ['digits that are not hexadecimal', '#zz2e7d32', null],
    ['more than 32 bits', '#1ff2e7d32', null],
  ])('%s', (_, text, expected) => {
    expect(storySlideLinkColor(text)).toEqual(expected);
  });
});
