import { describe, expect, it } from 'vitest';
import { HttpAssetLoader } from './http-asset-loader';
import { yamlTranslations } from './yaml-translations';
import { FileAssetReader } from './testing/file-asset-reader';
import { TranslationStrings } from './translation-strings';
import type { TranslationMap, TranslationValue } from './translation-map';
import { SUPPORTED_LANGUAGES, Translator } from './translator';

const PLURAL_CATEGORIES = new Set(['zero', 'one', 'two', 'few', 'many', 'other']);

/** The keys whose texts depend on a count. */
const PLURAL_KEYS = [
  'task_photos_taken_amount',
  'auth_pin_code_error',
  'common_distance_meters',
  'common_distance_kilometers',
  'common_distance_miles',
  'common_time_seconds',
];

function groupRecords(): [string, object][] {
  return Object.entries(Object.getOwnPropertyDescriptors(TranslationStrings))
    .filter(([, descriptor]) => descriptor.get !== undefined)
    .map(([member]) => [
      member,
      (TranslationStrings as unknown as Record<string, object>)[member]!,
    ]);
}

function keysOf(record: object): string[] {
  return Object.values(record).flatMap((value) =>
    typeof value === 'string' ? [value] : keysOf(value as object),
  );
}

const isPluralForms = (value: TranslationValue): value is TranslationMap =>
  typeof value !== 'string' && [...value.keys()].every((key) => PLURAL_CATEGORIES.has(key));

/** Every key a file defines, with a plural mapping counted as one key. */
function fileKeys(map: TranslationMap, prefix = ''): string[] {
  return [...map].flatMap(([name, value]) =>
    typeof value === 'string' || isPluralForms(value)
      ? [prefix + name]
      : fileKeys(value, `${prefix}${name}.`),
  );
}

function placeholders(value: TranslationValue): string[] {
  const texts = typeof value === 'string' ? [value] : [...value.values()].map(String);
  return [...new Set(texts.flatMap((text) => text.match(/\{\w*\}/g) ?? []))].sort();
}

const loader = new HttpAssetLoader(yamlTranslations(new FileAssetReader()), () => {});
const catalogue = [...new Set(groupRecords().flatMap(([, record]) => keysOf(record)))];
const files = Object.fromEntries(
  await Promise.all(
    SUPPORTED_LANGUAGES.map(async (language) => [language, await loader.load('', language)]),
  ),
) as Record<(typeof SUPPORTED_LANGUAGES)[number], TranslationMap>;

describe('TranslationStrings', () => {
  it('creates each group once and keeps it, frozen', () => {
    for (const [member, record] of groupRecords()) {
      expect((TranslationStrings as unknown as Record<string, object>)[member]).toBe(record);
      expect(Object.isFrozen(record)).toBe(true);
    }
    expect(TranslationStrings.task.error.open).toBe('task.error.open');
    expect(TranslationStrings.visit.error.oosRule.sceneOosRuleAll).toBe(
      'visit.error.close.scene.oos_rule.all',
    );
  });
});

describe.each(SUPPORTED_LANGUAGES)('assets/translations/%s.yaml', (language) => {
  const file = files[language];
  const translator = new Translator(language, file);

  it('has exactly the keys of the catalogue', () => {
    const defined = new Set(fileKeys(file));
    expect(catalogue.filter((key) => !defined.has(key))).toEqual([]);
    expect([...defined].filter((key) => !catalogue.includes(key))).toEqual([]);
  });

  it('resolves every key of the catalogue by its dotted text', () => {
    expect(catalogue.filter((key) => !translator.has(key))).toEqual([]);
  });

  it('gives the plural keys the forms of the language, and only them', () => {
    const needed = [...new Intl.PluralRules(language).resolvedOptions().pluralCategories].sort();
    for (const key of catalogue) {
      const value = lookup(file, key);
      if (PLURAL_KEYS.includes(key)) {
        expect(value !== undefined && isPluralForms(value), key).toBe(true);
        expect([...(value as TranslationMap).keys()].sort(), key).toEqual(needed);
      } else {
        expect(typeof value, key).toBe('string');
      }
    }
  });

  it('uses the placeholders of the English text', () => {
    const mismatches = catalogue.filter(
      (key) =>
        placeholders(lookup(file, key)!).join() !== placeholders(lookup(files.en, key)!).join(),
    );
    expect(mismatches).toEqual([]);
  });
});

function lookup(map: TranslationMap, key: string): TranslationValue | undefined {
  // Keys in the files are grouped by their first segment, the rest written with its dots.
  const dot = key.indexOf('.');
  if (dot < 0) return map.get(key);
  const group = map.get(key.slice(0, dot));
  return typeof group === 'string' || group === undefined
    ? undefined
    : group.get(key.slice(dot + 1));
}
