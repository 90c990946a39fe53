import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { NavigatorContext, useNavigator } from '../../common/navigator/navigator-scope';
import type { StackNavigator } from '../../common/navigator/stack-navigator';
import type { ListenerCubit } from '../../common/widgets/banners/listener-cubit';
import { useBottomBarHeight } from '../../common/widgets/bars/bottom-bar-height';
import { useDialogContext } from '../../common/widgets/dialogs/dialog-route';
import { OverlayAlerts } from '../../common/widgets/dialogs/overlay-alerts';
import { Icon } from '../../common/widgets/icons/icon';
import { AppResumeListenerWidget } from '../../common/widgets/listeners/app-resume-listener-widget';
import { CenteredProgressIndicator } from '../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../common/screen/translation-host';
import { VisitPageOpenedFrom } from '../../domain/visit-page-opened-from';
import { Pin } from '../../routes/auth-routes';

import { FakeGpsDetectListener } from '../fake-gps-detect';
import { type HelpdeskNotificationsBloc } from '../helpdesk';
import { HelpdeskCategoryList } from '../../routes/helpdesk-routes';
import {
  ProfileWidget,
  type InInstanceAuthorizationBloc,
  type InInstanceAuthorizationState,
} from '../profile';
import { AgentProfileBadge } from './widgets/profile-badge/agent-profile-badge';
import { Edit, OAuth2 } from '../../routes/profile-routes';
import { RootCheckerListener } from '../root-checker';
import { Routes } from '../../routes';
import { Sync } from '../../routes/sync-routes';
import { NavigationBarItem, type NavigationBarItemName } from './blocs/tab-bar/navigation-bar-item';
import { TabBarSuccessState, type TabBarState } from './blocs/tab-bar/tab-bar-state';
import type { AddRouteCubit } from './cubits/add-route/add-route-cubit';
import type { HomeBloc } from './home-bloc';
import type { HistoryCubit, TabBarCubit } from './home-holders';
import { HomeIcons } from './home-icons';
import type { HomeLifecycleListener } from './home-lifecycle-listener';
import { StoriesPageRoute } from '../../routes/home-routes';
import type { HomeState } from './home-state';

import { HistoryListWidget } from './widgets/history/history-list-widget';
import { StoreListWidget } from './widgets/store-list/store-list-widget';
import { TeamWidget } from './widgets/team/team-widget';
import styles from './home-page.module.css';
import { AgentAutostartStoriesWidget } from './stories/widgets/agent-autostart-stories-widget';
import { DeepLinkLaunchListenerWidget, type DeepLinkLaunchDetectCubit } from '../launch';

/** The home module's route callback; it resolves with the answer of the screen it opened. */
export type HomeOnRoute = (destination: RouteDestination) => Promise<unknown>;

/** What each tab's body is built with. */
export interface HomeTabBodyProps {
  readonly isSupervisor: boolean;
  readonly onRoute: HomeOnRoute;
  readonly authorization: InInstanceAuthorizationBloc;
  readonly addRoute: AddRouteCubit;
}

export type HomeTabBodies = Readonly<
  Record<NavigationBarItemName, ComponentType<HomeTabBodyProps>>
>;

export interface HomePageProps {
  readonly homeBloc: Pick<HomeBloc, 'state' | 'subscribe'>;
  readonly tabBar: TabBarCubit;
  readonly listener: Pick<ListenerCubit, 'init' | 'openApp'>;
  readonly helpdeskNotifications: Pick<HelpdeskNotificationsBloc, 'add'>;
  readonly lifecycle: Pick<HomeLifecycleListener, 'init' | 'stop' | 'startIrQueue'>;
  readonly authorization: InInstanceAuthorizationBloc;
  readonly addRoute: AddRouteCubit;
  readonly deepLinkDetector: Pick<DeepLinkLaunchDetectCubit, 'checkIfLaunchedAsApi'>;
  /** Fetched again every time the history tab is selected. */
  readonly history: Pick<HistoryCubit, 'fetch'>;
  readonly onRoute: HomeOnRoute;
  readonly isHomeModuleCurrent: () => boolean;
  /** The tab bodies; the home screen's own by default. */
  readonly tabBodies?: HomeTabBodies;
}

/** The profile tab's destinations that open over the home page. */
function opensOverHome(destination: RouteDestination): boolean {
  return (
    destination instanceof Edit ||
    destination instanceof Sync ||
    destination instanceof OAuth2 ||
    destination instanceof HelpdeskCategoryList ||
    destination instanceof StoriesPageRoute ||
    destination.path === '/settings'
  );
}

/**
 * How a destination the profile tab asks for is opened: over the home page, in place of the
 * current page (the PIN screen), or after the current page has been popped.
 */
export function profileRouteHandler(
  navigator: Pick<StackNavigator, 'push' | 'replace' | 'pop'>,
): HomeOnRoute {
  return (destination) => {
    if (opensOverHome(destination)) return navigator.push(destination);
    if (destination instanceof Pin) return navigator.replace(destination);
    navigator.pop();
    return navigator.push(destination);
  };
}

/**
 * The navigator as the profile tab sees it: the profile pushes its destinations itself, and the
 * home screen's table decides how each of them opens.
 */
function withProfilePush(navigator: StackNavigator): StackNavigator {
  const push = profileRouteHandler(navigator);
  return new Proxy(navigator, {
    get(target, property) {
      if (property === 'push') return push;
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

function AccountBody() {
  const navigator = useNavigator();
  const profileNavigator = useMemo(() => withProfilePush(navigator), [navigator]);
  return (
    <NavigatorContext value={profileNavigator}>
      <ProfileWidget />
    </NavigatorContext>
  );
}

export const HOME_TAB_BODIES: HomeTabBodies = Object.freeze({
  stores: ({ isSupervisor, onRoute }: HomeTabBodyProps) => (
    <StoreListWidget isSupervisor={isSupervisor} onRoute={onRoute} />
  ),
  history: ({ isSupervisor, onRoute }: HomeTabBodyProps) => (
    <HistoryListWidget isSupervisor={isSupervisor} onRoute={onRoute} />
  ),
  account: AccountBody,
  team: ({ onRoute, authorization, addRoute }: HomeTabBodyProps) => (
    <TeamWidget onRoute={onRoute} authorization={authorization} addRoute={addRoute} />
  ),
});

const TAB_ITEMS: Readonly<
  Record<
    NavigationBarItemName,
    { label: string; icon: typeof HomeIcons.stores; selected: typeof HomeIcons.stores }
  >
> = {
  stores: {
    label: 'navigation.bar.stores',
    icon: HomeIcons.stores,
    selected: HomeIcons.storesSelected,
  },
  history: {
    label: 'navigation.bar.history',
    icon: HomeIcons.history,
    selected: HomeIcons.historySelected,
  },
  account: {
    label: 'navigation.bar.profile',
    icon: HomeIcons.account,
    selected: HomeIcons.accountSelected,
  },
  team: { label: 'navigation.bar.team', icon: HomeIcons.team, selected: HomeIcons.teamSelected },
};

/**
 * The home screen: a progress indicator until the home state holder has checked for an open
 * visit, then the tab bodies (all kept mounted) over the bottom bar. It reopens an unfinished
 * visit, opens the sync screen when the master data must be synchronised and the home module
 * is on screen, follows the supervisor role with the team tab, and restarts background work on
 * every return to the foreground.
 */
export function HomePage(props: HomePageProps) {
  const { homeBloc, lifecycle, listener, deepLinkDetector } = props;
  // Only the move out of `init` redraws the page; later home states are reactions only.
  const loading = useSyncExternalStore(homeBloc.subscribe, () => homeBloc.state.variant === 'init');
  useHomeStart(props);
  useHomeStateReactions(props);
  useRoleReactions(props);
  useHistoryOnSelection(props);

  const onResume = () => {
    lifecycle.startIrQueue();
    listener.openApp();
    void deepLinkDetector.checkIfLaunchedAsApi();
  };
  return (
    <DeepLinkLaunchListenerWidget>
      <AppResumeListenerWidget onResume={onResume}>
        <FakeGpsDetectListener>
          <RootCheckerListener>
            {/* The agent's autostart stories open by themselves over the home body; it
                listens from the home page's start, as only the states after that count. */}
            <AgentAutostartStoriesWidget
              onRoute={(destination) => props.onRoute(destination)}
              child={
                loading ? (
                  <div className={styles.page} data-testid="home_page_loading">
                    <CenteredProgressIndicator size={40} />
                  </div>
                ) : (
                  <HomeTabs {...props} />
                )
              }
            />
          </RootCheckerListener>
        </FakeGpsDetectListener>
      </AppResumeListenerWidget>
    </DeepLinkLaunchListenerWidget>
  );
}

/** The tab bodies in an indexed stack and the bottom bar, following the tab bar's state. */
function HomeTabs({
  tabBar,
  authorization,
  addRoute,
  onRoute,
  tabBodies = HOME_TAB_BODIES,
}: HomePageProps) {
  const translator = useTranslator();
  const state = useSyncExternalStore(tabBar.subscribe, () => tabBar.state);
  const role = useSyncExternalStore(authorization.subscribe, () => authorization.state);
  // A toast keeps above the bar while the bar is seen.
  const barRef = useBottomBarHeight();
  if (!(state instanceof TabBarSuccessState)) {
    return <div className={styles.page} data-testid="home_page" />;
  }
  const isSupervisor = role.isSupervisor;
  return (
    <div className={styles.page} data-testid="home_page">
      <div className={styles.bodies}>
        {state.tabs.map((tab, index) => {
          const Body = tabBodies[tab.name];
          return (
            <div
              key={tab.name}
              className={styles.body}
              hidden={index !== state.selectedIndex}
              data-testid={`home_tab_${tab.name}`}
            >
              <Body
                isSupervisor={isSupervisor}
                onRoute={onRoute}
                authorization={authorization}
                addRoute={addRoute}
              />
            </div>
          );
        })}
      </div>
      {state.tabs.length > 1 && (
        <nav className={styles.bar} ref={barRef} data-testid="home_bottom_bar">
          {state.tabs.map((tab, index) => {
            const item = TAB_ITEMS[tab.name];
            const selected = index === state.selectedIndex;
            const icon = (
              <Icon glyph={selected ? item.selected : item.icon} size={24} color="currentColor" />
            );
            return (
              <button
                key={tab.name}
                type="button"
                className={`${styles.item} ${selected ? styles.itemSelected : ''}`}
                aria-current={selected ? 'page' : undefined}
                data-testid={`home_bar_${tab.name}`}
                onClick={() => tabBar.changeIndex(index)}
              >
                {tab.name === 'account' ? (
                  // The account tab counts what waits for the agent: stories, uploads, messages.
                  <AgentProfileBadge icon={icon} />
                ) : (
                  icon
                )}
                <span className={styles.label}>{translator.translate(item.label)}</span>
              </button>
            );
          })}
        </nav>
      )}
    </div>
  );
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

/** Opens the visit to reopen, or the sync screen while the home module is on screen. */
function useHomeStateReactions({ homeBloc, onRoute, isHomeModuleCurrent }: HomePageProps): void {
  const latest = useRef({ onRoute, isHomeModuleCurrent });
  latest.current = { onRoute, isHomeModuleCurrent };
  useLayoutEffect(() => {
    let handled: HomeState | undefined;
    const react = (state: HomeState) => {
      if (state === handled) return;
      handled = state;
      const { onRoute: route, isHomeModuleCurrent: isCurrent } = latest.current;
      state.maybeMap({
        visitReopen: ({ visit, visitType }) =>
          void route(
            Routes.visit.openVisit(visit.uuid, VisitPageOpenedFrom.home(), {
              visitType: visitType ?? undefined,
              scheduledTimeSeconds: visit.scheduledTimeSeconds ?? 0,
            }),
          ),
        startSync: () => {
          if (isCurrent()) void route(Routes.sync.openSync());
        },
        orElse: () => {},
      });
    };
    // A state published before the page listened is acted on once as well.
    if (homeBloc.state.variant !== 'init') react(homeBloc.state);
    return homeBloc.subscribe(react);
  }, [homeBloc]);
}

/**
 * The team tab follows the role: a supervisor gets it first and selected, a merchandiser or a
 * user who must sign in again loses it. A role known before the tab bar has its first tabs is
 * applied once they are there, so that the first tabs do not drop it.
 */
function useRoleReactions({ authorization, tabBar }: HomePageProps): void {
  useLayoutEffect(() => {
    const apply = (state: InInstanceAuthorizationState) => {
      if (state.isSupervisor) tabBar.addTeam();
      else if (state.variant === 'authorized' || state.variant === 'waitForAuthorization') {
        tabBar.removeTeam();
      }
    };
    let pending: InInstanceAuthorizationState | null = authorization.state;
    const stopRole = authorization.subscribe((state) => {
      if (tabBar.state instanceof TabBarSuccessState) apply(state);
      else pending = state;
    });
    const flush = () => {
      if (pending === null || !(tabBar.state instanceof TabBarSuccessState)) return;
      const state = pending;
      pending = null;
      apply(state);
    };
    const stopTabs = tabBar.subscribe(flush);
    flush();
    return () => {
      stopRole();
      stopTabs();
    };
  }, [authorization, tabBar]);
}

/** The history list is read again whenever a tab state selects the history tab. */
function useHistoryOnSelection({ tabBar, history }: HomePageProps): void {
  useLayoutEffect(
    () =>
      tabBar.subscribe((state: TabBarState) => {
        if (!(state instanceof TabBarSuccessState)) return;
        if (state.tabs[state.selectedIndex] === NavigationBarItem.history) void history.fetch();
      }),
    [tabBar, history],
  );
}
