import { describe, expect, it } from 'vitest';
import type { ThemeNamedColors } from './theme-named-colors';
import { Color } from './color';
import { colorConvertFromString } from './color-convert';
import { HexColor } from './hex-color';

const theme: ThemeNamedColors = {
  primary: new Color(0xff000001),
  primaryVariant: new Color(0xff000002),
  surface: new Color(0xff000003),
  error: new Color(0xff000004),
  green: new Color(0xff000005),
  onPrimaryDisabled: new Color(0xff000006),
  onPrimaryMediumEmphasis: new Color(0xff000007),
  onSurfaceDisabled: new Color(0xff000008),
  onSurfaceHighEmphasis: new Color(0xff000009),
  onSurfaceMediumEmphasis: new Color(0xff00000a),
  outline: new Color(0xff00000b),
  surfaceOverlay: new Color(0xff00000c),
  secondary: new Color(0xff00000d),
  uiOverlay: new Color(0xff00000e),
};

describe('colorConvertFromString', () => {
  it.each([
    ['FF0000', 0xffff0000, 'six digits are opaque'],
    ['ff0000', 0xffff0000, 'lower case'],
    ['#80FF0000', 0x80ff0000, 'alpha first'],
    ['#00ff00', 0xff00ff00, 'six digits after a hash sign are opaque'],
    ['#00000000', 0xff000000, 'zero is opaque black'],
    ['primary', 0xff000001, 'a scheme colour'],
    ['surfaceOverlay', 0xff00000c, 'another scheme colour'],
    ['background', 0xff000003, 'background is the surface colour'],
    ['secondary', 0xff00000d, 'the scheme secondary colour'],
    ['uiOverlay', 0xff00000e, 'the scheme overlay colour'],
    ['Primary', 0xffffeb3b, 'names compare exactly: unknown names are yellow'],
    ['fuchsia!', 0xffffeb3b, 'an unknown name'],
    ['GGGGGG', 0xff000000, 'six characters that are not hex give black'],
    ['#xyz', 0xff000000, 'a hash sign with no hex gives black'],
  ])('reads %j (%s)', (text, argb) => {
    expect(colorConvertFromString(theme, text).value).toBe(argb);
  });
});

describe('HexColor.toHex', () => {
  const red = new Color(0xffff0000);
  const dim = Color.fromARGB(0x05, 0x0a, 0x0b, 0x0c);

  it.each([
    [red, {}, 'FF0000'],
    [red, { leadingHashSign: true, withAlpha: true }, '#FFFF0000'],
    [red, { leadingHashSign: true }, '#FF0000'],
    [dim, { withAlpha: true }, '050A0B0C'],
  ])('writes %s with %j as %j', (color, options, text) => {
    expect(HexColor.toHex(color, options)).toBe(text);
  });
});

describe('Color.fromHsl', () => {
  it.each([
    [0, 1, 0.5, 0xffff0000],
    [120, 1, 0.5, 0xff00ff00],
    [240, 1, 0.5, 0xff0000ff],
    [0, 0, 1, 0xffffffff],
    [300, 0.5, 0.25, 0xff602060],
  ])('converts hue %d, saturation %d, lightness %d', (hue, s, l, argb) => {
    expect(Color.fromHsl(1, hue, s, l).value).toBe(argb);
  });
});
