/*
 * Exercises Translator on two small YAML files in a temporary folder, read through
 * yamlTranslations and one loader that the tests share. The files are written while the module
 * loads, so they exist before the first test asks for a language. The Russian file lacks some
 * forms and keys that the fallback tests look up, so adding them there would change what those
 * tests prove.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { HttpAssetLoader } from './http-asset-loader';
import { yamlTranslations } from './yaml-translations';
import { FileAssetReader } from './testing/file-asset-reader';
import { Translator } from './translator';

const root = mkdtempSync(join(tmpdir(), 'translator-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
mkdirSync(join(root, 'assets/translations'), { recursive: true });
writeFileSync(
  join(root, 'assets/translations/en.yaml'),
  [
    'apples:',
    '  one: "{} apple"',
    '  other: "{} apples"',
    'store:',
    '  store_id: "ID: {id}"',
    '  only_english: English only',
    '  visit_time: "{hour} h {min} min"',
    'task:',
    '  parents: "Complete these first: {}"',
    '',
  ].join('\n'),
);
writeFileSync(
  join(root, 'assets/translations/ru.yaml'),
  [
    'apples:',
    '  one: "{} яблоко"',
    '  few: "{} яблока"',
    '  many: "{} яблок"',
    '  other: "{} яблока"',
    'seconds:',
    '  one: "{} секунду"',
    '  other: "{} секунды"',
    'store:',
    '  store_id: "ID: {id}"',
    '',
  ].join('\n'),
);

const loader = new HttpAssetLoader(yamlTranslations(new FileAssetReader(root)), () => {});

describe('Translator', () => {
  // In Russian 1 and 21 take "one", 3 takes "few", 5 and 11 take "many", and a fraction such as
  // 1.5 takes "other".
  it.each([
    ['en', 1, '1 apple'],
    ['en', 0, '0 apples'],
    ['en', 2, '2 apples'],
    ['ru', 1, '1 яблоко'],
    ['ru', 3, '3 яблока'],
    ['ru', 5, '5 яблок'],
    ['ru', 11, '11 яблок'],
    ['ru', 21, '21 яблоко'],
    ['ru', 1.5, '1.5 яблока'],
  ])('%s: %d takes the plural form of the language', async (language, count, text) => {
    const translator = await Translator.load(loader, language);
    expect(translator.plural('apples', count)).toBe(text);
  });

  it('falls back to "other" for a form the file lacks', async () => {
    const ru = await Translator.load(loader, 'ru');
    // 5 selects "many", which `seconds` does not have, so the text comes from "other".
    expect(ru.plural('seconds', 5)).toBe('5 секунды');
  });

  it('chooses the form for the number as it is shown', async () => {
    const ru = await Translator.load(loader, 'ru');
    const compact = new Intl.NumberFormat('ru', { notation: 'compact' });
    // Compact notation shows 1.04 as "1", so the form is chosen for 1, not for the fraction.
    expect(ru.plural('apples', 1.04, undefined, compact)).toBe('1 яблоко');
    expect(ru.plural('apples', 123, undefined, compact)).toBe('123 яблока');
    // The decimal comma is read back as a point, giving 1.5 and the form "other".
    expect(ru.plural('apples', 1.5, undefined, compact)).toBe('1,5 яблока');
  });

  it('fills named and positional placeholders, once', async () => {
    const en = await Translator.load(loader, 'en');
    expect(en.translate('store.visit_time', { hour: 2, min: 5 })).toBe('2 h 5 min');
    // The inserted "{id}" is not scanned again; the next line gets the same text because, without
    // arguments, the placeholder stays.
    expect(en.translate('store.store_id', { id: '{id}' })).toBe('ID: {id}');
    expect(en.translate('store.store_id')).toBe('ID: {id}');
    expect(en.translate('task.parents', ['Shelf, Fridge'])).toBe(
      'Complete these first: Shelf, Fridge',
    );
    expect(en.translate('store.visit_time', { hour: 1 })).toBe('1 h {min} min');
  });

  it('falls back to English for a key or a language it lacks, and to the key itself', async () => {
    const ru = await Translator.load(loader, 'ru-RU');
    expect(ru.locale.language).toBe('ru');
    expect(ru.translate('store.only_english')).toBe('English only');
    expect(ru.translate('no.such.key')).toBe('no.such.key');
    // German is not supported, so English becomes the main language and there is no second map to
    // fall back to.
    const german = await Translator.load(loader, 'de-DE');
    expect(german.locale.language).toBe('en');
    expect(german.plural('apples', 1)).toBe('1 apple');
  });
});
