/** Rounds to the nearest integer, halves away from zero (12.5 gives 13, -12.5 gives -13). */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

function toInt(x: number): number {
  return roundHalfAwayFromZero(x * 100);
}

/**
 * Integer rounding with exact halves going to the even neighbour, the way the scale estimation
 * was tuned (0.5 gives 0, 1.5 and 2.5 give 2, -2.5 gives -2).
 */
function halfEvenInt(x: number): number {
  const r = roundHalfAwayFromZero(x);
  const f = x - Math.trunc(x);
  if (f === 0 || Math.abs(f) !== 0.5) return r;
  if (r % 2 === 0) return r;
  return (r >= 1 ? r - 1 : r + 1) + 0;
}

export const DoubleExtensions = {
  /** True when the two (finite) reals are equal to two decimals. */
  compareWithPrecision(a: number, b: number): boolean {
    return toInt(a) === toInt(b);
  },

  /**
   * The number with at most two decimals, as the pattern "0.##" writes it in English: trailing
   * zeros and a trailing point dropped, no grouping (2.0 gives "2", 3.14159 gives "3.14").
   */
  toFormattedString(x: number): string {
    if (!Number.isFinite(x)) return String(x);
    const hundredths = roundHalfAwayFromZero(x * 100);
    if (!Number.isSafeInteger(hundredths)) return String(Math.round(x));
    const sign = hundredths < 0 ? '-' : '';
    const abs = Math.abs(hundredths);
    const whole = Math.floor(abs / 100);
    const fraction = String(abs % 100)
      .padStart(2, '0')
      .replace(/0+$/, '');
    return fraction.length === 0 ? `${sign}${whole}` : `${sign}${whole}.${fraction}`;
  },

  /**
   * Rounds ties to even: to an integer without `digits`, else to that many decimals (a negative
   * count rounds to tens, hundreds, ...), as a double.
   */
  pythonRound(x: number, digits?: number): number {
    if (digits === undefined) return halfEvenInt(x);
    const c = 10 ** Math.abs(digits);
    return digits >= 0 ? halfEvenInt(x * c) / c : halfEvenInt(x / c) * c;
  },

  _halfEvenInt: halfEvenInt,
} as const;
