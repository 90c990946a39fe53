import { describe, expect, it } from 'vitest';
import { DateTime } from '../util/date-time';
import { formatLocaleDate } from './date-formats';

describe('formatLocaleDate', () => {
  const evening = DateTime.local(2026, 12, 31, 13, 5);

  it.each([
    // locale, yMd, yMd with hours and minutes, yMMMd
    ['en', '12/31/2026', '12/31/2026, 1:05 PM', 'Dec 31, 2026'],
    ['ru', '31.12.2026', '31.12.2026, 13:05', '31 дек. 2026 г.'],
    ['ru-RU', '31.12.2026', '31.12.2026, 13:05', '31 дек. 2026 г.'],
    ['uk', '31.12.2026', '31.12.2026, 13:05', '31 груд. 2026 р.'],
    ['uz', '31/12/2026', '31/12/2026, 13:05', '31-dek, 2026'],
    ['kk', '31.12.2026', '31.12.2026, 13:05', '2026 ж. 31 жел.'],
  ])('writes a date as %s does', (locale, yMd, yMdHm, yMMMd) => {
    expect(formatLocaleDate(evening, locale)).toBe(yMd);
    expect(formatLocaleDate(evening, new Intl.Locale(locale), 'yMdHm')).toBe(yMdHm);
    expect(formatLocaleDate(evening, locale, 'yMMMd')).toBe(yMMMd);
  });

  it.each([
    // The tests' own zone is not UTC: near midnight the UTC and the local day differ.
    ['a UTC value by its UTC day', DateTime.utc(2026, 12, 31, 23, 30), '12/31/2026, 11:30 PM'],
    ['a UTC value just after midnight', DateTime.utc(2027, 1, 1, 0, 15), '1/1/2027, 12:15 AM'],
    [
      'a local value by its local day',
      DateTime.local(2026, 12, 31, 23, 30),
      '12/31/2026, 11:30 PM',
    ],
  ])('writes %s, in whatever zone the host is', (_, date, text) => {
    expect(formatLocaleDate(date, 'en', 'yMdHm')).toBe(text);
  });
});
