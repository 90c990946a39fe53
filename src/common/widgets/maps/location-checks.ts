import { useInject } from '../../../base/di/container-provider';
import { BannerType, chooseBanner } from '../banners/banner-type';
import { APP_SETTINGS_LAUNCHER, type AppSettingsLauncher } from '../banners/app-settings-launcher';
import { explainMissingLocationPermission } from '../banners/missing-location-permission';
import type { ListenerState } from '../banners/listener-cubit';
import { Alert } from '../dialogs/alert';
import { useDialogContext, type DialogContext } from '../dialogs/dialog-route';
import { useTranslator } from '../../screen/translation-host';
import { TranslationStrings } from '../../../localization/translation-strings';
import type { Translator } from '../../../localization/translator';

export interface LocationCheckScope {
  readonly dialogs: DialogContext;
  readonly translator: Translator;
  readonly appSettings: AppSettingsLauncher;
}

/**
 * Whether a store may be opened, or the map moved to the user, under the banner flags of the
 * moment. Only a missing permission (which says how to allow it) or location services off refuse;
 * offline and old master data do not.
 */
export async function passesLocationCheck(
  flags: ListenerState,
  { dialogs, translator, appSettings }: LocationCheckScope,
): Promise<boolean> {
  const banners = TranslationStrings.banners;
  switch (chooseBanner(flags)) {
    case BannerType.locationPermission:
      await explainMissingLocationPermission({ dialogs, translator, appSettings });
      return false;
    case BannerType.locationService:
      await Alert.error(
        dialogs,
        translator.translate(banners.locationServicesDisabledPopupMessage),
      );
      return false;
    default:
      return true;
  }
}

/** The near header's update is offered unless a banner reports a missing location or network. */
export function canUpdateNearStores(flags: ListenerState): boolean {
  return (
    flags.kind !== 'banner' ||
    (flags.isInternetEnabled &&
      flags.isGeolocationEnabled &&
      flags.isLocationServicesEnabled &&
      flags.isPermissionGranted)
  );
}

/** The dialogs, translations and settings opener of the location checks. */
export function useLocationCheckScope(): LocationCheckScope {
  return {
    dialogs: useDialogContext(),
    translator: useTranslator(),
    appSettings: useInject(APP_SETTINGS_LAUNCHER),
  };
}
