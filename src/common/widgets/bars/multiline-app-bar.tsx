import type { ReactNode } from 'react';
import { Icon } from '../icons/icon';
import { Icons } from '../icons/icons';
import { useTranslator } from '../../screen/translation-host';
import { useRouterBack } from './use-router-back';
import styles from './multiline-app-bar.module.css';

/**
 * A bar for a title that may wrap onto several lines: in the top safe area, an arrow-back
 * button "back_btn" that goes back when the router can, then the title taking the rest of the
 * width, both aligned at the top.
 */
export function MultilineAppBar({ title }: { readonly title: ReactNode }) {
  const { canGoBack, goBack } = useRouterBack();
  const translator = useTranslator();
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.back}
        data-testid="back_btn"
        aria-label={translator.translate('common.back')}
        onClick={() => {
          if (canGoBack) goBack();
        }}
      >
        <Icon glyph={Icons.arrowBack} color="var(--app-color-on-surface-medium-emphasis)" />
      </button>
      <div className={styles.title}>{title}</div>
    </header>
  );
}
