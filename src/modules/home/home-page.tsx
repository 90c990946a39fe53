import { useEffect, useMemo, useRef } from 'react';
import { useBlocState } from '../../base/bloc/use-bloc-state';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { useNavigator } from '../../common/navigator/navigator-scope';
import { OverlayAlerts } from '../../common/widgets/dialogs/overlay-alerts';
import { useDialogContext } from '../../common/widgets/dialogs/dialog-route';
import type { ListenerCubit } from '../../common/widgets/banners/listener-cubit';
import { CenteredProgressIndicator } from '../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../common/widgets/translation-host';
import { VisitPageOpenedFrom } from '../../domain/visit-page-opened-from';
import type { HelpdeskNotificationsBloc } from '../helpdesk';
import { Routes } from '../routes';
import type { HomeBloc } from './home-bloc';
import type { TabBarCubit } from './home-holders';
import type { HomeLifecycleListener } from './home-lifecycle-listener';
import type { HomeState } from './home-state';
import styles from './home-page.module.css';

export interface HomePageProps {
  readonly homeBloc: HomeBloc;
  readonly tabBar: TabBarCubit;
  readonly listener: Pick<ListenerCubit, 'init'>;
  readonly helpdeskNotifications: HelpdeskNotificationsBloc;
  readonly lifecycle: HomeLifecycleListener;
  /** The home module's route callback. */
  readonly onRoute: (destination: RouteDestination) => void;
  readonly isHomeModuleCurrent: () => boolean;
}

/**
 * The home screen: a progress indicator until the home state holder has checked for an open
 * visit, then the home area. It reopens an unfinished visit and opens the sync screen when the
 * master data must be synchronised and the home module is the one on screen.
 */
export function HomePage(props: HomePageProps) {
  const { homeBloc, onRoute, isHomeModuleCurrent } = props;
  const state = useBlocState(homeBloc);
  useHomeStart(props);
  useHomeStateReactions(homeBloc, state, onRoute, isHomeModuleCurrent);

  if (state.variant === 'init') {
    return (
      <div className={styles.page} data-testid="home_page_loading">
        <CenteredProgressIndicator size={40} />
      </div>
    );
  }
  return <div className={styles.page} data-testid="home_page" />;
}

/** The home area's start in its order, none of it awaited, and its stop on disposal. */
function useHomeStart(props: HomePageProps): void {
  const navigator = useNavigator();
  const translator = useTranslator();
  const dialogs = useDialogContext();
  const alerts = useMemo(() => new OverlayAlerts(dialogs), [dialogs]);
  const start = useRef({ props, navigator, translator, alerts });
  useEffect(() => {
    const { props: p, navigator: router, translator: t, alerts: a } = start.current;
    void p.tabBar.start();
    void p.lifecycle.init({ router, translator: t, alerts: a });
    p.helpdeskNotifications.add({ kind: 'initialised' });
    void p.listener.init();
    return () => p.lifecycle.stop();
  }, []);
}

/** Acts on the change into `visitReopen` or `startSync`, once per change. */
function useHomeStateReactions(
  homeBloc: HomeBloc,
  state: HomeState,
  onRoute: (destination: RouteDestination) => void,
  isHomeModuleCurrent: () => boolean,
): void {
  const handled = useRef<HomeState | undefined>(undefined);
  useEffect(() => {
    if (handled.current === state) return;
    handled.current = state;
    state.maybeMap({
      visitReopen: ({ visit, visitType }) =>
        onRoute(
          Routes.visit.openVisit(visit.uuid, VisitPageOpenedFrom.home(), {
            visitType: visitType ?? undefined,
            scheduledTimeSeconds: visit.scheduledTimeSeconds ?? 0,
          }),
        ),
      startSync: () => {
        if (isHomeModuleCurrent()) onRoute(Routes.sync.openSync());
      },
      orElse: () => {},
    });
  }, [homeBloc, state, onRoute, isHomeModuleCurrent]);
}
