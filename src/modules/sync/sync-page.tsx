import { useLayoutEffect, useMemo, useRef } from 'react';
import { useBlocState } from '../../base/bloc/use-bloc-state';
import { useInject } from '../../base/di/container-provider';
import { useBackGuard } from '../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { BaseAppBar } from '../../common/widgets/bars/base-app-bar';
import { AppBarTextButton } from '../../common/widgets/buttons/app-bar-text-button';
import { Alert } from '../../common/widgets/dialogs/alert';
import { useDialogContext, type DialogContext } from '../../common/widgets/dialogs/dialog-route';
import type { OverlayHandle } from '../../common/screen/screen-context';
import { CenteredProgressIndicator } from '../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../common/screen/translation-host';
import type { Translator } from '../../localization/translator';
import { Preferences } from '../../storage/preferences/preference-keys';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { SyncStep } from '../../sync/sync-step';
import { AuthRoutes } from '../../routes/auth-routes';
import { ProfileRoutes } from '../../routes/profile-routes';
import type { SyncResult } from './index';
import type { SyncCubit } from './sync-cubit';
import { SYNC_CUBIT } from './sync-tokens';
import {
  isCancelAllowed,
  PartSyncingStatus,
  SyncAutomaticallyCancelled,
  SyncCannotStart,
  SyncCannotStartAgentDeactivated,
  SyncDone,
  SyncFailed,
  SyncInProgress,
  SyncNoInternetConnection,
  SyncWarningMessageType,
  type SyncState,
  type SyncWarnings,
} from './sync-state';
import { SyncStatusesList } from './sync-statuses-list';
import styles from './sync-page.module.css';

/** A failure without a message closes the screen this long after it. */
const FAILED_CLOSE_MS = 1000;

/**
 * A completed download keeps its rows in sight this long before the screen closes: its last
 * steps often end within one frame, and a screen gone at once would seem to stop short of them.
 */
export const COMPLETED_CLOSE_MS = 600;

/** The page's dialogs, so that a new state can close the ones it opened. */
class PageDialogs implements DialogContext {
  private readonly open = new Set<OverlayHandle>();
  readonly overlay: DialogContext['overlay'];

  constructor(readonly base: DialogContext) {
    this.overlay = {
      show: (content) => {
        const handle = base.overlay.show(content);
        this.open.add(handle);
        return {
          remove: () => {
            this.open.delete(handle);
            handle.remove();
          },
        };
      },
    };
  }

  get clock() {
    return this.base.clock;
  }

  closeAll(): void {
    for (const handle of [...this.open]) handle.remove();
    this.open.clear();
  }
}

function translated(translator: Pick<Translator, 'has' | 'translate'>, text: string): string {
  return translator.has(text) ? translator.translate(text) : text;
}

/** The cannot-cancel dialog's text, redrawn with every state. */
function CannotCancelText({ cubit }: { readonly cubit: SyncCubit }) {
  const state = useBlocState(cubit);
  const translator = useTranslator();
  const seconds = state instanceof SyncInProgress ? (state.secondsLeft ?? 0) : 0;
  return (
    <p className={styles.message} data-testid="cannot_cancel_sync">
      {translator.translate('alert.cannot_cancel_sync', {
        seconds: translator.plural('common_time_seconds', seconds),
      })}
    </p>
  );
}

export interface SyncPageProps {
  readonly storeCustomerIds: readonly string[] | null;
  readonly wasStartedAfterLogin: boolean;
  /** Leaves the screen with its result. */
  readonly onClose: (result: SyncResult) => void;
  /** Leaves the screen for another one. */
  readonly onNavigate: (destination: RouteDestination) => void;
}

/**
 * The master-data download: the steps with their statuses under a counter and a bar, a cancel
 * action unlocked by the countdown, and the dialogs of its outcomes. It starts the download when
 * it opens and cancels what still runs when it goes.
 */
export function SyncPage(props: SyncPageProps) {
  const cubit = useInject(SYNC_CUBIT);
  const preferences = useInject(PREFERENCES_PROVIDER);
  const translator = useTranslator();
  const { overlay, clock } = useDialogContext();
  const dialogs = useMemo(() => new PageDialogs({ overlay, clock }), [overlay, clock]);
  const state = useBlocState(cubit);

  const current = useRef(props);
  current.current = props;
  const flags = useRef({
    isCancelRequestShown: false,
    isClosed: false,
    isClosing: false,
    isDisposed: false,
  });

  const page = useMemo(() => {
    const t = (key: string, args?: Record<string, string>) => translator.translate(key, args);
    // One result per screen: the navigator's pop must not run twice.
    const close = (isSuccess: boolean) => {
      if (flags.current.isClosed || flags.current.isDisposed) return;
      flags.current.isClosed = true;
      current.current.onClose({ isSuccess });
    };
    const closeShowingRows = (isSuccess: boolean) => {
      if (flags.current.isClosing) return;
      flags.current.isClosing = true;
      void dialogs.clock.delay(COMPLETED_CLOSE_MS).then(() => close(isSuccess));
    };

    const showWarningMessages = async (warnings: SyncWarnings) => {
      for (const [type, text] of warnings) {
        if (text === '') continue;
        if (type === SyncWarningMessageType.lowDeviceMemory) {
          const answer = await Alert.request(dialogs, text, {
            okLabel: t('alert.actions.ok'),
            cancelLabel: t('alert.actions.doNotShowAgain'),
          });
          if (answer === 'cancel') await preferences.set(Preferences.showLowMemoryIrAlert, false);
        } else {
          await Alert.inform(dialogs, text);
        }
      }
      close(true);
    };

    const onState = (next: SyncState) => {
      if (flags.current.isCancelRequestShown) return;
      if (next instanceof SyncDone) {
        dialogs.closeAll();
        if (next.warnings === null) closeShowingRows(next.isCompleted);
        else void showWarningMessages(next.warnings);
      } else if (next instanceof SyncFailed) {
        dialogs.closeAll();
        if (next.step === SyncStep.agent) {
          current.current.onNavigate(new ProfileRoutes().create(false, null));
        } else if (next.message === null) {
          void dialogs.clock.delay(FAILED_CLOSE_MS).then(() => close(false));
        } else {
          void Alert.error(dialogs, next.message).then(() => close(false));
        }
      } else if (next instanceof SyncNoInternetConnection) {
        dialogs.closeAll();
        void Alert.showOkCancelDialog(dialogs, t('banners.no_internet'), {
          title: t('error.title'),
          showCancel: false,
          semanticsIdentifier: 'no_internet_connection',
        }).then(() => close(false));
      } else if (next instanceof SyncAutomaticallyCancelled) {
        dialogs.closeAll();
        void Alert.error(dialogs, next.message).then(() => close(false));
      } else if (next instanceof SyncInProgress) {
        if (isCancelAllowed(next)) dialogs.closeAll();
      } else if (next instanceof SyncCannotStartAgentDeactivated) {
        const text = (next.message ? `${next.message} ` : '') + t('auth.enter_correct_data');
        void Alert.error(dialogs, text, { okLabel: t('profile.actions.log_out.title') }).then(
          async () => {
            await cubit.logout();
            current.current.onNavigate(new AuthRoutes().pin);
          },
        );
      } else if (next instanceof SyncCannotStart) {
        void Alert.error(dialogs, translated(translator, next.message)).then(() => close(false));
      }
    };

    const handleClose = async () => {
      flags.current.isCancelRequestShown = true;
      const answer = await Alert.request(dialogs, t('sync.request_cancel_title'));
      flags.current.isCancelRequestShown = false;
      if (answer === 'ok') {
        cubit.cancelSync();
        return;
      }
      const now = cubit.state;
      if (now instanceof SyncFailed) close(false);
      else if (now instanceof SyncDone) close(true);
    };

    const showCannotCancelDialog = () => {
      const now = cubit.state;
      if (!(now instanceof SyncInProgress) || now.secondsLeft === null) return;
      void Alert.customInform(dialogs, <CannotCancelText cubit={cubit} />);
    };

    const onCancelAction = () => {
      if (isCancelAllowed(cubit.state)) return handleClose();
      showCannotCancelDialog();
      return undefined;
    };

    return { onState, onCancelAction };
  }, [cubit, dialogs, preferences, translator]);

  // Started as the screen is put in place rather than after it has been painted: the first paint
  // of a new screen takes frames, and the download need not wait for them.
  useLayoutEffect(() => {
    const screenFlags = flags.current;
    screenFlags.isDisposed = false;
    const unsubscribe = cubit.subscribe((next) => page.onState(next));
    const { storeCustomerIds, wasStartedAfterLogin } = current.current;
    void cubit.startSync(storeCustomerIds, wasStartedAfterLogin);
    return () => {
      // A close still waiting must not pop whatever is shown once this screen has gone.
      screenFlags.isDisposed = true;
      unsubscribe();
      cubit.cancelSync();
      dialogs.closeAll();
    };
  }, [cubit, dialogs, page]);

  // The system back never pops the screen: it is the cancel action until the screen closed.
  useBackGuard(() => {
    if (!flags.current.isClosed && !flags.current.isClosing) void page.onCancelAction();
    return true;
  });

  const rows = [...state.statuses].map(([key, status]) => ({
    title: translator.translate(key),
    status,
    progress: state.progress.get(key) ?? null,
  }));
  const synced = rows.filter((row) => row.status === PartSyncingStatus.synced).length;

  return (
    <div className={styles.page} data-testid="sync_page">
      <BaseAppBar
        automaticallyImplyLeading={false}
        title={translator.translate('sync.updating_master_data_title')}
        actions={
          <span data-testid="cancel_sync" data-enabled={isCancelAllowed(state)}>
            <AppBarTextButton
              label={translator.translate('sync.cancel_process')}
              enabled={isCancelAllowed(state)}
              onPressed={page.onCancelAction}
            />
          </span>
        }
      />
      <div className={styles.body}>
        <h2 className={styles.title}>{translator.translate('sync.title')}</h2>
        {rows.length > 0 && (
          <>
            <div className={styles.count} data-testid="sync_count">
              {translator.translate('sync.progress', {
                count: String(synced),
                total: String(rows.length),
              })}
            </div>
            <div
              className={styles.bar}
              role="progressbar"
              aria-label={translator.translate('sync.title')}
              aria-valuemin={0}
              aria-valuemax={rows.length}
              aria-valuenow={synced}
            >
              <div className={styles.fill} style={{ width: `${(synced / rows.length) * 100}%` }} />
            </div>
          </>
        )}
        {rows.length === 0 ? (
          <div className={styles.spinner}>
            <CenteredProgressIndicator size={36} lineWidth={4} />
          </div>
        ) : (
          <SyncStatusesList models={rows} />
        )}
      </div>
    </div>
  );
}
