import { DebounceButton } from '../buttons/debounce-button';
import { useCloseDialog, type DialogContext } from '../dialogs/dialog-route';
import { TranslationStrings } from '../../../localization/translation-strings';
import { useTranslator } from '../../screen/translation-host';
import { SheetSurface, showModalBottomSheet } from './modal-bottom-sheet';
import styles from './bottom-select-widget.module.css';

function BottomSelectView<T>({
  items,
  mapperToString,
}: {
  readonly items: Iterable<T>;
  readonly mapperToString?: (item: T) => string;
}) {
  const close = useCloseDialog();
  const t = useTranslator();
  return (
    <SheetSurface semanticsId="bottom_select">
      <div
        className={styles.list}
        role="listbox"
        aria-label={t.translate(TranslationStrings.common.choose)}
      >
        {[...items].map((item, index) => (
          <DebounceButton key={index} selected={false} onPressed={() => close({ item })} debounce>
            <span className={styles.row}>
              {mapperToString ? mapperToString(item) : String(item)}
            </span>
          </DebounceButton>
        ))}
      </div>
    </SheetSurface>
  );
}

/**
 * The single choice in a modal sheet: one row per item, none marked as chosen; each shows
 * `mapperToString(item)`, else the item's own text form.
 */
export const BottomSelectWidget = Object.assign(BottomSelectView, {
  /** Resolves with the tapped item, or none when the sheet is dismissed without a choice. */
  async open<T>(
    context: DialogContext,
    items: Iterable<T>,
    options: { readonly mapperToString?: (item: T) => string } = {},
  ): Promise<T | null> {
    const chosen = await showModalBottomSheet<{ readonly item: T }>(
      context,
      <BottomSelectView items={items} mapperToString={options.mapperToString} />,
    );
    return chosen === undefined ? null : chosen.item;
  },
});
