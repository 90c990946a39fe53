/*
 * Two full-area views for when a product list has no rows to draw: a failure with a retry button,
 * and an empty list. Both only translate and lay out; neither loads anything, so the caller's
 * `onRetry` decides what trying again means. The list page and the records page share them.
 */
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { Icon } from '../../../../common/widgets/icons/icon';
import { Icons } from '../../../../common/widgets/icons/icons';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import styles from './product-list-state-views.module.css';

/** A product list that could not be had, with the way to try again. */
export function ProductListRetryWidget({ onRetry }: { readonly onRetry: () => void }) {
  // The button has no busy state of its own: the view goes away when the caller's state leaves
  // failure. The retry label is put in upper case after translation, so the translations keep
  // their normal spelling.
  const translator = useTranslator();
  return (
    <div className={styles.centre} data-testid="product_list_failure">
      <span className={styles.badge}>
        <Icon glyph={Icons.error} size={32} color="var(--app-color-error)" />
      </span>
      <p className={styles.text}>
        {translator.translate(TranslationStrings.task.productListFailure)}
      </p>
      <DebounceButton className={styles.retry} semanticsId="product_list_retry" onPressed={onRetry}>
        <span className={styles.retryContent}>
          <Icon glyph={Icons.refresh} size={20} color="currentColor" />
          {translator.translate(TranslationStrings.error.retry).toUpperCase()}
        </span>
      </DebounceButton>
    </div>
  );
}

/** A product list without a product to show. */
export function ProductListEmptyWidget() {
  // No action is offered here, because an empty list is the result of a load that succeeded.
  const translator = useTranslator();
  return (
    <div className={styles.centre} data-testid="product_list_empty">
      <span className={styles.badge}>
        <Icon glyph={Icons.list} size={32} color="var(--app-color-primary)" />
      </span>
      <p className={styles.text}>
        {translator.translate(TranslationStrings.task.productListEmpty)}
      </p>
    </div>
  );
}
