import { useEffect, useRef, useState } from 'react';
import { useBlocState } from '../../base/bloc/use-bloc-state';
import { useInject } from '../../base/di/container-provider';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { useAppTheme } from '../../common/theme/app-theme-provider';
import { CenteredProgressIndicator } from '../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../common/screen/translation-host';
import { Environment, EnvironmentType } from '../../domain/environment';
import { VisitPageOpenedFrom } from '../../domain/visit-page-opened-from';
import { TranslationStrings } from '../../localization/translation-strings';
import { Log } from '../../logs/log';
import { FakeGpsDetectListener } from '../fake-gps-detect';
import { RootCheckerListener } from '../root-checker';
import { type SyncResult } from '../sync';
import { SyncRoutes, type Sync } from '../../routes/sync-routes';
import { VisitRoutes } from '../../routes/visit-routes';
import logo from '../../../assets/icons/ic_logo.svg';
import tovaloLogo from '../../../assets/icons/ic_tovalo_logo.svg';
import whiteLogo from '../../../assets/icons/ic_white_logo.svg';
import type { DeepLinkCubit } from './deep-link-cubit';
import { DeepLinkError } from './deep-link-failure';
import { failureDescriptionKey } from './deep-link-failure-description';
import { useFailureDialog } from './deep-link-failure-dialog';
import {
  DeepLinkClose,
  LaunchSync,
  LaunchVisit,
  OpenLastStoreVisitReview,
  OpenVisitReview,
  type DeepLinkState,
} from './deep-link-state';
import { DEEP_LINK_CUBIT } from './deep-link-tokens';
import styles from './deep-link-root-page.module.css';

/** How the screen moves on; given by the module. */
export interface DeepLinkRootPageProps {
  /** Pushes the synchronisation screen and waits for its result (none when closed without). */
  readonly openSync: (destination: Sync) => Promise<SyncResult | undefined>;
  /** Pushes the destination and waits until it is closed. */
  readonly open: (destination: RouteDestination) => Promise<void>;
  /** Replaces this screen by the launch route. */
  readonly leave: () => void;
}

const visitRoutes = new VisitRoutes();
const syncRoutes = new SyncRoutes();

function DeepLinkLogo({ dark }: { readonly dark: boolean }) {
  if (Environment.type === EnvironmentType.tovalo) {
    return (
      <span
        className={styles.tinted}
        style={{ maskImage: `url(${tovaloLogo})`, WebkitMaskImage: `url(${tovaloLogo})` }}
        data-testid="deep_link_logo"
      >
        <img src={tovaloLogo} alt="" />
      </span>
    );
  }
  return (
    <img
      className={styles.logo}
      src={dark ? whiteLogo : logo}
      alt=""
      data-testid="deep_link_logo"
    />
  );
}

/**
 * The screen of an external launch: runs the command resolution, opens the visit or the
 * synchronisation it asks for, shows a failure in debug mode, and then leaves for the launch
 * route. The device guards' blocking dialogs cover it too.
 */
export function DeepLinkRootPage(props: DeepLinkRootPageProps) {
  return (
    <FakeGpsDetectListener>
      <RootCheckerListener>
        <DeepLinkRootContent {...props} />
      </RootCheckerListener>
    </FakeGpsDetectListener>
  );
}

function DeepLinkRootContent({ openSync, open, leave }: DeepLinkRootPageProps) {
  const cubit = useInject(DEEP_LINK_CUBIT);
  const state = useBlocState(cubit);
  const translator = useTranslator();
  const theme = useAppTheme();
  const showFailure = useFailureDialog();
  const started = useRef(false);
  const [reactor] = useState(() => ({ live: true }));
  const latest = useRef({ openSync, open, leave, showFailure });
  latest.current = { openSync, open, leave, showFailure };

  useEffect(() => {
    reactor.live = true;
    const unsubscribe = cubit.subscribe((next) => {
      void reactTo(cubit, next, latest.current, () => reactor.live).catch((error: unknown) =>
        Log.error('DeepLinkRootPage failed to follow the resolution', error),
      );
    });
    if (!started.current) {
      started.current = true;
      void cubit.resolve();
    }
    return () => {
      reactor.live = false;
      unsubscribe();
    };
  }, [cubit, reactor]);

  const failure = state instanceof DeepLinkError ? state : null;
  const text = translator.translate(
    failure ? failureDescriptionKey(failure) : TranslationStrings.deepLink.title,
  );
  return (
    <section className={styles.page} data-testid="deep_link_page">
      <DeepLinkLogo dark={theme.brightness === 'dark'} />
      <div className={styles.row}>
        <p className={styles.text} data-testid="deep_link_text">
          {text}
        </p>
        {!failure && <CenteredProgressIndicator size={16} />}
      </div>
    </section>
  );
}

interface Reactions extends DeepLinkRootPageProps {
  readonly showFailure: (failure: DeepLinkError) => Promise<void>;
}

/** What the screen does for a new state of the resolution. */
async function reactTo(
  cubit: DeepLinkCubit,
  state: DeepLinkState,
  on: Reactions,
  live: () => boolean,
): Promise<void> {
  const deepLink = VisitPageOpenedFrom.deepLink();
  if (state instanceof LaunchVisit || state instanceof OpenVisitReview) {
    await on.open(
      state instanceof LaunchVisit
        ? visitRoutes.openVisit(state.visitId, deepLink)
        : visitRoutes.openReviewVisit(state.visitId, deepLink),
    );
    await cubit.handleReturnFromVisit(state.visitId);
    if (live()) on.leave();
  } else if (state instanceof OpenLastStoreVisitReview) {
    await on.open(visitRoutes.openReviewVisit(state.visit.uuid, deepLink, { visit: state.visit }));
    await cubit.handleReturnFromVisit(state.visit.uuid);
    if (live()) on.leave();
  } else if (state instanceof LaunchSync) {
    const result = await on.openSync(
      syncRoutes.openSync({ storeCustomerIds: state.storeCustomerIds }),
    );
    const isSuccess = result?.isSuccess === true;
    await cubit.handleSyncResult(state.command, state.instanceId, { isSuccess });
    // After an open command, or a failed synchronisation, the resolution goes on by its states.
    if (state.command.name === 'sync' && isSuccess && live()) on.leave();
  } else if (state instanceof DeepLinkClose) {
    if (live()) on.leave();
  } else if (state instanceof DeepLinkError) {
    await on.showFailure(state);
    await cubit.confirmSendingErrorToCaller();
    if (live()) on.leave();
  }
}
