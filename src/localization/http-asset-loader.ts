import { isAlias, isMap, isScalar, isSeq, parseDocument, type Document, type Node } from 'yaml';
import type { AssetReader } from '../platform/asset-reader/asset-reader';
import type { TranslationMap, TranslationValue } from './translation-map';

/**
 * Loads the translations of one language from the application's asset files
 * ("assets/translations/<language>.yaml"). Every value that is not a mapping is kept as the text it
 * was written as: `yes: 1` gives "1", `1.50` stays "1.50". Nothing is caught: a missing file or a
 * file whose root is not a mapping fails the load.
 */
export class HttpAssetLoader {
  static readonly basePath = 'assets/translations';

  /** `developerLog` takes the two lines that announce a load (the console by default). */
  constructor(
    private readonly reader: AssetReader,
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
    const text = await this.reader.readText(localePath);
    // The failsafe schema reads every scalar as the text it was written as.
    const document = parseDocument(text, { schema: 'failsafe', prettyErrors: false });
    const [firstError] = document.errors;
    if (firstError) throw firstError;
    const root = document.contents;
    if (!isMap(root)) {
      throw new Error(`The translations in ${localePath} are not a mapping`);
    }
    return toTranslationMap(root, document);
  }
}

function toTranslationMap(node: Node, document: Document): TranslationMap {
  const map = new Map<string, TranslationValue>();
  if (!isMap(node)) return map;
  for (const pair of node.items) {
    const key = textForm(pair.key as Node | null, document);
    const value = resolve(pair.value as Node | null, document);
    map.set(key, isMap(value) ? toTranslationMap(value, document) : textForm(value, document));
  }
  return map;
}

function resolve(node: Node | null, document: Document): Node | null {
  return isAlias(node) ? ((node.resolve(document) as Node | undefined) ?? null) : node;
}

/** Text, lists as "[a, b]", maps inside lists as "{k: v}", an empty value as "". */
function textForm(node: Node | null, document: Document): string {
  const resolved = resolve(node, document);
  if (resolved === null) return '';
  if (isScalar(resolved)) return resolved.value == null ? '' : String(resolved.value);
  if (isSeq(resolved)) {
    return `[${resolved.items.map((item) => textForm(item as Node | null, document)).join(', ')}]`;
  }
  if (isMap(resolved)) {
    const entries = resolved.items.map(
      (pair) =>
        `${textForm(pair.key as Node | null, document)}: ${textForm(pair.value as Node | null, document)}`,
    );
    return `{${entries.join(', ')}}`;
  }
  return '';
}
