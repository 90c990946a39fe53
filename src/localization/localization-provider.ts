import type { DateTime } from '../util/date-time';
import { SUPPORTED_LANGUAGES } from './translator';

export interface SupportedLanguageCodeOptions {
  /** Further locales the caller accepts besides the application's own languages. */
  readonly additionalLocalizations?: readonly (Intl.Locale | string)[];
  /** The device's own locale; read from the platform when not given. */
  readonly deviceLocale?: Intl.Locale | string;
}

/**
 * The current locale of the screens, with the few formatting helpers that depend on it. The root
 * view creates one for the locale the translations were loaded for and hands it down the screen
 * tree.
 */
export class LocalizationProvider {
  readonly locale: Intl.Locale;

  constructor(locale: Intl.Locale | string) {
    this.locale = new Intl.Locale(locale);
  }

  /** 05.03.2024 in Russian, 2024-03-05 in every other language. */
  formatDate(date: DateTime): string {
    const day = String(date.day).padStart(2, '0');
    const month = String(date.month).padStart(2, '0');
    const year = String(date.year);
    return this.locale.language === 'ru' ? `${day}.${month}.${year}` : `${year}-${month}-${day}`;
  }

  formatFullName(firstName: string, lastName: string): string {
    return `${firstName} ${lastName} `.trim();
  }

  /** The upper-cased first character of each non-empty name, the first name's first. */
  getAvatarLetters(firstName: string, lastName: string): string {
    return [firstName, lastName]
      .filter((name) => name.length > 0)
      .map((name) => firstCharacter(name).toUpperCase())
      .join('');
  }

  /**
   * The language code the backend is asked to answer in: the first of en, ru, uk, uz, kk and the
   * additional locales whose language is the device's language, otherwise "en".
   */
  static getSupportedLanguageCode(options: SupportedLanguageCodeOptions = {}): string {
    const deviceLanguage = languageOf(options.deviceLocale ?? platformLocale());
    const candidates = [
      ...SUPPORTED_LANGUAGES.map((language) => new Intl.Locale(language)),
      ...(options.additionalLocalizations ?? []).map((locale) => new Intl.Locale(locale)),
    ];
    return candidates.find((candidate) => candidate.language === deviceLanguage)?.language ?? 'en';
  }
}

function languageOf(locale: Intl.Locale | string): string | undefined {
  try {
    return new Intl.Locale(locale).language;
  } catch {
    return undefined; // not a locale tag: no language matches
  }
}

function firstCharacter(text: string): string {
  const iterator = text[Symbol.iterator]();
  return iterator.next().value ?? '';
}

/** The device's language setting as the host reports it. */
export function platformLocale(): string {
  const fromNavigator = globalThis.navigator?.language;
  return fromNavigator || Intl.DateTimeFormat().resolvedOptions().locale;
}
