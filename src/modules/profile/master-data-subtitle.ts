import type { ConfigModel } from '../../domain/models/config-model';
import type { LocalizationProvider } from '../../localization/localization-provider';
import type { Translator } from '../../localization/translator';
import type { DateTime } from '../../util/date-time';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The subtitle of "update master data": when the master data was last updated and its version.
 * "Today" needs both less than one whole day apart (either way) and the same day of the month,
 * so 23 hours ago yesterday still shows the date.
 */
export function masterDataSubtitle(
  config: Pick<ConfigModel, 'masterDataLastUpdatedDate' | 'masterDataVersion'>,
  now: DateTime,
  translator: Pick<Translator, 'translate'>,
  localization: Pick<LocalizationProvider, 'formatDate' | 'locale'>,
): string {
  const updated = config.masterDataLastUpdatedDate;
  if (updated == null) {
    return translator.translate(
      'profile.actions.update_master_data.master_data_has_never_been_updated',
    );
  }
  const wholeDays = Math.trunc(
    (now.millisecondsSinceEpoch - updated.millisecondsSinceEpoch) / DAY_MS,
  );
  const local = updated.toLocal();
  const date =
    wholeDays === 0 && local.day === now.toLocal().day
      ? inSentence(translator.translate('common.today'), localization.locale)
      : localization.formatDate(local);
  const version = config.masterDataVersion ?? -1;
  const versionText =
    version < 0
      ? translator.translate('profile.actions.master_data_version_unknown')
      : translator.translate('profile.actions.master_data_version', [String(version)]);
  const dateText = translator.translate(
    'profile.actions.update_master_data.master_data_last_updated_date',
    { date },
  );
  return `${dateText}; ${versionText}`;
}

/**
 * A word of a heading ("Today", "Сегодня") as it reads inside a sentence: with its first letter
 * in lower case, as every language of the application writes it there ("Updated today").
 */
function inSentence(word: string, locale: Intl.Locale): string {
  const [first = ''] = word;
  return first.toLocaleLowerCase(locale.toString()) + word.slice(first.length);
}
