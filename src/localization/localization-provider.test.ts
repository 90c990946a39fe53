import { describe, expect, it } from 'vitest';
import { DateTime } from '../util/date-time';
import { LocalizationProvider } from './localization-provider';

describe('LocalizationProvider', () => {
  it.each([
    ['ru-RU', DateTime.local(2024, 3, 5), '05.03.2024'],
    ['en', DateTime.local(2024, 3, 5), '2024-03-05'],
    ['kk', DateTime.local(2024, 11, 25), '2024-11-25'],
    // The local calendar day, not the UTC one: 23:30 on 31 December in Berlin is still 2023.
    ['ru', DateTime.local(2023, 12, 31, 23, 30), '31.12.2023'],
  ])('formats dates for %s', (locale, date, text) => {
    expect(new LocalizationProvider(locale).formatDate(date)).toBe(text);
  });

  it.each([
    ['Anna', 'Petrova', 'Anna Petrova', 'AP'],
    ['', 'Petrova', 'Petrova', 'P'],
    ['anna', '', 'anna', 'A'],
    ['', '', '', ''],
    ['ölga', 'émile', 'ölga émile', 'ÖÉ'],
    ['𝒜da', 'Lee', '𝒜da Lee', '𝒜L'],
  ])('names %j %j as %j with initials %j', (first, last, fullName, letters) => {
    const provider = new LocalizationProvider('en');
    expect(provider.formatFullName(first, last)).toBe(fullName);
    expect(provider.getAvatarLetters(first, last)).toBe(letters);
  });

  it.each([
    ['ru-RU', undefined, 'ru'],
    ['uz-Latn-UZ', undefined, 'uz'],
    ['de-DE', undefined, 'en'],
    ['hy-AM', undefined, 'en'],
    ['hy-AM', ['hy', 'az', 'ka'], 'hy'],
    ['kk-KZ', ['hy', 'az', 'ka'], 'kk'],
    ['not a locale', undefined, 'en'],
  ])(
    'asks the backend for a device in %s with the right language code',
    (device, additional, code) => {
      const options = additional
        ? { deviceLocale: device, additionalLocalizations: additional }
        : { deviceLocale: device };
      expect(LocalizationProvider.getSupportedLanguageCode(options)).toBe(code);
    },
  );
});
