import bugReportSvg from '@material-symbols/svg-400/outlined/bug_report.svg?raw';
import helpSvg from '@material-symbols/svg-400/outlined/help.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import logoutSvg from '@material-symbols/svg-400/outlined/logout.svg?raw';
import supervisorSvg from '@material-symbols/svg-400/outlined/supervisor_account.svg?raw';
import syncSvg from '@material-symbols/svg-400/outlined/sync.svg?raw';
import wifiTetheringOffSvg from '@material-symbols/svg-400/outlined/wifi_tethering_off.svg?raw';
import wifiTetheringSvg from '@material-symbols/svg-400/outlined/wifi_tethering.svg?raw';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useContainer, useInject } from '../../../base/di/container-provider';
import { DataCollectionToasterMixin } from '../../../common/extensions/data-collection-toaster-mixin';
import { useNavigator } from '../../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import { AmountChip } from '../../../common/widgets/badges/amount-chip';
import { Alert } from '../../../common/widgets/dialogs/alert';
import { useDialogContext, type DialogContext } from '../../../common/widgets/dialogs/dialog-route';
import { OverlayToasters } from '../../../common/widgets/dialogs/overlay-alerts';
import { glyphOf } from '../../../common/widgets/icons/icon';
import { MenuItemWidget } from '../../../common/widgets/sheets/menu-item-widget';
import { useLocalizationProvider, useTranslator } from '../../../common/screen/translation-host';
import { useClock } from '../../../common/screen/use-clock';
import { TranslationStrings } from '../../../localization/translation-strings';
import type { Translator } from '../../../localization/translator';
import { CLIPBOARD } from '../../../platform/clipboard/clipboard';
import { DateTime } from '../../../util/date-time';
import { enterHelpdesk, HELPDESK_NOTIFICATIONS_BLOC } from '../../helpdesk';
import { HelpdeskPageOpenedFrom } from '../../../routes/helpdesk-routes';
import type { HelpdeskNotificationsBloc } from '../../helpdesk';

import { SUPPORT_SERVICE } from '../../../services/support/support-service';
import { STORE_LIST_BLOC } from '../../store';
import { SyncRoutes } from '../../../routes/sync-routes';
import { PROFILE_CUBIT } from '../profile-tokens';
import { masterDataSubtitle } from '../master-data-subtitle';
import type { ProfileSuccess } from '../profile-cubit';
import { ProfileRoutes } from '../../../routes/profile-routes';
import { signOut } from '../sign-out';
import { UPLOAD_TASKS_AMOUNT_MENU_ITEM } from './profile-slots';
import { useOpenStorePage } from './use-open-store-page';
import { runSupervisorAuth } from './supervisor-auth';
import styles from './profile-widget.module.css';
import { IN_INSTANCE_AUTHORIZATION_BLOC } from '../in-instance-authorization/in-instance-authorization-tokens';

/** The sign-in feature's PIN screen; its routes are not imported, since that feature imports this one. */
const PIN_PATH = '/auth/pin';

const ICONS = Object.freeze({
  sync: glyphOf('sync', syncSvg),
  help: glyphOf('help', helpSvg),
  supervisor: glyphOf('supervisor_account', supervisorSvg),
  networkOn: glyphOf('wifi_tethering', wifiTetheringSvg),
  networkOff: glyphOf('wifi_tethering_off', wifiTetheringOffSvg),
  sendLogs: glyphOf('bug_report', bugReportSvg),
  about: glyphOf('info', infoSvg),
  logout: glyphOf('logout', logoutSvg),
});

/** How long the "version copied" bar stays. */
export const SNACK_BAR_MS = 4000;

/** The support e-mail (the report e-mail with `isReport`) under the data-collection notice. */
function sendToSupport(
  dialogs: DialogContext,
  translator: Translator,
  openSupport: () => Promise<boolean>,
): void {
  DataCollectionToasterMixin.showToasterAndProcess(
    { translator, toasters: new OverlayToasters(dialogs), clock: dialogs.clock },
    openSupport,
  );
}

/** The account tab's menu, in its fixed order. */
export function ProfileMenu({
  state,
  versionText,
  navigate,
}: {
  readonly state: ProfileSuccess;
  readonly versionText: string;
  readonly navigate: (destination: RouteDestination) => void;
}) {
  const container = useContainer();
  const navigator = useNavigator();
  const profile = useInject(PROFILE_CUBIT);
  const helpdesk = useInject(HELPDESK_NOTIFICATIONS_BLOC);
  const UploadTasksAmountMenuItem = useInject(UPLOAD_TASKS_AMOUNT_MENU_ITEM);
  const translator = useTranslator();
  const localization = useLocalizationProvider();
  const dialogs = useDialogContext();
  const clock = useClock();
  const [snackBar, setSnackBar] = useState<string | null>(null);
  const t = (key: string, args?: readonly string[]) => translator.translate(key, args);
  const keys = TranslationStrings.profile;
  const { agent, config } = state;

  useEffect(() => {
    if (snackBar === null) return;
    const timer = clock.setTimeout(() => setSnackBar(null), SNACK_BAR_MS);
    return () => timer.cancel();
  }, [clock, snackBar]);

  // The support service is asked for at each tap: it is registered after this tab's bindings.
  const openSupport = (isReport: boolean) =>
    sendToSupport(dialogs, translator, () =>
      container.get(SUPPORT_SERVICE).openSupport({ isReport }),
    );
  const openStorePage = useOpenStorePage();

  const help = () =>
    enterHelpdesk({
      mobileSupport: config.mobileSupport,
      openedFrom: HelpdeskPageOpenedFrom.profile,
      visitUuid: null,
      dialogs,
      translator,
      openSupport: () => container.get(SUPPORT_SERVICE).openSupport({ isReport: false }),
      onNavigate: navigate,
    });

  const supervisor = () =>
    runSupervisorAuth(agent.authInApp, {
      checkConnection: () => profile.checkConnection(),
      showError: (key) => Alert.error(dialogs, t(key)),
      confirm: async (key) => (await Alert.request(dialogs, t(key))) === 'ok',
      openSignIn: () => navigator.push(new ProfileRoutes().oauth2(null)),
      openSync: () => navigate(new SyncRoutes().openSync()),
    });

  const privateNetwork = async (key: string, semanticsIdentifier: string, run: () => unknown) => {
    const answer = await Alert.showOkCancelDialog(dialogs, t(key), { semanticsIdentifier });
    if (answer === 'ok') await run();
  };

  const about = async () => {
    await container.get(CLIPBOARD).writeText(versionText);
    setSnackBar(t(keys.alertCopyVersion));
  };

  const logout = () => {
    signOut({
      storeList: container.get(STORE_LIST_BLOC),
      profile,
      authorization: container.get(IN_INSTANCE_AUTHORIZATION_BLOC),
    });
    // A new session starts at the PIN screen: nothing of this one stays below it.
    void navigator.pushAndClear(PIN_PATH);
  };

  return (
    <div className={styles.menu} data-testid="profile_menu">
      <MenuItemWidget
        icon={ICONS.sync}
        title={t(keys.actionsUpdateMasterDataTitle)}
        subtitle={masterDataSubtitle(config, DateTime.now(clock), translator, localization)}
        isLast={false}
        onTap={() => navigate(new SyncRoutes().openSync())}
        semanticsId="menu_item_update_master_data_btn"
      />
      <UploadTasksAmountMenuItem />
      <HelpEntry helpdesk={helpdesk} title={t(keys.actionsHelpTitle)} onTap={help} />
      <MenuItemWidget
        icon={ICONS.supervisor}
        title={t(agent.authInApp ? keys.actionsSupervisorlogoutTitle : keys.actionsSupervisorTitle)}
        subtitle={agent.authInApp ? agent.username : null}
        isLast={false}
        onTap={supervisor}
        semanticsId={
          agent.authInApp ? 'menu_item_user_logout_btn' : 'menu_item_user_authorization_btn'
        }
      />
      {state.privateNetworkEnabled && (
        <>
          <MenuItemWidget
            icon={ICONS.networkOn}
            title={t(keys.privateNetworkEnable)}
            isLast={false}
            onTap={() =>
              privateNetwork(keys.privateNetworkEnableSure, 'enable_private_network_text', () =>
                profile.enablePrivateNetwork(),
              )
            }
            semanticsId="menu_item_enable_private_network_btn"
          />
          <MenuItemWidget
            icon={ICONS.networkOff}
            title={t(keys.privateNetworkDisable)}
            isLast={false}
            onTap={() =>
              privateNetwork(keys.privateNetworkDisableSure, 'disable_private_network_text', () =>
                profile.disablePrivateNetwork(),
              )
            }
            semanticsId="menu_item_disable_private_network_btn"
          />
        </>
      )}
      <MenuItemWidget
        icon={ICONS.sendLogs}
        title={t(keys.actionsEmailTitle)}
        isLast={false}
        onTap={() => openSupport(true)}
        semanticsId="menu_item_send_logs_btn"
      />
      <MenuItemWidget
        icon={ICONS.about}
        title={t(keys.aboutTitle)}
        subtitle={t(keys.aboutSubtitle, [versionText])}
        trailing={
          state.appUpdateVersion === null ? null : (
            // Inside the row's button, so a plain element; its tap must not copy the version.
            <span
              className={styles.updateChip}
              data-testid="update_to_version"
              onClick={(event) => {
                event.stopPropagation();
                openStorePage();
              }}
            >
              {t(keys.updateToVersion, [state.appUpdateVersion])}
            </span>
          )
        }
        isLast={false}
        onTap={about}
        semanticsId="menu_item_about_btn"
      />
      <MenuItemWidget
        icon={ICONS.logout}
        title={t(keys.actionsLogOutTitle)}
        isLast
        onTap={logout}
        semanticsId="menu_item_logout_btn"
      />
      {snackBar !== null && (
        <div className={styles.snackBar} role="status" data-testid="profile_snack_bar">
          {snackBar}
        </div>
      )}
    </div>
  );
}

/** The unread helpdesk issues; an initial state counts none. */
function unreadCountOf(helpdesk: HelpdeskNotificationsBloc): number {
  return helpdesk.state.kind === 'loaded' ? helpdesk.state.unreadMessagesCount : 0;
}

/** The help row, drawn again only when the unread count changes. */
function HelpEntry({
  helpdesk,
  title,
  onTap,
}: {
  readonly helpdesk: HelpdeskNotificationsBloc;
  readonly title: string;
  readonly onTap: () => void;
}) {
  const count = useSyncExternalStore(
    (onChange) => helpdesk.subscribe(() => onChange()),
    () => unreadCountOf(helpdesk),
    () => unreadCountOf(helpdesk),
  );
  // The row keeps one tap handler, which calls the newest one, so that only the count redraws it.
  const latestTap = useRef(onTap);
  latestTap.current = onTap;
  const tap = useCallback(() => latestTap.current(), []);
  return <HelpRow count={count} title={title} onTap={tap} />;
}

const HelpRow = memo(function HelpRow({
  count,
  title,
  onTap,
}: {
  readonly count: number;
  readonly title: string;
  readonly onTap: () => void;
}) {
  return (
    <MenuItemWidget
      icon={ICONS.help}
      title={title}
      trailing={
        count > 0 ? (
          <span data-testid="unread_messages_count">
            <AmountChip amount={count} />
          </span>
        ) : null
      }
      isLast={false}
      onTap={onTap}
      semanticsId="menu_item_contact_support_btn"
    />
  );
});
