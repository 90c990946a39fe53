import { createContext, useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';
import type { HttpAssetLoader } from '../../localization/http-asset-loader';
import { LocalizationProvider } from '../../localization/localization-provider';
import { SUPPORTED_LANGUAGES, Translator } from '../../localization/translator';

/**
 * The language of this start: the supported language of the device's locale, English for any
 * other. Nothing is saved, so a change of the device's language applies at the next start.
 */
export function startLanguage(deviceLocale?: string): string {
  return LocalizationProvider.getSupportedLanguageCode(
    deviceLocale === undefined ? {} : { deviceLocale },
  );
}

/** Loads the translations of the start language (with English behind them). */
export function loadStartTranslations(
  loader: HttpAssetLoader,
  deviceLocale?: string,
): Promise<Translator> {
  return Translator.load(loader, startLanguage(deviceLocale));
}

interface TranslationScope {
  readonly translator: Translator;
  readonly supportedLocales: readonly string[];
}

const TranslationScopeContext = createContext<TranslationScope | undefined>(undefined);
const LocalizationScopeContext = createContext<LocalizationProvider | undefined>(undefined);

/**
 * Hands the loaded translations and the supported locales to the tree below, and names their
 * language as the page's.
 */
export function TranslationHost({
  translator,
  children,
}: {
  readonly translator: Translator;
  readonly children?: ReactNode;
}) {
  const scope = useMemo(
    () => ({ translator, supportedLocales: SUPPORTED_LANGUAGES }),
    [translator],
  );
  // The page's language is the one its texts are in, so that a screen reader reads them in it.
  const language = translator.locale.language;
  useLayoutEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  return <TranslationScopeContext value={scope}>{children}</TranslationScopeContext>;
}

function useTranslationScope(): TranslationScope {
  const scope = useContext(TranslationScopeContext);
  if (!scope) throw new Error('Translations are read outside a TranslationHost');
  return scope;
}

/** The translations of the current language. */
export function useTranslator(): Translator {
  return useTranslationScope().translator;
}

/**
 * The translations of the current language, or none outside a host: for the kit's views that
 * may show before the translations have loaded, such as a progress indicator.
 */
export function useTranslatorIfLoaded(): Translator | undefined {
  return useContext(TranslationScopeContext)?.translator;
}

/** The current locale of the translations. */
export function useLocale(): Intl.Locale {
  return useTranslationScope().translator.locale;
}

/** Holds the `LocalizationProvider` of the current locale for the screens below. */
export function LocalizationScope({
  locale,
  children,
}: {
  readonly locale: Intl.Locale;
  readonly children?: ReactNode;
}) {
  const provider = useMemo(() => new LocalizationProvider(locale), [locale]);
  return <LocalizationScopeContext value={provider}>{children}</LocalizationScopeContext>;
}

export function useLocalizationProvider(): LocalizationProvider {
  const provider = useContext(LocalizationScopeContext);
  if (!provider) throw new Error('useLocalizationProvider is used outside a LocalizationScope');
  return provider;
}
