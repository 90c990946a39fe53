import uploadFileSvg from '@material-symbols/svg-400/outlined/upload_file.svg?raw';
import { useEffect, useState } from 'react';
import { useAppTheme } from '../../../common/theme/app-theme-provider';
import { cssColor } from '../../../common/theme/theme-css';
import {
  useAnimationController,
  useAnimationValue,
} from '../../../common/widgets/animation/use-animation';
import { DebounceButton } from '../../../common/widgets/buttons/debounce-button';
import { glyphOf, Icon } from '../../../common/widgets/icons/icon';
import { useTranslator } from '../../../common/screen/translation-host';
import { TranslationStrings } from '../../../localization/translation-strings';
import { CHART_COLORS } from '../upload-tasks-amount-charts';
import { UploadTasksAmountEvent } from '../upload-tasks-amount-event';
import { useCountersHolder } from '../use-counters';
import styles from './expired-tasks-banner.module.css';

const UPLOAD_FILE = glyphOf('upload_file', uploadFileSvg);

/** How long the banner takes to open or close. */
export const BANNER_ANIMATION_MS = 700;

/**
 * The notice of rows that waited too long to be sent, with "try again" putting them back into
 * the queue. It opens and closes (size and fade) only when the number of expired rows changes,
 * shown from the start when there are some.
 */
export function ExpiredTasksBanner() {
  const holder = useCountersHolder('ExpiredTasksBanner');
  const [startShown] = useState(() => (holder?.state.expiredAmount ?? 0) >= 1);
  const controller = useAnimationController({
    durationMs: BANNER_ANIMATION_MS,
    value: startShown ? 1 : 0,
  });
  const shown = useAnimationValue(controller);
  const translator = useTranslator();
  const { brightness } = useAppTheme();
  const error = cssColor(CHART_COLORS.failed[brightness]);

  useEffect(() => {
    if (holder === null) return;
    let previous = holder.state;
    const follow = (expired: number) =>
      void (expired >= 1 ? controller.forward() : controller.reverse());
    // A change between the first build and now counts as one.
    if (previous.expiredAmount >= 1 !== startShown) follow(previous.expiredAmount);
    return holder.subscribe((next) => {
      if (next.expiredAmount !== previous.expiredAmount) follow(next.expiredAmount);
      previous = next;
    });
  }, [holder, controller, startShown]);

  return (
    <div
      className={styles.transition}
      style={{ gridTemplateRows: `${shown}fr`, opacity: shown }}
      data-testid="expired_tasks_banner"
      // Closed, it is out of reach: no focus for its button, nothing for a screen reader.
      inert={shown === 0}
    >
      <div className={styles.clip}>
        <div className={styles.banner}>
          <div className={styles.row}>
            <Icon glyph={UPLOAD_FILE} color={error} />
            <span className={styles.message} style={{ color: error }}>
              {translator.translate(TranslationStrings.banners.oldDataPopupMessage)}
            </span>
          </div>
          <DebounceButton
            semanticsId="try_again_btn"
            className={styles.button}
            onPressed={
              holder && (() => holder.add(UploadTasksAmountEvent.rescheduleExpiredUploadTasks()))
            }
            debounce
          >
            <span className={styles.buttonText}>
              {translator.translate(TranslationStrings.banners.tryAgain)}
            </span>
          </DebounceButton>
          <div className={styles.divider} />
        </div>
      </div>
    </div>
  );
}
