import { useEffect, useState } from 'react';
import type { Subscription } from '../../../../base/subjects/value-stream';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { Icon, type IconGlyph } from '../../../../common/widgets/icons/icon';
import styles from './history.module.css';

/**
 * An icon button shown while the latest value of `stream` is true; an empty box before the first
 * value and while it is false. A repeated value changes nothing.
 */
export function StreamedButton({
  stream,
  icon,
  onPressed,
  semanticsId,
  label,
}: {
  readonly stream: { listen(onData: (value: boolean) => void): Subscription };
  readonly icon: IconGlyph;
  readonly onPressed?: (() => unknown) | null;
  readonly semanticsId?: string;
  /** The accessible name of the icon. */
  readonly label?: string;
}) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const subscription = stream.listen((value) =>
      setShown((current) => (current === value ? current : value)),
    );
    return () => subscription.cancel();
  }, [stream]);
  return (
    <span
      className={`${styles.streamed} ${shown ? styles.streamedShown : ''}`}
      aria-hidden={!shown}
    >
      {shown && (
        <DebounceButton
          semanticsId={semanticsId}
          onPressed={onPressed}
          className={styles.iconButton}
        >
          <span aria-label={label} role="img">
            <Icon glyph={icon} size={24} color="var(--app-color-on-surface-medium-emphasis)" />
          </span>
        </DebounceButton>
      )}
    </span>
  );
}
