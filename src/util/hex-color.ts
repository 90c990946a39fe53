import type { Color } from './color';

function hexByte(value: number): string {
  return value.toString(16).padStart(2, '0');
}

export const HexColor = {
  /**
   * The colour as upper-case hexadecimal text: "#" when `leadingHashSign`, the alpha channel when
   * `withAlpha`, then red, green and blue, two digits each.
   */
  toHex(
    color: Color,
    options: { readonly leadingHashSign?: boolean; readonly withAlpha?: boolean } = {},
  ): string {
    const hash = options.leadingHashSign === true ? '#' : '';
    const alpha = generateAlpha(color.alpha, options.withAlpha === true);
    return `${hash}${alpha}${hexByte(color.red)}${hexByte(color.green)}${hexByte(color.blue)}`.toUpperCase();
  },
} as const;

function generateAlpha(alpha: number, withAlpha: boolean): string {
  return withAlpha ? hexByte(alpha) : '';
}
