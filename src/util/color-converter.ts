import { Color } from './color';
import { HexColor } from './hex-color';

/**
 * The 32-bit ARGB value of a colour text as the backend writes it ("#AARRGGBB"): the first
 * character is skipped whatever it is, the rest read as one hexadecimal number of up to 16 digits,
 * whose low 32 bits are alpha, red, green and blue. Undefined when the rest does not parse.
 */
export function parseArgbText(text: string): number | undefined {
  const digits = text.slice(1);
  if (!/^[0-9a-fA-F]{1,16}$/.test(digits)) return undefined;
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/** The colour of a value that is not text, or of text that does not parse. */
export const DEFAULT_CONVERTER_COLOR = Color.fromARGB(50, 100, 100, 100);

/**
 * Colours in JSON as "#AARRGGBB", alpha as written: a six-digit "#FF0000" has alpha 0 and is
 * fully transparent. Anything unreadable gives `DEFAULT_CONVERTER_COLOR`.
 */
export const ColorConverter = {
  fromJson(value: unknown): Color {
    const argb = typeof value === 'string' ? parseArgbText(value) : undefined;
    return argb === undefined ? DEFAULT_CONVERTER_COLOR : new Color(argb);
  },

  toJson(color: Color): string {
    return HexColor.toHex(color, { leadingHashSign: true, withAlpha: true });
  },
} as const;
