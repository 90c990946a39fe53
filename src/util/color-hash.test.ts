import { describe, expect, it } from 'vitest';
import { colorHash, defaultHashFunction } from './color-hash';
import { HexColor } from './hex-color';

describe('colorHash', () => {
  it('hashes the empty text as "x" and gives hue 120 at the lowest saturation and lightness', () => {
    expect(defaultHashFunction('')).toBe(120n);
    // HSL(120, 0.35, 0.35)
    expect(HexColor.toHex(colorHash(''), { withAlpha: true })).toBe('FF3A783A');
  });

  it.each([
    ['a', 12827n, '966CE0'],
    // Long enough for the hash to pass the limit and be divided by 137 on the way.
    ['Coca-Cola 0.5L', 239664414643795n, 'AFD279'],
    ['abcdefghijklmnopqrstuvwxyz', 201732774077455n, '9AC587'],
    // UTF-16 code units: the emoji is hashed as its two surrogates.
    ['👍', 957369604n, '5740BF'],
  ])('gives the fixed colour of %j', (text, hash, rgb) => {
    expect(defaultHashFunction(text)).toBe(hash);
    const color = colorHash(text);
    expect(color.alpha).toBe(255);
    expect(HexColor.toHex(color)).toBe(rgb);
  });

  it('gives the same colour for the same text and keeps the hash below 2^53', () => {
    const text = 'Shelf label '.repeat(50);
    expect(colorHash(text).equals(colorHash(text))).toBe(true);
    expect(defaultHashFunction(text)).toBeLessThan(2n ** 53n);
  });
});
