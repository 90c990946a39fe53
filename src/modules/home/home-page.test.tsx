import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../../base/bloc/cubit';
import type { Container } from '../../base/di/container';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { NavigatorContext } from '../../common/navigator/navigator-scope';
import { StackNavigator } from '../../common/navigator/stack-navigator';
import { MemoryNavigationHistory } from '../../common/navigator/testing/memory-navigation-history';
import { renderWidget } from '../../common/widgets/testing/widget-test-scope';
import { AgentModel } from '../../domain/models/agent-model';
import { ConfigModel } from '../../domain/models/config-model';
import { sampleVisit } from '../../domain/models/testing/visit-fixtures';
import { IdOfAgent, IdOfTask, IdOfVisit } from '../../id/ids';
import { AuthRoutes } from '../../routes/auth-routes';

import { FAKE_GPS_DETECT_CUBIT } from '../fake-gps-detect';
import { ProfileRoutes } from '../../routes/profile-routes';
import { ROOT_CHECKER_CUBIT } from '../root-checker';
import { SyncRoutes } from '../../routes/sync-routes';
import { TabBarCubit } from './blocs/tab-bar/tab-bar-cubit';
import type { AddRouteCubit } from './cubits/add-route/add-route-cubit';
import {
  HomePage,
  profileRouteHandler,
  type HomeTabBodies,
  type HomeTabBodyProps,
} from './home-page';
import { HomeRoutes } from '../../routes/home-routes';
import { HomeState } from './home-state';
import {
  MERCHANDISER,
  ScriptedAuthorization,
  SUPERVISOR,
} from './widgets/history/testing/history-fixtures';
import { InInstanceAuthorizationState } from '../profile';
import { DEEP_LINK_LAUNCH_DETECT_CUBIT } from '../launch';

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
const setVisibility = (next: DocumentVisibilityState) => {
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
};

afterEach(() => {
  cleanup();
  visibility = 'visible';
});

/** A state holder the test moves by hand. */
class Scripted<S> extends Cubit<S> {
  set(state: S): void {
    this.emit(state);
  }
}

/** What each tab body saw: its mounts and renders, and the supervisor flag it was built with. */
function recordingBodies() {
  const log: string[] = [];
  const body = (name: string) =>
    function Body({ isSupervisor }: HomeTabBodyProps) {
      log.push(`render ${name}${isSupervisor ? ' sv' : ''}`);
      const mounted = useRef(false);
      useEffect(() => {
        if (!mounted.current) log.push(`mount ${name}`);
        mounted.current = true;
      }, []);
      return <div data-testid={`body_${name}`} />;
    };
  const bodies: HomeTabBodies = {
    stores: body('stores'),
    history: body('history'),
    account: body('account'),
    team: body('team'),
  };
  return { log, bodies };
}

interface Options {
  readonly refused?: boolean;
  readonly role?: InInstanceAuthorizationState;
  readonly homeModuleCurrent?: boolean;
  /** False for a test that counts the starts and renders the optimised build makes. */
  readonly strictMode?: boolean;
}

function renderHome(options: Options = {}) {
  const calls: string[] = [];
  const routes: RouteDestination[] = [];
  const homeBloc = new Scripted<HomeState>(HomeState.init());
  const tabBar = new TabBarCubit({
    getAgent: async () =>
      new AgentModel({ uuid: IdOfAgent.decode('a'), enabled: !options.refused }),
    retrieveConfig: async () => new ConfigModel({ shopConfirmationTaskUuid: IdOfTask.decode('t') }),
  });
  const authorization = new ScriptedAuthorization(
    options.role ?? InInstanceAuthorizationState.init(),
  );
  let current = options.homeModuleCurrent ?? true;
  const { log, bodies } = recordingBodies();
  const navigator = new StackNavigator(new MemoryNavigationHistory());
  const register = (c: Container) => {
    const idle = () => new Scripted<unknown>(null);
    c.registerLazySingleton(DEEP_LINK_LAUNCH_DETECT_CUBIT, idle as never);
    c.registerLazySingleton(FAKE_GPS_DETECT_CUBIT, idle as never);
    c.registerLazySingleton(ROOT_CHECKER_CUBIT, idle as never);
  };
  const rendered = renderWidget(
    <NavigatorContext value={navigator}>
      <HomePage
        homeBloc={homeBloc}
        tabBar={tabBar}
        listener={{
          init: async () => void calls.push('listener.init'),
          openApp: () => void calls.push('listener.openApp'),
        }}
        helpdeskNotifications={{ add: (event) => void calls.push(`helpdesk.${event.kind}`) }}
        lifecycle={{
          init: async () => void calls.push('lifecycle.init'),
          stop: () => void calls.push('lifecycle.stop'),
          startIrQueue: () => void calls.push('lifecycle.startIrQueue'),
        }}
        authorization={authorization}
        addRoute={{} as AddRouteCubit}
        deepLinkDetector={{
          checkIfLaunchedAsApi: async () => void calls.push('deepLink.checkIfLaunchedAsApi'),
        }}
        history={{ fetch: async () => void calls.push('history.fetch') }}
        onRoute={async (destination) => void routes.push(destination)}
        isHomeModuleCurrent={() => current}
        tabBodies={bodies}
      />
    </NavigatorContext>,
    { register, strictMode: options.strictMode },
  );
  return {
    ...rendered,
    calls,
    routes,
    log,
    homeBloc,
    tabBar,
    authorization,
    leaveHome: () => (current = false),
  };
}

const tabsShown = (tabBar: TabBarCubit) => {
  const state = tabBar.state;
  return state.kind === 'success'
    ? `${state.tabs.map((tab) => tab.name).join(',')}@${state.selectedIndex}`
    : state.kind;
};

describe('HomePage', () => {
  it('starts the home area, shows progress until the home state leaves init, and not again', async () => {
    const home = renderHome({ strictMode: false });
    await act(async () => {});
    expect(screen.getByTestId('home_page_loading')).toBeTruthy();
    expect(home.calls).toEqual(['lifecycle.init', 'helpdesk.initialised', 'listener.init']);
    expect(tabsShown(home.tabBar)).toBe('stores,history,account@0');

    act(() => home.homeBloc.set(HomeState.noVisitToReopen()));
    await waitFor(() => screen.getByTestId('body_stores'));
    const renders = home.log.length;
    act(() => home.homeBloc.set(HomeState.startSync()));
    act(() => home.homeBloc.set(HomeState.noVisitToReopen()));

    // Later home states redraw nothing.
    expect(home.log.length).toBe(renders);
    expect(home.log.filter((line) => line.startsWith('mount'))).toEqual([
      'mount stores',
      'mount history',
      'mount account',
    ]);

    home.view.unmount();
    expect(home.calls.at(-1)).toBe('lifecycle.stop');
  });

  it('opens the sync screen only while the home module is the current one', async () => {
    const home = renderHome();
    act(() => home.homeBloc.set(HomeState.startSync()));
    expect(home.routes.map((route) => route.path)).toEqual(['/sync']);

    home.leaveHome();
    act(() => home.homeBloc.set(HomeState.noVisitToReopen()));
    act(() => home.homeBloc.set(HomeState.startSync()));
    expect(home.routes).toHaveLength(1);
  });

  it.each([
    ['a scheduled time', 5400, 5400],
    ['no scheduled time', null, 0],
  ])('reopens an open visit from home with %s', (_, scheduled, seconds) => {
    const home = renderHome();
    const visit = sampleVisit({
      uuid: IdOfVisit.decode('v-open'),
      scheduledTimeSeconds: scheduled,
    });

    act(() => home.homeBloc.set(HomeState.visitReopen(visit, 'R-7', 'AUDIT')));

    expect(home.routes.map((route) => route.path)).toEqual(['/visit/v-open']);
    expect(home.routes[0]!.args).toMatchObject({
      visit_type: 'AUDIT',
      scheduled_time_seconds: seconds,
      opened_from: expect.objectContaining({ variant: 'home' }),
    });
  });

  it('puts the team first and selects it for a supervisor; a merchandiser or a new sign-in loses it', async () => {
    const home = renderHome();
    act(() => home.homeBloc.set(HomeState.noVisitToReopen()));
    await waitFor(() => screen.getByTestId('home_bar_stores'));

    act(() => home.authorization.emit(SUPERVISOR));
    expect(tabsShown(home.tabBar)).toBe('team,stores,history,account@0');
    expect(screen.getAllByRole('button').map((button) => button.dataset.testid)).toEqual([
      'home_bar_team',
      'home_bar_stores',
      'home_bar_history',
      'home_bar_account',
    ]);
    expect(home.log).toContain('render team sv');

    act(() => home.authorization.emit(MERCHANDISER));
    expect(tabsShown(home.tabBar)).toBe('stores,history,account@2');

    act(() => home.authorization.emit(SUPERVISOR));
    act(() =>
      home.authorization.emit(InInstanceAuthorizationState.waitForAuthorization('https://login')),
    );
    expect(tabsShown(home.tabBar)).toBe('stores,history,account@2');

    act(() => home.authorization.emit(InInstanceAuthorizationState.init()));
    expect(tabsShown(home.tabBar)).toBe('stores,history,account@2');
  });

  it('keeps a supervisor role known before the first tabs', async () => {
    const home = renderHome({ role: SUPERVISOR });
    await waitFor(() => expect(tabsShown(home.tabBar)).toBe('team,stores,history,account@0'));
  });

  it('shows one tab without a bar, which no role adds to', async () => {
    const home = renderHome({ refused: true });
    act(() => home.homeBloc.set(HomeState.noVisitToReopen()));
    await waitFor(() => screen.getByTestId('body_account'));

    act(() => home.authorization.emit(SUPERVISOR));

    expect(screen.queryByTestId('home_bottom_bar')).toBeNull();
    expect(tabsShown(home.tabBar)).toBe('account@0');
  });

  it('reads the history again on every selection of its tab, keeping every body mounted', async () => {
    const home = renderHome();
    act(() => home.homeBloc.set(HomeState.noVisitToReopen()));
    await waitFor(() => screen.getByTestId('home_bar_history'));

    fireEvent.click(screen.getByTestId('home_bar_history'));
    fireEvent.click(screen.getByTestId('home_bar_account'));
    fireEvent.click(screen.getByTestId('home_bar_history'));

    expect(home.calls.filter((call) => call === 'history.fetch')).toHaveLength(2);
    expect(screen.getByTestId('home_tab_history').hidden).toBe(false);
    expect(screen.getByTestId('home_tab_stores').hidden).toBe(true);
    expect(home.log.filter((line) => line.startsWith('mount'))).toHaveLength(3);
  });

  it('restarts the recognition queue, then the uploads, then the launch check on every resume', async () => {
    const home = renderHome();
    await act(async () => {});
    home.calls.length = 0;

    act(() => setVisibility('hidden'));
    act(() => setVisibility('visible'));
    act(() => setVisibility('hidden'));
    act(() => setVisibility('visible'));

    const resume = ['lifecycle.startIrQueue', 'listener.openApp', 'deepLink.checkIfLaunchedAsApi'];
    expect(home.calls).toEqual([...resume, ...resume]);
  });
});

describe('profileRouteHandler', () => {
  it.each<[string, RouteDestination, string[]]>([
    ['the profile edit', new ProfileRoutes().openEdit(), ['push /profile/edit']],
    ['the sync screen', new SyncRoutes().openSync(), ['push /sync']],
    ['the stories', new HomeRoutes().openStories(false, []), ['push /home/stories']],
    ['the PIN screen', new AuthRoutes().pin, ['replace /auth/pin']],
    ['any other destination', new HomeRoutes().openHome(), ['pop', 'push /home']],
  ])('opens %s', async (_, destination, expected) => {
    const done: string[] = [];
    const handle = profileRouteHandler({
      push: async (target) => void done.push(`push ${(target as RouteDestination).path}`),
      replace: async (target) => void done.push(`replace ${(target as RouteDestination).path}`),
      pop: () => void done.push('pop'),
    });
    await handle(destination);
    expect(done).toEqual(expected);
  });
});
