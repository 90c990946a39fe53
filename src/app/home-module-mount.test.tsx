import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from './app';
import { AppModule } from './container/app-module';
import { appRoutes } from './container/app-routes';
import { appProcess, registration } from './container/testing/app-process';
import { nodeAppPlatform } from './container/testing/node-app-platform';
import { RouterHost, useRouterHost } from './router-host';
import { LISTENER_CUBIT, IdleListenerCubit } from '../common/widgets/banners/listener-cubit';
import type { StackNavigator } from '../common/navigator/stack-navigator';
import { MemoryNavigationHistory } from '../common/navigator/testing/memory-navigation-history';
import { TranslationHost } from '../common/screen/translation-host';
import { AppTheme } from '../common/theme/app-theme';
import type { VisitModel } from '../domain/models/visit-model';
import { sampleVisit } from '../domain/models/testing/visit-fixtures';
import { Translator } from '../localization/translator';
import { LogCapture } from '../logs/testing/log-capture';
import { type IrBloc } from '../services/ir/ir-bloc';
import { IR_BLOC } from '../services/ir/ir-bloc-token';
import type { IrEvent } from '../services/ir/ir-event';
import { HELPDESK_NOTIFICATIONS_BLOC } from '../modules/helpdesk';
import { KPI_PIPELINE_BLOC } from '../services/kpi-pipeline';
import {
  STORIES_BLOC,
  StoriesState,
  TabBarCubit,
  type StoriesBloc,
  type StoriesEvent,
} from '../modules/home/home-holders';
import { homeModule, HomeModule } from '../modules/home/home-module';
import { HomeRoutes, type SaveStoryCallback } from '../routes/home-routes';
import type { StoriesPageProps } from '../modules/home/stories-route';
import type { RouteScreens } from '../modules/home/route-list-routes';
import { sampleTask } from '../domain/models/testing/scene-fixtures';
import { IN_INSTANCE_AUTHORIZATION_BLOC, InInstanceAuthorizationState } from '../modules/profile';
import { VISIT_REPOSITORY, type VisitRepository } from '../modules/opened-visit';

const platform = nodeAppPlatform();
afterAll(() => platform.remove());

beforeEach(() => {
  vi.stubGlobal('matchMedia', () => ({
    matches: false,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  AppTheme.resetForTest();
});

/** Let the holders' work (SQLite, promise chains) run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

/** The player as the tests drive it: it keeps what it was built with. */
const players: StoriesPageProps[] = [];
function TestStoriesPage(props: StoriesPageProps) {
  players.push(props);
  return <div data-testid="test_stories_page" />;
}

/** The route screens, each keeping what it was built with. */
const built: { readonly screen: string; readonly props: object }[] = [];
function recorder<P extends object>(screen: string) {
  return (props: P) => {
    built.push({ screen, props });
    return null;
  };
}
const routeScreens: RouteScreens = {
  routeList: recorder('routeList'),
  tasksForRoute: recorder('tasksForRoute'),
  taskInfo: recorder('taskInfo'),
};

/**
 * The application's process with the home module alone at "/home", the home screen's
 * collaborators from other features recording what they are asked, and the open visit as the test
 * says.
 */
function renderHome(
  options: {
    readonly openVisit?: VisitModel;
    readonly visitCheck?: Promise<VisitModel | null>;
    /** False for a test that counts the starts the optimised build makes. */
    readonly strictMode?: boolean;
  } = {},
) {
  players.length = 0;
  built.length = 0;
  const calls: string[] = [];
  const storiesEvents: string[] = [];
  // The home screen asks only for the active visit; none is open unless the case gives one.
  const visits: Pick<VisitRepository, 'getActiveVisit'> = { getActiveVisit: async () => null };
  if (options.openVisit) visits.getActiveVisit = async () => options.openVisit!;
  if (options.visitCheck) visits.getActiveVisit = () => options.visitCheck!;
  const listener = new IdleListenerCubit();
  listener.init = async () => void calls.push('listener.init');
  // The module binds its own tab bar; its start is only recorded.
  vi.spyOn(TabBarCubit.prototype, 'start').mockImplementation(
    async () => void calls.push('tabBar.start'),
  );
  const base = appProcess(platform, [
    registration(VISIT_REPOSITORY, () => visits as VisitRepository),
    registration(LISTENER_CUBIT, () => listener),
    registration(HELPDESK_NOTIFICATIONS_BLOC, () => ({
      state: { kind: 'initial' as const },
      subscribe: () => () => {},
      add: (event: { kind: string }) => void calls.push(`helpdesk.${event.kind}`),
    })),
    // The home module only posts to the queue.
    registration(
      IR_BLOC,
      () =>
        ({
          add: (event: IrEvent) => void calls.push(`ir.${event.variant}`),
        }) as Pick<IrBloc, 'add'> as IrBloc,
    ),
    registration(KPI_PIPELINE_BLOC, () => ({
      add: (event) =>
        void calls.push(`kpiPipeline.${'kind' in event ? event.kind : event.variant}`),
      getStreamForScene: async () => null,
      getStreamForVisit: async () => null,
    })),
    registration(IN_INSTANCE_AUTHORIZATION_BLOC, () => ({
      state: InInstanceAuthorizationState.init(),
      subscribe: () => () => {},
      add: (event) => void calls.push(`inInstanceAuthorization.${event.variant}`),
      close: async () => {},
    })),
    registration(
      STORIES_BLOC,
      () =>
        ({
          state: StoriesState.init(),
          subscribe: () => () => {},
          add: (event: StoriesEvent) => void storiesEvents.push(event.variant),
        }) as unknown as StoriesBloc,
    ),
  ]);
  const module = new AppModule(platform, base.registrations, [
    { path: HomeRoutes.mount, module: homeModule({ storiesPage: TestStoriesPage, routeScreens }) },
  ]);
  let navigator: StackNavigator | undefined;
  function NavigatorProbe() {
    navigator = useRouterHost().navigator;
    return null;
  }
  render(
    <RouterHost module={module} history={new MemoryNavigationHistory()}>
      <TranslationHost translator={new Translator('en', new Map())}>
        <App />
        <NavigatorProbe />
      </TranslationHost>
    </RouterHost>,
    { reactStrictMode: options.strictMode },
  );
  return {
    module,
    navigator: navigator!,
    calls,
    storiesEvents,
    paths: () => navigator!.entries.map((entry) => entry.path),
  };
}

describe('HomeModule', () => {
  it('is mounted at "/home", after the external launch, in the route table', async () => {
    const paths = appRoutes.map((route) => route.path);
    expect(paths.slice(0, 4)).toEqual(['/', '/auth', '/deep_link', '/home']);
    const home = appRoutes[3]!;
    expect('module' in home ? home.module : await home.load()).toBe(HomeModule);
    expect(HomeModule.routes.map((route) => route.path)).toEqual(Object.values(HomeRoutes.schemes));
    expect(Object.values(HomeRoutes.schemes)).toEqual([
      '/',
      '/route_list',
      '/route_list/task_list',
      '/route_list/task_list/task',
      '/stories',
    ]);
  });

  it('binds its holders in the declared order and leaves three to the root', () => {
    const declared = [
      'SecureStorageProvider',
      'HistoryRepositiory',
      'HistoryCubit',
      'TaskHistoryListCubit',
      // The same holder, as the new-task screen of the store module refreshes it.
      'NewTaskHistory',
      'TabBarCubit',
      'StoriesBloc',
      'HomeLifecycleListener',
      'HomeBloc',
      'AddRouteCubit',
      'RouteListCubit',
      'TasksForRouteCubit',
      'StatisticsCubit',
    ];
    const bound = HomeModule.registrations.map((entry) => entry.token.name);
    const missing = declared.filter((name) => !bound.includes(name));

    // The bound ones keep the declared order.
    expect(bound).toEqual(declared.filter((name) => bound.includes(name)));
    expect(missing).toEqual([
      // The root's instance serves: the module has no secure store of its own to make one over.
      'SecureStorageProvider',
      // The root's one holder serves: the store page and the visit start, in other modules, read it.
      'StoriesBloc',
      'StatisticsCubit',
    ]);
  });

  it('starts the home area in order, shows the progress view, then syncs stale master data', async () => {
    let answer!: (visit: VisitModel | null) => void;
    const home = renderHome({
      visitCheck: new Promise((resolve) => (answer = resolve)),
      strictMode: false,
    });
    await act(async () => void home.navigator.replace(new HomeRoutes().openHome()));
    await settle();
    expect(screen.getByTestId('home_page_loading')).toBeTruthy();
    expect(home.paths()).toEqual(['/home']);

    answer(null);
    await settle();

    expect(home.calls).toEqual([
      'tabBar.start',
      'ir.preprocessingRequested',
      'ir.processingRequested',
      'kpiPipeline.operationalRequested',
      'inInstanceAuthorization.fetchRequested',
      'helpdesk.initialised',
      'listener.init',
    ]);
    // A device without stored master data opens the sync screen over the home page, once its
    // module has loaded.
    await waitFor(() => expect(home.paths()).toEqual(['/home', '/sync']));
    expect(screen.queryByTestId('home_page_loading')).toBeNull();
    expect(screen.getByTestId('home_page')).toBeTruthy();
  });

  it('reopens an open visit with its type and scheduled time', async () => {
    const visit = sampleVisit({ taskTypeCid: 'AUDIT', scheduledTimeSeconds: 3600 });
    const home = renderHome({ openVisit: visit });
    await act(async () => void home.navigator.replace('/home'));
    await settle();

    expect(home.paths()).toEqual(['/home', `/visit/${visit.uuid.value}`]);
    expect(home.navigator.top.args).toMatchObject({
      visit_type: 'AUDIT',
      scheduled_time_seconds: 3600,
      opened_from: expect.objectContaining({ variant: 'home' }),
    });
    expect(screen.getByTestId('home_page', { exact: true })).toBeTruthy();
  });

  it('does not open the sync screen when another module is on top', async () => {
    const home = renderHome();
    await act(async () => {
      void home.navigator.replace('/home');
      void home.navigator.push('/store/s-1');
    });
    await settle();

    expect(home.paths()).toEqual(['/home', '/store/s-1']);
  });

  it("builds the route screens from their arguments, a task's store absent when it has none", async () => {
    const home = renderHome();
    const routes = new HomeRoutes();
    const task = sampleTask();
    await act(async () => {
      void home.navigator.replace('/auth/pin');
      void home.navigator.push(routes.openRouteList('R-2', 'South'));
      void home.navigator.push(routes.openTaskList('R-2', 'South'));
      void home.navigator.push(routes.openTask(task, null, ['Audit']));
    });

    expect(home.paths()).toEqual([
      '/auth/pin',
      '/home/route_list',
      '/home/route_list/task_list',
      '/home/route_list/task_list/task',
    ]);
    const last = (screen: string) => built.filter((entry) => entry.screen === screen).at(-1)?.props;
    expect(last('routeList')).toMatchObject({ route: 'R-2', routeName: 'South' });
    expect(last('tasksForRoute')).toMatchObject({ route: 'R-2', routeName: 'South' });
    expect(last('taskInfo')).toEqual({ task, store: null, taskTypes: ['Audit'], taskList: null });
  });

  describe('the stories route', () => {
    const stories = [] as const;

    it('clears the updated stories, builds the player with its defaults, and closes once', async () => {
      const home = renderHome({
        openVisit: sampleVisit({ taskTypeCid: 'AUDIT' }),
        strictMode: false,
      });
      const closes: (SaveStoryCallback | null)[] = [];
      const save: SaveStoryCallback = () => {};
      await act(async () => {
        void home.navigator.replace('/auth/pin');
        void home.navigator.push(
          new HomeRoutes().openStories(true, stories, {
            onCloseCallback: (callback) => closes.push(callback),
          }),
        );
      });
      expect(home.storiesEvents).toEqual(['clearUpdatedStories']);
      const player = players.at(-1)!;
      expect(player).toMatchObject({
        stories: [],
        startIndex: null,
        createCallback: true,
        canPop: true,
        isDraggingOutEnabled: true,
      });

      await act(async () => {
        player.onRoute(new HomeRoutes().closeStories(save));
        player.onRoute(new HomeRoutes().closeStories(null));
      });

      expect(home.paths()).toEqual(['/auth/pin']);
      expect(closes).toEqual([save]);
    });

    it('passes the given flags and sends other destinations through the module', async () => {
      const home = renderHome();
      await act(async () => {
        void home.navigator.replace('/auth/pin');
        void home.navigator.push(
          new HomeRoutes().openStories(false, stories, {
            canPop: false,
            isDraggingOutEnabled: false,
            startIndex: 2,
          }),
        );
      });
      const player = players.at(-1)!;
      expect(player).toMatchObject({ canPop: false, isDraggingOutEnabled: false, startIndex: 2 });

      await act(async () => player.onRoute(new HomeRoutes().openTaskList('R-1', 'North')));

      expect(home.paths()).toEqual(['/auth/pin', '/home/stories', '/home/route_list/task_list']);
      expect(home.navigator.top.args).toEqual({ route_name: 'North', route: 'R-1' });
    });

    it('logs a failed lookup of the stories and builds the player without them', async () => {
      const log = LogCapture.start();
      try {
        const home = renderHome();
        const broken = new AppModule(
          platform,
          home.module.registrations.filter((entry) => entry.token !== STORIES_BLOC),
          [{ path: HomeRoutes.mount, module: homeModule({ storiesPage: TestStoriesPage }) }],
        );
        cleanup();
        let navigator: StackNavigator | undefined;
        function Probe() {
          navigator = useRouterHost().navigator;
          return null;
        }
        render(
          <RouterHost module={broken} history={new MemoryNavigationHistory()}>
            <TranslationHost translator={new Translator('en', new Map())}>
              <App />
              <Probe />
            </TranslationHost>
          </RouterHost>,
        );
        await act(async () => {
          void navigator!.replace('/auth/pin');
          void navigator!.push(new HomeRoutes().openStories(false, stories));
        });

        expect(players.at(-1)!.storiesBloc).toBeNull();
        expect(log.lines).toContainEqual(
          'error: HomeModule the container lookup of StoriesBloc failed',
        );
      } finally {
        log.stop();
      }
    });
  });
});
