import { Color } from '../../util/color';
import { HexColor } from '../../util/hex-color';

/**
 * Colours as the backend writes them: "#AARRGGBB". Reading takes the text after its first character
 * as a hexadecimal number whose lowest 24 bits give red, green and blue, always fully opaque; a
 * value that is not text or does not parse gives no colour.
 */
export const ColorConverterNullable = {
  fromJson(value: unknown): Color | null {
    if (typeof value !== 'string') return null;
    const digits = value.slice(1);
    if (!/^[0-9a-fA-F]{1,16}$/.test(digits)) return null;
    const rgb = Number(BigInt(`0x${digits}`) & 0xffffffn) >>> 0;
    return new Color((0xff000000 | rgb) >>> 0);
  },

  toJson(color: Color | null | undefined): string | null {
    return color == null ? null : HexColor.toHex(color, { leadingHashSign: true, withAlpha: true });
  },
} as const;
