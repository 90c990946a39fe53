import type { CompiledTranslations, TranslationEntries } from './compiled-translations';

// Each translation file goes into the build compiled to its entries (the `translations` query of
// the build's translations plugin), one chunk per language, loaded when first read.
const COMPILED: Readonly<Record<string, () => Promise<TranslationEntries>>> =
  import.meta.glob<TranslationEntries>('../../../assets/translations/*.yaml', {
    query: '?translations',
    import: 'default',
  });

/**
 * The translations of the build: "assets/translations/en.yaml" is read from its chunk. A file
 * read once is kept, so that a read ahead of the start-up is taken up at once (a second load of
 * the chunk settles only in a later task); a failed read is tried again by the next.
 */
export class WebCompiledTranslations implements CompiledTranslations {
  private readonly files = new Map(
    Object.entries(COMPILED).map(([file, load]) => [file.replace(/^(\.\.\/)+/, ''), load]),
  );
  private readonly reads = new Map<string, Promise<TranslationEntries>>();

  read(path: string): Promise<TranslationEntries> {
    const kept = this.reads.get(path);
    if (kept) return kept;
    const load = this.files.get(path);
    if (load === undefined) return Promise.reject(new Error(`Asset ${path} is not in the build`));
    const read = load();
    this.reads.set(path, read);
    read.catch(() => this.reads.delete(path));
    return read;
  }
}
