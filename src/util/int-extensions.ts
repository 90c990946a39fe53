export const IntExtensions = {
  /** Two digits for 0 to 9 ("07"), the plain decimal text otherwise ("10", "-3"). */
  withLeadingZero(n: number): string {
    return n >= 0 && n <= 9 ? `0${n}` : String(n);
  },
} as const;
