import type { DateTime } from '../../../util/date-time';

const localMidnight = (time: DateTime, daysBack = 0) =>
  new Date(time.year, time.month - 1, time.day - daysBack).getTime();

/**
 * The time of a message in the issues list, against the device's local `now`: "HH:mm" the same
 * day, the short weekday within the last six days, "MMM dd" within the year, else "dd.MM.yy";
 * names in the locale's language.
 */
export function helpdeskTimeLabel(time: DateTime, now: DateTime, locale: Intl.Locale): string {
  const local = time.toLocal();
  const today = now.toLocal();
  const ms = local.microsecondsSinceEpoch / 1000;
  const format = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat(locale.toString(), options).format(ms);
  if (localMidnight(local) === localMidnight(today)) return local.formatDate('HH:mm');
  if (localMidnight(today, 6) < ms) return format({ weekday: 'short' });
  const yearBack = new Date(today.year - 1, today.month - 1, today.day).getTime();
  if (localMidnight(local) > yearBack) {
    return `${format({ month: 'short' })} ${local.formatDate('dd')}`;
  }
  return local.formatDate('dd.MM.yy');
}
