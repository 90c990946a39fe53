import arrowUpward from '@material-symbols/svg-400/outlined/arrow_upward.svg?raw';
import { useEffect, useState } from 'react';
import { Icon, glyphOf } from '../../../../common/widgets/icons/icon';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { isListScrolled } from './cb-visible-range';
import type { ItemPositionsListener, ItemScrollController } from './positioned-list';
import styles from './cb-scroll-up-button.module.css';

const ARROW_UPWARD = glyphOf('arrow_upward', arrowUpward);

/**
 * The floating button over the list's bottom-right corner: it fades in once the list has left
 * its start and out when it is back, and jumps the list to its first block.
 */
export function CbScrollUpButton({
  itemScrollController,
  itemPositionsListener,
}: {
  readonly itemScrollController: ItemScrollController;
  readonly itemPositionsListener: ItemPositionsListener;
}) {
  const translator = useTranslator();
  const [hidden, setHidden] = useState(true);

  useEffect(() => {
    const subscription = itemPositionsListener.listen((positions) => {
      const scrolled = isListScrolled(positions);
      if (scrolled !== null) setHidden(!scrolled);
    });
    return () => subscription.cancel();
  }, [itemPositionsListener]);

  return (
    <button
      type="button"
      className={`${styles.button} ${hidden ? styles.hidden : styles.shown}`}
      data-testid="cb_scroll_up_btn"
      data-shown={!hidden}
      aria-label={translator.translate(TranslationStrings.common.scrollToTop)}
      aria-hidden={hidden}
      tabIndex={hidden ? -1 : 0}
      onClick={() => {
        if (itemScrollController.isAttached) itemScrollController.jumpTo({ index: 0 });
      }}
    >
      <Icon glyph={ARROW_UPWARD} color="var(--app-color-primary)" />
    </button>
  );
}
