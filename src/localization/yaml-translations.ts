import { isAlias, isMap, isScalar, isSeq, parseDocument, type Document, type Node } from 'yaml';
import type { AssetReader } from '../platform/asset-reader/asset-reader';
import type { TranslationEntries } from '../platform/asset-reader/compiled-translations';

/**
 * The entries of a translation file in YAML. Every value that is not a mapping is kept as the text
 * it was written as: `yes: 1` gives "1", `1.50` stays "1.50". A file with a syntax error, or whose
 * root is not a mapping, fails.
 */
export function translationEntriesOfYaml(text: string, path: string): TranslationEntries {
  // The failsafe schema reads every scalar as the text it was written as.
  const document = parseDocument(text, { schema: 'failsafe', prettyErrors: false });
  const [firstError] = document.errors;
  if (firstError) throw firstError;
  const root = document.contents;
  if (!isMap(root)) throw new Error(`The translations in ${path} are not a mapping`);
  return entriesOf(root, document);
}

/** The translation files read as YAML text through `reader` (Node and the tests). */
export function yamlTranslations(
  reader: AssetReader,
): (path: string) => Promise<TranslationEntries> {
  return async (path) => translationEntriesOfYaml(await reader.readText(path), path);
}

function entriesOf(node: Node, document: Document): TranslationEntries {
  if (!isMap(node)) return [];
  return node.items.map((pair) => {
    const key = textForm(pair.key as Node | null, document);
    const value = resolve(pair.value as Node | null, document);
    return [key, isMap(value) ? entriesOf(value, document) : textForm(value, document)] as const;
  });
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
