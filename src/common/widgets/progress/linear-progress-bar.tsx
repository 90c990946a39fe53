import styles from './linear-progress-bar.module.css';

/**
 * A thin bar of `value` out of `max`: the done part in the theme's primary colour over a track
 * of the same colour, faint, so that an empty bar reads as empty in either theme. Its height and
 * width come from the caller's class.
 */
export function LinearProgressBar({
  value,
  max = 1,
  className,
  semanticsId,
}: {
  readonly value: number;
  readonly max?: number;
  readonly className?: string;
  readonly semanticsId?: string;
}) {
  return (
    <progress
      className={className === undefined ? styles.bar : `${styles.bar} ${className}`}
      data-testid={semanticsId}
      value={value}
      max={max}
    />
  );
}
