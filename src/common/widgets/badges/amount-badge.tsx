import { useEffect, useRef, type ReactNode } from 'react';
import { Curves } from '../animation/curves';
import { useAnimationController, useAnimationValue } from '../animation/use-animation';
import { materialShadow } from '../../theme/material-shadow';
import { amountBadgeText, type Amount } from './amount-text';
import styles from './amount-badge.module.css';

/** How long the badge takes to grow in, when it appears and when its amount changes. */
export const BADGE_SCALE_MS = 500;

/**
 * A count at the corner of `children`: a circle in `error` with the amount in white `labelSmall`
 * ("99" from 99 on), shown only from 1 on. It grows in with an ease-out curve over 500 ms when it
 * appears and whenever the amount changes, and goes at once.
 */
export function AmountBadge({
  children,
  amount,
}: {
  readonly children?: ReactNode;
  readonly amount: Amount;
}) {
  const shown = amount >= 1;
  const text = shown ? amountBadgeText(amount) : null;
  const scale = useAnimationController({ durationMs: BADGE_SCALE_MS, value: 1 });
  const progress = useAnimationValue(scale);
  const lastText = useRef<string | null>(null);

  useEffect(() => {
    if (text === lastText.current) return;
    lastText.current = text;
    if (text !== null) void scale.forward(0);
  }, [text, scale]);

  return (
    <span className={styles.anchor}>
      {children}
      {text !== null && (
        <span
          className={styles.badge}
          data-testid="amount_badge"
          style={{
            transform: `scale(${Curves.easeOutCubic.transform(progress)})`,
            boxShadow: materialShadow(2),
          }}
        >
          {text}
        </span>
      )}
    </span>
  );
}
