import type { Clock } from '../../../platform/clock/clock';
import { DateTime } from '../../../util/date-time';

let lastMicros = 0;

/**
 * The creation time of a new queue row: the clock's microseconds, but always at least one more
 * than the last row made in this process, so that the oldest row is the one made first even when
 * the clock stands still or steps back.
 */
export function nextKpiEventCreationTime(clock: Pick<Clock, 'nowMicros'>): DateTime {
  lastMicros = Math.max(Math.trunc(clock.nowMicros()), lastMicros + 1);
  return DateTime.fromMicrosecondsSinceEpoch(lastMicros);
}
