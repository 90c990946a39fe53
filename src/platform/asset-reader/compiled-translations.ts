/**
 * A translation file as its key/value pairs in file order: a value is a text, or the pairs of a
 * group. The build compiles the YAML files into this form, so the page needs no YAML parser.
 */
export type TranslationEntries = readonly (readonly [string, string | TranslationEntries])[];

/** The translation files the build compiled, by their asset path. */
export interface CompiledTranslations {
  read(path: string): Promise<TranslationEntries>;
}
