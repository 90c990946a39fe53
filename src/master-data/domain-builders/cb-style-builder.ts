import { CbStyle } from '../../domain/models/cb-style';
import { Color } from '../../util/color';

const OPAQUE = 0xff000000;

/**
 * The colour of one style part such as `background-color: #f0a`: only a part with exactly one
 * ":" has a value; quotes, colons, "#" and white space are removed from it, three digits are
 * doubled, and the low 24 bits of the hexadecimal number give red, green and blue. The colour is
 * always opaque, also when eight digits were given. None when the value is not hexadecimal.
 */
function colorOf(part: string): Color | null {
  const colon = part.indexOf(':');
  if (colon < 0 || part.indexOf(':', colon + 1) >= 0) return null;
  let digits = part.slice(colon + 1).replace(/[":#\s]/g, '');
  if (digits.length === 3) digits = [...digits].map((c) => c + c).join('');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
  const rgb = Number.parseInt(digits.slice(-6), 16);
  return new Color((OPAQUE | rgb) >>> 0);
}

/** The colours of a content block in one theme from its style text. */
export const CbStyleBuilder = {
  /**
   * Parts are separated by ";". A part that mentions "background-color" sets the background,
   * else one that mentions "text-color" sets the text colour; a later part overrides an earlier
   * one for the same colour, even when its value cannot be read. No text gives no style; a text
   * in which no part matches gives a style of no colours.
   */
  fromString(text: string | null | undefined): CbStyle | null {
    if (text == null) return null;
    let backgroundColor: Color | null = null;
    let textColor: Color | null = null;
    for (const part of text.trim().split(';')) {
      if (part.includes('background-color')) backgroundColor = colorOf(part);
      else if (part.includes('text-color')) textColor = colorOf(part);
    }
    return new CbStyle({ backgroundColor, textColor });
  },
} as const;
