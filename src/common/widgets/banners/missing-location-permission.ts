import { TranslationStrings } from '../../../localization/translation-strings';
import type { Translator } from '../../../localization/translator';
import { Log } from '../../../logs/log';
import { stackOf } from '../../../util/stack-of';
import { Alert } from '../dialogs/alert';
import type { DialogContext } from '../dialogs/dialog-route';
import type { AppSettingsLauncher } from './app-settings-launcher';

/**
 * Tells the user that the location may not be used, and how to allow it: on a platform with a
 * settings page of the application, a question that opens it; in a browser, which has none, how
 * to allow the location for the site.
 */
export async function explainMissingLocationPermission(scope: {
  readonly dialogs: DialogContext;
  readonly translator: Pick<Translator, 'translate'>;
  readonly appSettings: AppSettingsLauncher;
}): Promise<void> {
  const { dialogs, translator, appSettings } = scope;
  const banners = TranslationStrings.banners;
  if (!appSettings.hasSettingsPage) {
    await Alert.warning(dialogs, translator.translate(banners.locationPermissionSiteHint));
    return;
  }
  const question = translator.translate(banners.locationPermissionNotGrantedPopupMessage);
  if ((await Alert.request(dialogs, question)) === 'cancel') return;
  try {
    if (!(await appSettings.openAppSettings())) {
      Log.info('LocationPermission: the app settings page could not be opened');
    }
  } catch (error) {
    Log.error('LocationPermission: opening the app settings failed', error, stackOf(error));
  }
}
