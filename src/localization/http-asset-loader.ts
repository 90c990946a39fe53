import type { TranslationEntries } from '../platform/asset-reader/compiled-translations';
import type { TranslationMap, TranslationValue } from './translation-map';

/**
 * Loads the translations of one language from the application's asset files
 * ("assets/translations/<language>.yaml"), read by `read`: compiled by the build in the page
 * (`WebCompiledTranslations.read`), parsed from the YAML text elsewhere (`yamlTranslations`).
 * Nothing is caught: a missing or malformed file fails the load.
 */
export class HttpAssetLoader {
  static readonly basePath = 'assets/translations';

  /** `developerLog` takes the two lines that announce a load (the console by default). */
  constructor(
    private readonly read: (path: string) => Promise<TranslationEntries>,
    private readonly developerLog: (line: string) => void = (line) => console.debug(line),
  ) {}

  /** The asset path of the locale's language; the region is not used. */
  getLocalePath(locale: Intl.Locale | string): string {
    const language = new Intl.Locale(locale).language;
    return `${HttpAssetLoader.basePath}/${language}.yaml`;
  }

  /** `path` is ignored: the file follows from the locale alone. */
  async load(_path: string, locale: Intl.Locale | string): Promise<TranslationMap> {
    const localePath = this.getLocalePath(locale);
    this.developerLog('HttpAssetLoader: loading translations from the assets');
    this.developerLog(`HttpAssetLoader: ${localePath}`);
    return translationMapOf(await this.read(localePath));
  }
}

function translationMapOf(entries: TranslationEntries): TranslationMap {
  return new Map<string, TranslationValue>(
    entries.map(([key, value]) => [
      key,
      typeof value === 'string' ? value : translationMapOf(value),
    ]),
  );
}
