import { useEffect, useState } from 'react';
import type { ValueStream } from '../../../../base/subjects/value-stream';
import {
  AlertDialogView,
  DialogTextButton,
} from '../../../../common/widgets/dialogs/alert-dialog-view';
import { showDialog, type DialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { useTranslator } from '../../../../common/screen/translation-host';
import { useClock } from '../../../../common/screen/use-clock';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { DateTime } from '../../../../util/date-time';
import type { Duration } from '../../../../util/duration';
import { timerCssColor } from './visit-timer-colors';
import { dialogDurationText, dialogProgress, timerColor } from './visit-timer-rules';
import styles from './timer-dialog.module.css';

export interface TimerDialogArguments {
  /** Zero when there is no recommendation. */
  readonly recommended: Duration;
  readonly timeLeft: Duration;
  /** The visit timer's time-left values; the dialog follows them until it closes. */
  readonly timeLeftStream: ValueStream<Duration>;
  readonly startTime: DateTime;
}

/** Opens the timer dialog; resolves once it is closed. */
export function showTimerDialog(context: DialogContext, args: TimerDialogArguments): Promise<void> {
  return showDialog(context.overlay, {
    barrierDismissible: true,
    canPop: true,
    view: <TimerDialog {...args} />,
  }).then(() => undefined);
}

/**
 * The detail of the visit timer: a bar of the time left, and the recommended, spent and left
 * times, redrawn on every value the visit timer publishes while the dialog is open.
 */
export function TimerDialog({
  recommended,
  timeLeft,
  timeLeftStream,
  startTime,
}: TimerDialogArguments) {
  const clock = useClock();
  const translator = useTranslator();
  const spentNow = () => DateTime.now(clock).difference(startTime);
  const [left, setLeft] = useState(timeLeft);
  const [spend, setSpend] = useState(spentNow);

  useEffect(() => {
    const subscription = timeLeftStream.listen((value) => {
      setLeft(value);
      setSpend(DateTime.now(clock).difference(startTime));
    });
    return () => subscription.cancel();
  }, [timeLeftStream, clock, startTime]);

  const text = (duration: Duration) => {
    const { key, args } = dialogDurationText(duration);
    return translator.translate(key, args);
  };
  const color = timerCssColor(timerColor(recommended.inSeconds, spend.inSeconds));
  const progress = dialogProgress(recommended, left);
  const rows = [
    ['recommended', TranslationStrings.visit.recommendedTime, recommended],
    ['spend', TranslationStrings.visit.spendTime, spend],
    ['left', TranslationStrings.visit.leftTime, left],
  ] as const;

  return (
    <AlertDialogView
      semanticsId="timer_dialog"
      title={translator.translate(TranslationStrings.visit.visitTime)}
      content={
        <div className={styles.content}>
          <div
            className={styles.track}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={progress}
            aria-label={translator.translate(TranslationStrings.visit.leftTime)}
            data-testid="timer_dialog_progress"
            style={{ background: `color-mix(in srgb, ${color} 24%, transparent)` }}
          >
            <div
              className={styles.bar}
              style={{ width: `${progress * 100}%`, background: color }}
            />
          </div>
          {rows.map(([id, label, value]) => (
            <div key={id} className={styles.row} data-testid={`timer_dialog_${id}`}>
              <span className={styles.label}>{translator.translate(label)}</span>
              <span className={styles.value}>{text(value)}</span>
            </div>
          ))}
        </div>
      }
      actions={
        <DialogTextButton
          label={translator.translate(TranslationStrings.visit.closeTimerDialog)}
          semanticsId="close_timer_dialog_btn"
        />
      }
    />
  );
}
