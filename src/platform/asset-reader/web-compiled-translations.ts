import type { CompiledTranslations, TranslationEntries } from './compiled-translations';

// Each translation file goes into the build compiled to its entries (the `translations` query of
// the build's translations plugin), one chunk per language, loaded when first read.
const COMPILED: Readonly<Record<string, () => Promise<TranslationEntries>>> =
  import.meta.glob<TranslationEntries>('../../../assets/translations/*.yaml', {
    query: '?translations',
    import: 'default',
  });

/** The translations of the build: "assets/translations/en.yaml" is read from its chunk. */
export class WebCompiledTranslations implements CompiledTranslations {
  private readonly files = new Map(
    Object.entries(COMPILED).map(([file, load]) => [file.replace(/^(\.\.\/)+/, ''), load]),
  );

  read(path: string): Promise<TranslationEntries> {
    const load = this.files.get(path);
    if (load === undefined) return Promise.reject(new Error(`Asset ${path} is not in the build`));
    return load();
  }
}
