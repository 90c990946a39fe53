import { Color } from './color';
import { parseArgbText } from './color-converter';
import { HexColor } from './hex-color';

/**
 * Colours as the KPI settings hold them: read as `ColorConverter` reads them, then always fully
 * opaque ("#FF0000" is opaque red); a value that is not text or does not parse gives no colour.
 */
export const ColorConverterNullable = {
  fromJson(value: unknown): Color | null {
    if (typeof value !== 'string') return null;
    const argb = parseArgbText(value);
    return argb === undefined ? null : new Color((0xff000000 | argb) >>> 0);
  },

  toJson(color: Color | null | undefined): string | null {
    return color == null ? null : HexColor.toHex(color, { leadingHashSign: true, withAlpha: true });
  },
} as const;
