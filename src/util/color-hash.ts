import { Color } from './color';

// Beyond this value, h * 131 + c could leave the range in which a double holds every integer.
const LIMIT = 9007199254740991 / 137;
const LEVELS = [0.35, 0.5, 0.65] as const;

/**
 * The 64-bit hash behind `colorHash`: "x" is appended to the text, then h = h * 131 + c over its
 * UTF-16 code units, with h divided by 137 whenever it has grown past the limit above.
 */
export function defaultHashFunction(text: string): bigint {
  const input = `${text}x`;
  let h = 0n;
  for (let i = 0; i < input.length; i++) {
    if (Number(h) > LIMIT) h = h / 137n;
    h = BigInt.asIntN(64, h * 131n + BigInt(input.charCodeAt(i)));
  }
  return h;
}

function level(index: bigint): number {
  let i = Number(index % 3n);
  if (i < 0) i += 3;
  return LEVELS[i]!;
}

/**
 * The stable colour of a text (product classes on photos, brand labels, avatars): the same text
 * gives the same opaque colour on every device and every run.
 */
export function colorHash(text: string): Color {
  const h = defaultHashFunction(text);
  let hue = Number(h % 359n);
  if (hue < 0) hue += 359;
  const saturation = level(h / 360n);
  const lightness = level(h / 1080n);
  return Color.fromHsl(1.0, hue, saturation, lightness);
}
