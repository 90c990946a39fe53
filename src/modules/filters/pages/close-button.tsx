import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import { DebounceButton } from '../../../common/widgets/buttons/debounce-button';
import { glyphOf, Icon } from '../../../common/widgets/icons/icon';
import { useTranslator } from '../../../common/screen/translation-host';
import { TranslationStrings } from '../../../localization/translation-strings';
import styles from './filters-pages.module.css';

const CLOSE = glyphOf('close', closeIcon);

/** The filter screens' way out without a result. */
export function CloseButton({ onClose }: { readonly onClose: () => void }) {
  const translator = useTranslator();
  return (
    <DebounceButton semanticsId="close_btn" onPressed={onClose} debounce>
      <span
        className={styles.closeIcon}
        role="img"
        aria-label={translator.translate(TranslationStrings.task.barcodeScannerClose)}
      >
        <Icon glyph={CLOSE} color="var(--app-color-on-surface-medium-emphasis)" />
      </span>
    </DebounceButton>
  );
}
