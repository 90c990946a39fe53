import { TranslationStrings } from '../../../localization/translation-strings';
import { DebounceButton } from '../buttons/debounce-button';
import { useTranslator } from '../../screen/translation-host';
import styles from './error-state-widget.module.css';

/** What a page shows when its data could not be loaded: the fact and a retry button. */
export function ErrorStateWidget({ onRetry }: { readonly onRetry: () => unknown }) {
  const translator = useTranslator();
  return (
    <div className={styles.column} data-testid="error_state">
      <p className={styles.message}>
        {translator.translate(TranslationStrings.error.fetchingError)}
      </p>
      <DebounceButton onPressed={onRetry} debounce>
        <span className={styles.retry}>{translator.translate(TranslationStrings.error.retry)}</span>
      </DebounceButton>
    </div>
  );
}
