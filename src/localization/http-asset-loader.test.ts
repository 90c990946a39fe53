import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { HttpAssetLoader } from './http-asset-loader';
import { yamlTranslations } from './yaml-translations';
import { FileAssetReader } from './testing/file-asset-reader';
import { lookupTranslation } from './translation-map';

const root = mkdtempSync(join(tmpdir(), 'translations-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function writeAsset(language: string, text: string): void {
  mkdirSync(join(root, 'assets/translations'), { recursive: true });
  writeFileSync(join(root, `assets/translations/${language}.yaml`), text);
}

writeAsset(
  'en',
  [
    'common:',
    '  yes: 1',
    '  price: 1.50',
    '  flag: true',
    '  empty:',
    '  list: [a, 2]',
    '  tilde: ~',
    'task:',
    '  result: Result',
    '  result.has_photo: photo attached',
    'nested:',
    '  deep:',
    '    text: walked',
    'flat.dotted.key: kept whole',
    '',
  ].join('\n'),
);
writeAsset('ru', 'common:\n  today: Сегодня\n');
writeAsset('kk', '- not\n- a mapping\n');

const lines: string[] = [];
const loader = new HttpAssetLoader(yamlTranslations(new FileAssetReader(root)), (line) =>
  lines.push(line),
);

describe('HttpAssetLoader', () => {
  it('reads the file of the locale language, whatever the path and region', async () => {
    expect(loader.getLocalePath('ru-RU')).toBe('assets/translations/ru.yaml');
    expect(loader.getLocalePath(new Intl.Locale('uz-Latn-UZ'))).toBe('assets/translations/uz.yaml');
    const ru = await loader.load('somewhere/else', 'ru-RU');
    expect(lookupTranslation(ru, 'common.today')).toBe('Сегодня');
    expect(lines.slice(-2)).toEqual([
      'HttpAssetLoader: loading translations from the assets',
      'HttpAssetLoader: assets/translations/ru.yaml',
    ]);
  });

  it.each([
    ['common.yes', '1'],
    ['common.price', '1.50'],
    ['common.flag', 'true'],
    ['common.empty', ''],
    ['common.list', '[a, 2]'],
    ['common.tilde', '~'],
  ])('keeps %s as the text it was written as', async (key, text) => {
    const en = await loader.load('', 'en');
    expect(lookupTranslation(en, key)).toBe(text);
  });

  it('resolves a key that is a text and also the start of a longer key', async () => {
    const en = await loader.load('', 'en');
    expect(lookupTranslation(en, 'task.result')).toBe('Result');
    expect(lookupTranslation(en, 'task.result.has_photo')).toBe('photo attached');
  });

  it('finds dotted keys by walking nested maps and as whole entries', async () => {
    const en = await loader.load('', 'en');
    expect(lookupTranslation(en, 'nested.deep.text')).toBe('walked');
    expect(lookupTranslation(en, 'flat.dotted.key')).toBe('kept whole');
    expect(en.has('flat.dotted.key')).toBe(true);
    expect(lookupTranslation(en, 'nested.deep')).toBeInstanceOf(Map);
    expect(lookupTranslation(en, 'task.result.missing')).toBeUndefined();
  });

  it('fails for a missing file and for a file that is not a mapping', async () => {
    await expect(loader.load('', 'uk')).rejects.toThrow();
    await expect(loader.load('', 'kk')).rejects.toThrow('not a mapping');
  });
});
