import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import type { Container } from '../../../base/di/container';
import type { FeatureModule } from '../../../common/navigator/feature-module';
import { moduleRouteObjects } from '../../../common/navigator/module-route-objects';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import { StackNavigator } from '../../../common/navigator/stack-navigator';
import { StackNavigatorView } from '../../../common/navigator/stack-navigator-view';
import { MemoryNavigationHistory } from '../../../common/navigator/testing/memory-navigation-history';
import { APP_SETTINGS_LAUNCHER } from '../../../common/widgets/banners/app-settings-launcher';
import type { ListenerBannerFlags } from '../../../common/widgets/banners/listener-cubit';
import { LISTENER_CUBIT } from '../../../common/widgets/banners/listener-cubit';
import { renderWidget } from '../../../common/widgets/testing/widget-test-scope';
import { AgentType } from '../../../domain/agent-type';
import { LatLng } from '../../../domain/lat-lng';
import { Location } from '../../../domain/location';
import { Translator } from '../../../localization/translator';
import { CONNECTIVITY_SERVICE } from '../../../backend/api/connectivity-service';
import { LOCATION_PROVIDER } from '../../../services/geolocation/location-provider';
import { TASK_HISTORY_LIST_CUBIT, type TaskHistoryListState } from '../../home';
import { Routes } from '../../../routes';
import { STORE_LIST_BLOC, StoreListState } from '../../store';
import { StoreRoutes } from '../../../routes/store-routes';
import { SEARCH_CUBIT, SearchCubit } from '../cubits/search-cubit';
import { TASK_SEARCH_CUBIT, TaskSearchCubit } from '../cubits/task-search-cubit';
import { isSupervisorOf, SearchModule } from '../search-module';
import { SearchRoutes } from '../../../routes/search-routes';
import {
  bannerFlags,
  CENTRE,
  fetchedStores,
  fixAt,
  historyOf,
  historyTask,
  RecordingAppSettings,
  ScriptedListenerCubit,
  ScriptedStoreListBloc,
  searchStore,
} from '../testing/search-fixtures';
import { SearchPage } from './search-page';
import { TaskSearchPage } from './task-search-page';

afterEach(cleanup);

/** A page alone, in a router of its own (its bar asks the router whether it can go back). */
function renderPage(ui: ReactNode, options: Parameters<typeof renderWidget>[1]) {
  return renderWidget(<MemoryRouter>{ui}</MemoryRouter>, options);
}

const TRANSLATOR = new Translator(
  'en',
  new Map([
    ['search', new Map([['matches_found', 'Found: {count}']])],
    ['store', new Map([['store_id', 'ID: {id}']])],
  ]),
);

const ROMASHKA = searchStore('romashka', 'Romashka', 'Sadovaya 5', { customerId: 'RM-7' });
const EXPRESS = searchStore('express', 'Romashka express', 'Sadovaya 9', {
  location: LatLng.unknown,
});
const BAKERY = searchStore('bakery', 'Bakery', 'Gorkogo 7');
const STORES = [ROMASHKA, EXPRESS, BAKERY];

function registerSearch(
  options: {
    readonly stores?: { readonly state: StoreListState };
    readonly flags?: ScriptedListenerCubit;
    readonly appSettings?: RecordingAppSettings;
    readonly cubit?: SearchCubit;
  } = {},
) {
  return (container: Container) => {
    container.registerLazySingleton(
      SEARCH_CUBIT,
      () =>
        options.cubit ??
        new SearchCubit({
          locationProvider: { lastKnownLocation: fixAt(CENTRE.latitude, CENTRE.longitude) },
          storeList: options.stores ?? { state: fetchedStores(STORES) },
        }),
    );
    container.registerLazySingleton(
      LISTENER_CUBIT,
      () => options.flags ?? new ScriptedListenerCubit(),
    );
    container.registerLazySingleton(
      APP_SETTINGS_LAUNCHER,
      () => options.appSettings ?? new RecordingAppSettings(),
    );
  };
}

function renderSearch(
  options: Parameters<typeof registerSearch>[0] & { readonly isSupervisor?: boolean } = {},
) {
  const routes: RouteDestination[] = [];
  let backs = 0;
  renderPage(
    <SearchPage
      isSupervisor={options.isSupervisor ?? false}
      onRoute={(destination) => routes.push(destination)}
      onBack={() => backs++}
    />,
    { translator: TRANSLATOR, register: registerSearch(options) },
  );
  return { routes, backs: () => backs };
}

const type = (text: string) =>
  act(() => fireEvent.change(screen.getByTestId('search_input'), { target: { value: text } }));

const highlighted = (testId: string) =>
  [...screen.getByTestId(testId).querySelectorAll('[data-highlighted]')].map(
    (span) => span.textContent,
  );

describe('the store search page', () => {
  it('starts blank without a count, then lists the stores found with their marks and distances', async () => {
    renderSearch();
    expect(await screen.findByTestId('search_empty')).toBeTruthy();
    expect(screen.queryByTestId('search_matches_found')).toBeNull();

    await type('romashka');
    expect(screen.getByTestId('search_matches_found').textContent).toBe('Found: 2');
    const rows = screen.getByTestId('search_results');
    expect(rows.querySelectorAll('[role="separator"]')).toHaveLength(1);
    expect(highlighted('search_store_romashka')).toEqual(['Romashka']);
    expect(screen.getByTestId('search_store_romashka').textContent).toContain('ID: RM-7');
    // The store without a position shows no distance, one without a customer id no label.
    expect(screen.getByTestId('search_store_express').textContent).not.toContain('ID:');
    expect(
      screen
        .getByTestId('search_store_romashka')
        .querySelector('[data-testid="search_store_distance"]'),
    ).not.toBeNull();
    expect(
      screen
        .getByTestId('search_store_express')
        .querySelector('[data-testid="search_store_distance"]'),
    ).toBeNull();

    // The customer id's marks sit on the id, after the label.
    await type('rm-7');
    expect(highlighted('search_store_romashka')).toEqual(['RM-7']);

    // Clearing the field searches the empty text: the blank list again, no count.
    fireEvent.click(screen.getByTestId('close_btn'));
    expect(await screen.findByTestId('search_empty')).toBeTruthy();
    expect(screen.queryByTestId('search_matches_found')).toBeNull();
  });

  it.each([
    ['a label of four characters', 'ID: {id}', 'ID: RM-7'],
    ['a longer label', 'Код магазина: {id}', 'Код магазина: RM-7'],
    ['the identifier first', '{id} (store)', 'RM-7 (store)'],
  ])('marks the customer id behind %s', async (_, template, line) => {
    const translator = new Translator(
      'en',
      new Map([['store', new Map([['store_id', template]])]]),
    );
    renderPage(<SearchPage isSupervisor={false} onRoute={() => {}} onBack={() => {}} />, {
      translator,
      register: registerSearch(),
    });
    await type('rm-7');
    expect(screen.getByTestId('search_store_romashka').textContent).toContain(line);
    expect(highlighted('search_store_romashka')).toEqual(['RM-7']);
  });

  it('says so when a search fails', async () => {
    renderSearch({
      stores: {
        get state(): StoreListState {
          throw new Error('no store list');
        },
      },
    });
    expect((await screen.findByTestId('search_failure')).textContent).toBe('search.failure');
    expect(screen.queryByTestId('search_matches_found')).toBeNull();
  });

  it('shows the spinner while a search runs', () => {
    const cubit = new SearchCubit({
      locationProvider: { lastKnownLocation: Location.unknown() },
      storeList: { state: StoreListState.initial() },
    });
    // The list's first search never ends here.
    cubit.search = () => new Promise(() => {});
    renderSearch({ cubit });
    expect(screen.getByTestId('progress_indicator')).toBeTruthy();
  });

  const OPENS = ['store', AgentType.merchandiser] as const;
  it.each<[string, Partial<ListenerBannerFlags> | null, string]>([
    ['no banner state yet', null, 'opens'],
    ['nothing wrong', {}, 'opens'],
    ['no position', { isGeolocationEnabled: false }, 'opens'],
    ['offline', { isInternetEnabled: false }, 'opens'],
    ['old master data', { isMasterDataUpdated: false }, 'opens'],
    ['expired uploads', { areThereExpiredUploadTasks: true }, 'opens'],
    ['location services off', { isLocationServicesEnabled: false }, 'explains'],
    ['no location permission', { isPermissionGranted: false }, 'asks'],
  ])('a tap with %s %s', async (_, problems, outcome) => {
    const appSettings = new RecordingAppSettings();
    const flags = new ScriptedListenerCubit(
      problems === null ? { kind: 'initial' } : bannerFlags(problems),
    );
    const { routes } = renderSearch({ flags, appSettings });
    await type('bakery');
    fireEvent.click(screen.getByTestId('search_store_bakery'));
    if (outcome === 'opens') {
      await waitFor(() => expect(routes).toHaveLength(1));
      expect([routes[0]!.path, routes[0]!.args.agent_type]).toEqual([
        `/${OPENS[0]}/bakery`,
        OPENS[1],
      ]);
      expect(routes[0]!.args.has_visited_today).toBe(false);
      return;
    }
    if (outcome === 'explains') {
      await screen.findByText('banners.location_services_disabled_popup_message');
    } else {
      await screen.findByText('banners.location_permission_not_granted_popup_message');
      fireEvent.click(screen.getByTestId('alert_ok_btn'));
      await waitFor(() => expect(appSettings.opened).toBe(1));
    }
    expect(routes).toEqual([]);
  });

  it("opens a supervisor's store as a supervisor", async () => {
    const { routes } = renderSearch({ isSupervisor: true });
    await type('bakery');
    fireEvent.click(screen.getByTestId('search_store_bakery'));
    await waitFor(() => expect(routes).toHaveLength(1));
    expect(routes[0]!.args.agent_type).toBe(AgentType.supervisor);
  });
});

const DAIRY = searchStore('dairy', 'Dairy corner', 'Sadovaya 5');
const SHELF = historyTask('shelf', 'Shelf audit', [DAIRY]);
const ORPHAN = historyTask('orphan', 'Orphan audit', [BAKERY]);

function renderTaskSearch(history: TaskHistoryListState, online = true) {
  const routes: RouteDestination[] = [];
  renderPage(<TaskSearchPage onRoute={(d) => routes.push(d)} onBack={() => {}} />, {
    register: (container) =>
      container.registerLazySingleton(
        TASK_SEARCH_CUBIT,
        () =>
          new TaskSearchCubit({
            taskHistory: { state: history },
            connectivity: { isConnected: async () => online },
          }),
      ),
  });
  return routes;
}

describe('the task search page', () => {
  it('starts with its hint, lists the tasks found and opens one', async () => {
    const routes = renderTaskSearch(historyOf([SHELF, ORPHAN], [DAIRY]));
    expect(screen.getByTestId('task_search_init').textContent).toBe('search.task_init_search');

    await type('shelf');
    const tile = await screen.findByTestId('task_history_tile_shelf');
    fireEvent.click(tile);
    expect(routes).toHaveLength(1);
    expect(routes[0]!.path).toBe(Routes.home.openTask(SHELF, DAIRY, ['Audit']).path);
    expect(routes[0]!.args).toMatchObject({ task: SHELF, store: DAIRY, task_types: ['Audit'] });

    await type('kremlin');
    expect((await screen.findByTestId('task_search_not_found')).textContent).toBe(
      'search.not_found',
    );
    await type('');
    expect(screen.getByTestId('task_search_init')).toBeTruthy();
  });

  it('gives a task without a store no room: finding only such tasks is a blank list', async () => {
    renderTaskSearch(historyOf([SHELF, ORPHAN], [DAIRY]));
    await type('audit');
    await screen.findByTestId('task_history_tile_shelf');
    expect(screen.queryByTestId('task_history_tile_orphan')).toBeNull();
    expect(
      screen.getByTestId('task_search_results').querySelectorAll('[role="separator"]'),
    ).toHaveLength(0);

    await type('orphan');
    expect(await screen.findByTestId('search_empty')).toBeTruthy();
  });

  it('says the search failed offline', async () => {
    renderTaskSearch(historyOf([SHELF], [DAIRY]), false);
    await type('shelf');
    expect((await screen.findByTestId('search_failure')).textContent).toBe('search.failure');
  });
});

/** Stands at the store page's place and shows what it was opened with. */
const STORE_PROBE: FeatureModule = {
  name: 'StoreProbe',
  registrations: [],
  routes: [
    {
      path: StoreRoutes.schemes.store,
      page: ({ params, args }) => (
        <p data-testid="store_probe">{`${params.id} ${String(args.agent_type)}`}</p>
      ),
    },
  ],
};

describe('the search module', () => {
  function mount() {
    const navigator = new StackNavigator(new MemoryNavigationHistory());
    const bloc = new ScriptedStoreListBloc(fetchedStores(STORES));
    const history = { state: historyOf([SHELF], [DAIRY]) as TaskHistoryListState };
    renderWidget(
      <StackNavigatorView
        navigator={navigator}
        routes={moduleRouteObjects([
          { path: SearchRoutes.mount, module: SearchModule },
          { path: StoreRoutes.mount, module: STORE_PROBE },
        ])}
      />,
      {
        register: (container) => {
          container.registerLazySingleton(
            LOCATION_PROVIDER,
            () =>
              ({
                lastKnownLocation: Location.unknown(),
              }) as never,
          );
          container.registerLazySingleton(STORE_LIST_BLOC, () => bloc);
          container.registerLazySingleton(LISTENER_CUBIT, () => new ScriptedListenerCubit());
          container.registerLazySingleton(APP_SETTINGS_LAUNCHER, () => new RecordingAppSettings());
          container.registerLazySingleton(TASK_HISTORY_LIST_CUBIT, () => history as never);
          container.registerLazySingleton(
            CONNECTIVITY_SERVICE,
            () =>
              ({
                isConnected: async () => true,
              }) as never,
          );
        },
      },
    );
    return navigator;
  }

  it('opens the store search of a supervisor, pushes the store and pops on back', async () => {
    const navigator = mount();
    act(() => void navigator.push(Routes.search.openSearch(true)));
    await type('bakery');
    fireEvent.click(screen.getByTestId('search_store_bakery'));
    expect((await screen.findByTestId('store_probe')).textContent).toBe(
      'bakery AgentType.supervisor',
    );

    act(() => navigator.pop());
    fireEvent.click(screen.getByTestId('back_btn'));
    await waitFor(() => expect(screen.queryByTestId('search_page')).toBeNull());
  });

  it('opens the task search', async () => {
    const navigator = mount();
    act(() => void navigator.push(Routes.search.openTaskSearch()));
    await type('shelf');
    expect(await screen.findByTestId('task_history_tile_shelf')).toBeTruthy();
  });

  it.each([
    [true, true],
    [false, false],
  ])('reads "is_supervisor" %s', (value, expected) => {
    expect(isSupervisorOf({ is_supervisor: value })).toBe(expected);
  });

  it('refuses a store search whose "is_supervisor" is missing or not a truth value', () => {
    expect(() => isSupervisorOf({})).toThrow(/is_supervisor/);
    expect(() => isSupervisorOf({ is_supervisor: 'true' })).toThrow(/is_supervisor/);
  });
});
