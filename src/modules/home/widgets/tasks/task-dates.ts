import type { DateTime } from '../../../../util/date-time';

/** The locale's short numeric date, or null without a date. */
export function yMd(date: DateTime | null, locale: Intl.Locale): string | null {
  if (date === null) return null;
  return new Intl.DateTimeFormat(locale.toString(), {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).format(new Date(date.millisecondsSinceEpoch));
}

/** The short numeric date with hours and minutes; "" without a date. */
export function yMdHm(date: DateTime | null, locale: Intl.Locale): string {
  if (date === null) return '';
  return new Intl.DateTimeFormat(locale.toString(), {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  }).format(new Date(date.millisecondsSinceEpoch));
}

/**
 * The height of a task screen's app bar, which shows the task's name on up to three lines: 40
 * for an empty name, 20 more for every 18 characters, at most 100.
 */
export function taskAppBarHeight(title: string): number {
  return 60 + 20 * Math.min(2, title.length / 18 - 1);
}
