import { describe, expect, it } from 'vitest';
import { AppThemeColorScheme } from '../common/theme/app-theme-color-scheme';
import { DqiSeverity } from '../domain/dqi-severity';
import { DqiTypes } from '../domain/dqi-types';
import { TaskManualStatus } from '../domain/models/task-manual-status';
import { TaskSortType } from '../domain/task-sort-type';
import { HttpAssetLoader } from '../localization/http-asset-loader';
import { FileAssetReader } from '../localization/testing/file-asset-reader';
import { SUPPORTED_LANGUAGES, Translator } from '../localization/translator';
import { yamlTranslations } from '../localization/yaml-translations';
import { TaskTypeBuilder } from '../master-data/domain-builders/task-type-builder';
import { stepKey } from '../modules/sync/sync-cubit';
import { dqiSeverityLook } from '../modules/visit/widgets/dqi/dqi-element';
import { SyncStep } from '../sync/sync-step';

// Every value of a status or enum whose text on screen is a translation key, walked against the
// five translation files: a value whose key a file lacks would show its bare key ("task.status_x")
// in that language.

const ENUM_KEYS: readonly (readonly [name: string, keys: readonly string[]])[] = [
  ['a manual task status', TaskManualStatus.values.map((status) => status.titleKey)],
  ['a task sort', TaskSortType.values.map((sort) => sort.titleKey)],
  ['a master-data sync step', SyncStep.values.map(stepKey)],
  ['a photo-quality check', DqiTypes.values.map((type) => type.translationKey)],
  [
    'a photo-quality severity',
    DqiSeverity.values.map(
      (severity) => dqiSeverityLook(severity, AppThemeColorScheme.light).labelKey,
    ),
  ],
  [
    'a built-in visit type',
    ['DEFAULT', 'AUDIT'].map(
      (name) => TaskTypeBuilder.fromCachedEntity({ cid: name, name, groups: [] } as never).name,
    ),
  ],
];

const loader = new HttpAssetLoader(yamlTranslations(new FileAssetReader()), () => {});
const translators = await Promise.all(
  SUPPORTED_LANGUAGES.map(
    async (language) =>
      [language, new Translator(language, await loader.load('', language))] as const,
  ),
);

describe.each(translators)('every enum text in %s', (_language, translator) => {
  it.each(ENUM_KEYS)('of %s has its translation', (_name, keys) => {
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((key) => !translator.has(key))).toEqual([]);
  });
});
