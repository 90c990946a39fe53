import type { ThemeNamedColors } from './theme-named-colors';
import { Color } from './color';

/** The material palette's primary yellow: the colour of a name nobody knows. */
const UNKNOWN_NAME = new Color(0xffffeb3b);
const BLACK = new Color(0xff000000);

const SCHEME_NAMES: ReadonlySet<string> = new Set<keyof ThemeNamedColors>([
  'primary',
  'primaryVariant',
  'secondary',
  'surface',
  'error',
  'green',
  'onPrimaryDisabled',
  'onPrimaryMediumEmphasis',
  'onSurfaceDisabled',
  'onSurfaceHighEmphasis',
  'onSurfaceMediumEmphasis',
  'outline',
  'surfaceOverlay',
  'uiOverlay',
]);

/**
 * A hex colour text: "#" signs removed, "FF" put in front of six digits, read as ARGB. A value of 0
 * is opaque black. A text that is not hexadecimal also gives opaque black, so a bad colour from
 * the server never breaks the screen that shows it.
 */
function parseHex(text: string): Color {
  let digits = text.toUpperCase().replaceAll('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9A-F]{1,8}$/.test(digits)) return BLACK;
  const value = Number.parseInt(digits, 16);
  return value === 0 ? BLACK : new Color(value);
}

/**
 * The colour of a colour text received from the backend or the configuration: six hex digits, a
 * text with "#" in it, or the name of a colour of the current theme (names compare exactly).
 */
export function colorConvertFromString(theme: ThemeNamedColors, text: string): Color {
  if (text.length === 6) return parseHex(`#${text}`);
  if (text.includes('#')) return parseHex(text);
  if (SCHEME_NAMES.has(text)) return theme[text as keyof ThemeNamedColors];
  switch (text) {
    case 'background':
      return theme.surface;
    default:
      return UNKNOWN_NAME;
  }
}
