import timer from '@material-symbols/svg-400/outlined/timer.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { useClock } from '../../../../common/screen/use-clock';
import type { DateTime } from '../../../../util/date-time';
import { showTimerDialog } from './timer-dialog';
import { INITIAL_PILL, VisitTimer, type TimerPill } from './visit-timer';
import { timerCssColor } from './visit-timer-colors';
import styles from './visit-timer-widget.module.css';

const TIMER_ICON = glyphOf('timer', timer);

/**
 * The visit timer of the editable visit's app bar: a pill with the minutes left of the
 * recommended duration (or the time spent without one) in the colour of the time spent; a tap
 * opens the timer dialog.
 */
export function VisitTimerWidget({
  startTime,
  scheduledTimeSeconds,
}: {
  /** The visit's creation time. */
  readonly startTime: DateTime;
  /** The recommended duration; 0 or less for none. */
  readonly scheduledTimeSeconds: number;
}) {
  const clock = useClock();
  const dialogs = useDialogContext();
  const [pill, setPill] = useState<TimerPill>(INITIAL_PILL);
  const timerRef = useRef<VisitTimer | null>(null);
  const startMicros = startTime.microsecondsSinceEpoch;
  // The latest arguments, for the timer that a remount creates.
  const latest = useRef({ startTime, scheduledTimeSeconds });
  latest.current = { startTime, scheduledTimeSeconds };

  useEffect(() => {
    const { startTime: start, scheduledTimeSeconds: scheduled } = latest.current;
    const visitTimer = new VisitTimer(clock, start, scheduled, setPill);
    timerRef.current = visitTimer;
    visitTimer.start();
    return () => {
      visitTimer.dispose();
      if (timerRef.current === visitTimer) timerRef.current = null;
    };
  }, [clock]);

  const firstSetUp = useRef(true);
  useEffect(() => {
    // The timer's start has set itself up with these values already.
    if (firstSetUp.current) {
      firstSetUp.current = false;
      return;
    }
    timerRef.current?.setUp(latest.current.startTime, scheduledTimeSeconds);
  }, [startMicros, scheduledTimeSeconds]);

  const openDialog = () => {
    const visitTimer = timerRef.current;
    if (!visitTimer) return;
    void showTimerDialog(dialogs, {
      recommended: visitTimer.recommended,
      timeLeft: visitTimer.timeLeft,
      timeLeftStream: visitTimer.timeLeftStream,
      startTime: visitTimer.visitStart,
    });
  };

  return (
    <DebounceButton semanticsId="visit_timer" onPressed={openDialog} debounce>
      <span
        className={styles.pill}
        style={{ background: timerCssColor(pill.color) }}
        data-color={pill.color}
      >
        <Icon glyph={TIMER_ICON} size={18} color="#ffffff" />
        <span className={styles.text} data-testid="visit_timer_text">
          {pill.text}
        </span>
      </span>
    </DebounceButton>
  );
}
