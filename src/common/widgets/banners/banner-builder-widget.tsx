import { useSyncExternalStore } from 'react';
import { useInject } from '../../../base/di/container-provider';
import { TranslationStrings } from '../../../localization/translation-strings';
import type { Translator } from '../../../localization/translator';
import { useKitRoutes, type KitRoutes } from '../../navigator/kit-routes';
import type { RouteDestination } from '../../navigator/route-destination';
import { DebounceButton } from '../buttons/debounce-button';
import { DialogPopup } from '../dialogs/dialog-popup';
import { useCloseDialog, useDialogContext, type DialogContext } from '../dialogs/dialog-route';
import { Icon } from '../icons/icon';
import type { IconGlyph } from '../icons/icon';
import { Icons } from '../icons/icons';
import { useTranslator } from '../../screen/translation-host';
import { APP_SETTINGS_LAUNCHER, type AppSettingsLauncher } from './app-settings-launcher';
import { BannerType, chooseBanner } from './banner-type';
import { BannerWidget } from './banner-widget';
import { explainMissingLocationPermission } from './missing-location-permission';
import { LISTENER_CUBIT, type ListenerCubit } from './listener-cubit';
import styles from './banner-widget.module.css';

const strings = () => TranslationStrings.banners;

/** What a banner's button has at hand. */
interface BannerActionScope {
  readonly dialogs: DialogContext;
  readonly translator: Translator;
  readonly cubit: ListenerCubit;
  readonly routes: KitRoutes;
  readonly appSettings: AppSettingsLauncher;
  readonly onNavigate: (destination: RouteDestination) => unknown;
}

interface BannerKind {
  readonly icon: IconGlyph;
  readonly color: 'primary' | 'error';
  readonly textKey: string;
  readonly buttonKey: string;
  readonly action: (scope: BannerActionScope) => unknown;
}

/** The try-again button of the expired-uploads dialog: closes the dialog, then dismisses. */
function TryAgainAction({ cubit }: { readonly cubit: ListenerCubit }) {
  const close = useCloseDialog();
  const translator = useTranslator();
  return (
    <DebounceButton
      semanticsId="banner_try_again_btn"
      debounce
      onPressed={() => {
        close();
        return cubit.dismissExpiredUploadTasksBanner();
      }}
    >
      <span className={styles.tryAgain}>{translator.translate(strings().tryAgain)}</span>
    </DebounceButton>
  );
}

const BANNERS: Readonly<Record<BannerType, BannerKind>> = {
  [BannerType.geolocation]: {
    icon: Icons.locationSearching,
    color: 'primary',
    textKey: TranslationStrings.store.locating,
    buttonKey: TranslationStrings.common.details,
    action: ({ dialogs, translator }) =>
      DialogPopup.show(dialogs, translator.translate(strings().noGeolotaionPopupMessage)),
  },
  [BannerType.internet]: {
    icon: Icons.wifiOff,
    color: 'primary',
    textKey: strings().noInternet,
    buttonKey: TranslationStrings.common.details,
    action: ({ dialogs, translator }) =>
      DialogPopup.show(dialogs, translator.translate(strings().netPopupMessage), {
        title: translator.translate(strings().noInternet),
      }),
  },
  [BannerType.masterData]: {
    icon: Icons.update,
    color: 'primary',
    textKey: strings().noMasterData,
    buttonKey: TranslationStrings.common.update,
    action: ({ routes, onNavigate }) => onNavigate(routes.sync.openSync()),
  },
  [BannerType.locationService]: {
    icon: Icons.error,
    color: 'error',
    textKey: strings().locationServicesDisabled,
    buttonKey: TranslationStrings.common.details,
    action: ({ dialogs, translator }) =>
      DialogPopup.show(
        dialogs,
        translator.translate(strings().locationServicesDisabledPopupMessage),
        { title: translator.translate(strings().locationServicesDisabled) },
      ),
  },
  [BannerType.locationPermission]: {
    icon: Icons.gpsOff,
    color: 'error',
    textKey: strings().locationPermissionNotGranted,
    buttonKey: TranslationStrings.common.details,
    action: (scope) => explainMissingLocationPermission(scope),
  },
  [BannerType.expiredUploadTasks]: {
    icon: Icons.uploadFile,
    color: 'primary',
    textKey: strings().oldData,
    buttonKey: TranslationStrings.common.details,
    action: ({ dialogs, translator, cubit }) =>
      DialogPopup.show(dialogs, translator.translate(strings().oldDataPopupMessage), {
        additionalAction: <TryAgainAction cubit={cubit} />,
      }),
  },
};

/**
 * The banner of the most important problem of the device, or nothing, following the
 * application's `ListenerCubit`. The master-data banner hands the sync screen's destination to
 * `onNavigate`.
 */
export function BannerBuilderWidget({
  onNavigate,
}: {
  readonly onNavigate: (destination: RouteDestination) => unknown;
}) {
  const cubit = useInject(LISTENER_CUBIT);
  const state = useSyncExternalStore(cubit.subscribe, () => cubit.state);
  const translator = useTranslator();
  const dialogs = useDialogContext();
  const routes = useKitRoutes();
  const appSettings = useInject(APP_SETTINGS_LAUNCHER);

  const type = chooseBanner(state);
  if (type === null) return null;
  const kind = BANNERS[type];
  return (
    <div className={styles.placed}>
      <BannerWidget
        semanticsId={`${BannerType[type]}_banner`}
        icon={<Icon glyph={kind.icon} color={`var(--app-color-${kind.color})`} />}
        message={translator.translate(kind.textKey)}
        buttonText={translator.translate(kind.buttonKey)}
        onButtonPressed={() =>
          kind.action({ dialogs, translator, cubit, routes, appSettings, onNavigate })
        }
      />
    </div>
  );
}
