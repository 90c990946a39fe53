import type { DateTime } from '../util/date-time';

/**
 * The locale's own ways of writing a date, for the screens that show a date as the user's
 * language writes it: "yMd" (12/31/2026 in English, 31.12.2026 in Russian), "yMd" with hours and
 * minutes, and "yMMMd" (Dec 31, 2026). A value is written in its own zone, as `DateTime.formatDate`
 * writes it: a UTC value by its UTC calendar day, a local one by its local day.
 */
export type LocaleDateForm = 'yMd' | 'yMdHm' | 'yMMMd';

const OPTIONS: Readonly<Record<LocaleDateForm, Intl.DateTimeFormatOptions>> = {
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMdHm: { year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
};

// A formatter is costly to make and a list formats many dates: one per locale and form.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(locale: string, form: LocaleDateForm): Intl.DateTimeFormat {
  const key = `${locale} ${form}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    // The fields are handed over as a UTC instant and written back in UTC, so the host's own
    // zone never moves the day.
    formatter = new Intl.DateTimeFormat(locale, { ...OPTIONS[form], timeZone: 'UTC' });
    formatters.set(key, formatter);
  }
  return formatter;
}

/** `date` as `locale` writes it in `form`. */
export function formatLocaleDate(
  date: DateTime,
  locale: Intl.Locale | string,
  form: LocaleDateForm = 'yMd',
): string {
  const instant = Date.UTC(date.year, date.month - 1, date.day, date.hour, date.minute);
  return formatterOf(locale.toString(), form).format(instant);
}
