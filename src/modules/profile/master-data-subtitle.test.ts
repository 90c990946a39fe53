import { describe, expect, it } from 'vitest';
import { ConfigModel } from '../../domain/models/config-model';
import { IdOfTask } from '../../id/ids';
import { LocalizationProvider } from '../../localization/localization-provider';
import { HttpAssetLoader } from '../../localization/http-asset-loader';
import { FileAssetReader } from '../../localization/testing/file-asset-reader';
import { Translator, type TranslationArgs } from '../../localization/translator';
import { yamlTranslations } from '../../localization/yaml-translations';
import { DateTime } from '../../util/date-time';
import { masterDataSubtitle } from './master-data-subtitle';

// Keys with their arguments, so that the table shows which texts were chosen.
const translator = {
  translate: (key: string, args?: TranslationArgs) =>
    args === undefined ? key : `${key}(${Object.values(args).join()})`,
};
const NOW = DateTime.local(2025, 3, 5, 10, 0);
const HOUR = 60 * 60 * 1000;
const at = (hours: number) =>
  DateTime.fromMillisecondsSinceEpoch(NOW.millisecondsSinceEpoch + hours * HOUR);
const subtitle = (updated: DateTime | null, version?: number) =>
  masterDataSubtitle(
    new ConfigModel({
      shopConfirmationTaskUuid: IdOfTask.decode('t'),
      masterDataLastUpdatedDate: updated,
      masterDataVersion: version,
    }),
    NOW,
    translator,
    new LocalizationProvider('en'),
  );

const DATE = 'profile.actions.update_master_data.master_data_last_updated_date';

describe('masterDataSubtitle', () => {
  it('says only "never updated" without a date, whatever the version', () => {
    expect(subtitle(null, 7)).toBe(
      'profile.actions.update_master_data.master_data_has_never_been_updated',
    );
  });

  it.each([
    [
      '23 h ago on the previous day',
      DateTime.local(2025, 3, 4, 11, 0),
      3,
      `${DATE}(2025-03-04); profile.actions.master_data_version(3)`,
    ],
    ['earlier today', at(-9), 3, `${DATE}(common.today); profile.actions.master_data_version(3)`],
    ['later today', at(13), 3, `${DATE}(common.today); profile.actions.master_data_version(3)`],
    [
      '23 h ahead on the next day',
      at(23),
      3,
      `${DATE}(2025-03-06); profile.actions.master_data_version(3)`,
    ],
    ['version 0', at(-1), 0, `${DATE}(common.today); profile.actions.master_data_version(0)`],
    [
      'version -1',
      at(-1),
      -1,
      `${DATE}(common.today); profile.actions.master_data_version_unknown`,
    ],
    [
      'no version',
      at(-1),
      undefined,
      `${DATE}(common.today); profile.actions.master_data_version_unknown`,
    ],
  ])('%s', (_name, updated, version, text) => {
    expect(subtitle(updated, version)).toBe(text);
  });
});

describe('masterDataSubtitle in the languages of the application', () => {
  const loader = new HttpAssetLoader(yamlTranslations(new FileAssetReader()), () => {});

  // "Today" is a heading elsewhere; inside the sentence it is written in lower case.
  it.each([
    ['en', 'Updated today; version 3', 'Updated 2025-03-04; version 3'],
    ['ru', 'Обновлено сегодня; версия 3', 'Обновлено 04.03.2025; версия 3'],
  ])('%s', async (language, today, earlier) => {
    const real = new Translator(language, await loader.load('', language));
    const text = (updated: DateTime) =>
      masterDataSubtitle(
        new ConfigModel({
          shopConfirmationTaskUuid: IdOfTask.decode('t'),
          masterDataLastUpdatedDate: updated,
          masterDataVersion: 3,
        }),
        NOW,
        real,
        new LocalizationProvider(language),
      );
    expect([text(at(-1)), text(DateTime.local(2025, 3, 4, 11, 0))]).toEqual([today, earlier]);
  });
});
