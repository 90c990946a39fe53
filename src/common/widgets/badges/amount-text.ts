/** A count as the badges take it: a 64-bit integer, as a bigint or a safe number. */
export type Amount = number | bigint;

/** The badge's text: the amount, or "99" from 99 on. */
export function amountBadgeText(amount: Amount): string {
  return amount >= 99 ? '99' : String(amount);
}

/** The chip's text: the amount, or "99+" from 100 on. */
export function amountChipText(amount: Amount): string {
  return amount >= 100 ? '99+' : String(amount);
}
