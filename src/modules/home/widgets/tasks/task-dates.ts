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
