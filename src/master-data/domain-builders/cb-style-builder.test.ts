import { describe, expect, it } from 'vitest';
import { CbStyle } from '../../domain/models/cb-style';
import { Color } from '../../util/color';
import { CbStyleBuilder } from './cb-style-builder';

const rgb = (value: number) => new Color((0xff000000 | value) >>> 0);
const style = (backgroundColor: Color | null, textColor: Color | null) =>
  new CbStyle({ backgroundColor, textColor });

describe('CbStyleBuilder.fromString', () => {
  it.each<[string, CbStyle]>([
    ['background-color: #fff; text-color: 000000', style(rgb(0xffffff), rgb(0x000000))],
    ['background-color: #f0a', style(rgb(0xff00aa), null)],
    ['background-color: rgb(1,2,3)', style(null, null)],
    ['background-color: #80FF0000', style(rgb(0xff0000), null)],
    ['text-color: "#1A2B3C"', style(null, rgb(0x1a2b3c))],
    ['  text-color : # 12 34 56 ; ', style(null, rgb(0x123456))],
    // A later part wins, also when its value cannot be read.
    ['background-color: #fff; background-color: #000', style(rgb(0x000000), null)],
    ['background-color: #fff; background-color: nope', style(null, null)],
    // Only a part with exactly one ":" has a value.
    ['background-color: #fff:', style(null, null)],
    ['background-color #fff', style(null, null)],
    ['background-color: ', style(null, null)],
    // A part that names both is a background part.
    ['background-color-text-color: #111', style(rgb(0x111111), null)],
    ['color: #fff', style(null, null)],
  ])('%j', (text, expected) => {
    const parsed = CbStyleBuilder.fromString(text);
    expect(
      parsed?.equals(expected),
      `got ${String(parsed?.backgroundColor)} / ${String(parsed?.textColor)}`,
    ).toBe(true);
  });

  it('makes every colour opaque', () => {
    expect(CbStyleBuilder.fromString('background-color: #00000000')?.backgroundColor?.alpha).toBe(
      255,
    );
  });

  it('gives no style for no style text, and a style of no colours for an empty one', () => {
    expect(CbStyleBuilder.fromString(null)).toBeNull();
    for (const text of ['', '   ', 'font-size: 12px']) {
      expect(CbStyleBuilder.fromString(text)?.equals(style(null, null))).toBe(true);
    }
  });
});
