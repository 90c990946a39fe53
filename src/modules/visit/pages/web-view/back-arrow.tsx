import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import styles from './web-view-page.module.css';

const BACK = glyphOf('arrow_back', arrowBack);

/** The app bar's back arrow of the web view pages, which decide themselves what back does. */
export function BackArrow({ onPressed }: { readonly onPressed: () => void }) {
  const translator = useTranslator();
  return (
    <DebounceButton semanticsId="web_view_back_btn" onPressed={onPressed} debounce>
      <span
        className={styles.backIcon}
        role="img"
        aria-label={translator.translate(TranslationStrings.task.barcodeScannerClose)}
      >
        <Icon glyph={BACK} color="var(--app-color-on-surface-medium-emphasis)" />
      </span>
    </DebounceButton>
  );
}
