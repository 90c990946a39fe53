import { amountChipText, type Amount } from './amount-text';
import styles from './amount-chip.module.css';

/** The chip's box: height, width, padding and font size in logical pixels. */
export interface AmountChipMetrics {
  readonly height: number;
  readonly width: number;
  readonly padding: number;
  readonly fontSize: number;
}

/** The normal chip is 24 square; the small one 16 high, and 24 wide from 10 on. */
export function amountChipMetrics(amount: Amount, small: boolean): AmountChipMetrics {
  if (!small) return { height: 24, width: 24, padding: 4, fontSize: 12 };
  return { height: 16, width: amount >= 10 ? 24 : 16, padding: 2, fontSize: 10 };
}

/** A rounded chip in `error` with the amount in white, "99+" from 100 on. */
export function AmountChip({
  amount,
  small = false,
}: {
  readonly amount: Amount;
  readonly small?: boolean;
}) {
  const { height, width, padding, fontSize } = amountChipMetrics(amount, small);
  return (
    <span
      className={styles.chip}
      data-testid="amount_chip"
      style={{ height, width, padding, fontSize }}
    >
      {amountChipText(amount)}
    </span>
  );
}
