import { Token } from '../base/di/container';
import { HttpAssetLoader } from './http-asset-loader';
import { lookupTranslation, type TranslationMap, type TranslationValue } from './translation-map';

/** Positional arguments fill "{}" in order; named arguments fill "{name}". */
export type TranslationArgs =
  readonly (string | number)[] | Readonly<Record<string, string | number>>;

/** The languages the application ships translations for; the first is the fallback. */
export const SUPPORTED_LANGUAGES = ['en', 'ru', 'uk', 'uz', 'kk'] as const;
export const FALLBACK_LANGUAGE = 'en';

const PLACEHOLDER = /\{(\w*)\}/g;

/**
 * Translates keys for one language, falling back to English for keys the language lacks, and to
 * the key itself when neither has it.
 */
export class Translator {
  readonly locale: Intl.Locale;
  private readonly pluralRules: Intl.PluralRules;

  constructor(
    locale: Intl.Locale | string,
    private readonly translations: TranslationMap,
    private readonly fallback?: TranslationMap,
  ) {
    this.locale = new Intl.Locale(locale);
    this.pluralRules = new Intl.PluralRules(this.locale.language);
  }

  /**
   * The translator of the locale's language when it is supported, otherwise of English; a
   * language other than English gets the English translations as its fallback.
   */
  static async load(loader: HttpAssetLoader, locale: Intl.Locale | string): Promise<Translator> {
    const requested = new Intl.Locale(locale).language;
    const language = (SUPPORTED_LANGUAGES as readonly string[]).includes(requested)
      ? requested
      : FALLBACK_LANGUAGE;
    const translations = await loader.load(HttpAssetLoader.basePath, language);
    const fallback =
      language === FALLBACK_LANGUAGE
        ? undefined
        : await loader.load(HttpAssetLoader.basePath, FALLBACK_LANGUAGE);
    return new Translator(language, translations, fallback);
  }

  /** Whether the key has a text or plural forms in this language or in the fallback. */
  has(key: string): boolean {
    return this.find(key) !== undefined;
  }

  translate(key: string, args?: TranslationArgs): string {
    const value = this.find(key);
    if (value === undefined) return key;
    // A key with plural forms, translated without a count, reads its general form.
    const text = typeof value === 'string' ? value : value.get('other');
    return typeof text === 'string' ? fillPlaceholders(text, args, []) : key;
  }

  /**
   * The plural form of the key for `count` by the language's plural rules; the count fills the
   * first "{}", written with `format` when given (the form is then chosen for the number as it is
   * shown, so "1.04" shown as "1" takes the singular). Further positional arguments fill the
   * following "{}", named ones "{name}". A form the file lacks falls back to "other".
   */
  plural(key: string, count: number, args?: TranslationArgs, format?: Intl.NumberFormat): string {
    const value = this.find(key);
    if (value === undefined) return key;
    const shown = format ? format.format(count) : String(count);
    let text: string;
    if (typeof value === 'string') {
      text = value;
    } else {
      const category = this.pluralRules.select(format ? shownNumber(format, count) : count);
      const form = value.get(category) ?? value.get('other');
      text = typeof form === 'string' ? form : key;
    }
    return fillPlaceholders(text, args, [shown]);
  }

  private find(key: string): TranslationValue | undefined {
    return (
      lookupTranslation(this.translations, key) ??
      (this.fallback ? lookupTranslation(this.fallback, key) : undefined)
    );
  }
}

function fillPlaceholders(
  text: string,
  args: TranslationArgs | undefined,
  leading: readonly string[],
): string {
  const positional = [...leading, ...(isPositional(args) ? args.map(String) : [])];
  const named = args && !isPositional(args) ? args : undefined;
  let next = 0;
  // One pass, so that an argument's own text is never read as a placeholder.
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    if (name === '') return next < positional.length ? positional[next++]! : placeholder;
    const value = named && Object.hasOwn(named, name) ? named[name] : undefined;
    return value === undefined ? placeholder : String(value);
  });
}

function isPositional(args: TranslationArgs | undefined): args is readonly (string | number)[] {
  return Array.isArray(args);
}

/** The number as `format` shows it (without a compact suffix), for choosing the plural form. */
function shownNumber(format: Intl.NumberFormat, value: number): number {
  let digits = '';
  for (const part of format.formatToParts(value)) {
    if (part.type === 'integer' || part.type === 'fraction') digits += part.value;
    else if (part.type === 'decimal') digits += '.';
    else if (part.type === 'minusSign') digits += '-';
  }
  const shown = Number(digits);
  return digits !== '' && Number.isFinite(shown) ? shown : value;
}

/** The translations of this start's language, for the texts that services show. */
export const TRANSLATOR = new Token<Pick<Translator, 'translate' | 'plural'>>('Translator');
