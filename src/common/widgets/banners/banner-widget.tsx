import type { ReactNode } from 'react';
import { DebounceButton } from '../buttons/debounce-button';
import styles from './banner-widget.module.css';

export interface BannerWidgetProps {
  /** Already translated; no button when empty. */
  readonly buttonText: string;
  readonly icon: ReactNode;
  readonly message: string;
  readonly onButtonPressed: () => unknown;
  readonly semanticsId?: string;
}

/**
 * A warning strip between two rules: the icon, the message in at most two lines, and the button
 * in capitals when it has a text.
 */
export function BannerWidget({
  buttonText,
  icon,
  message,
  onButtonPressed,
  semanticsId,
}: BannerWidgetProps) {
  return (
    <div className={styles.banner} data-testid={semanticsId}>
      {icon}
      <span className={styles.message}>{message}</span>
      {buttonText !== '' && (
        <DebounceButton onPressed={onButtonPressed} debounce semanticsId="banner_btn">
          <span className={styles.button}>{buttonText}</span>
        </DebounceButton>
      )}
    </div>
  );
}
