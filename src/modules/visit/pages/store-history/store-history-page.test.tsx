import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../../../../base/bloc/cubit';
import { Container } from '../../../../base/di/container';
import type { FeatureModule, ModuleRoute } from '../../../../common/navigator/feature-module';
import { KitRoutesProvider } from '../../../../common/navigator/kit-routes';
import { moduleRouteObjects } from '../../../../common/navigator/module-route-objects';
import { useNavigator } from '../../../../common/navigator/navigator-scope';
import { StackNavigator } from '../../../../common/navigator/stack-navigator';
import { StackNavigatorView } from '../../../../common/navigator/stack-navigator-view';
import { MemoryNavigationHistory } from '../../../../common/navigator/testing/memory-navigation-history';
import {
  APP_SETTINGS_LAUNCHER,
  NoAppSettingsPage,
} from '../../../../common/widgets/banners/app-settings-launcher';
import { LISTENER_CUBIT } from '../../../../common/widgets/banners/listener-cubit';
import { DEBOUNCE_MS } from '../../../../common/widgets/buttons/debounce-button';
import { GlobalOverlayHost } from '../../../../common/screen/global-overlay-host';
import { FakeListenerCubit } from '../../../../common/widgets/testing/ui-kit-fakes';
import { WidgetTestScope } from '../../../../common/widgets/testing/widget-test-scope';
import { sampleVisit } from '../../../../domain/models/testing/visit-fixtures';
import type { VisitModel } from '../../../../domain/models/visit-model';
import { VisitPageOpenedFrom } from '../../../../domain/visit-page-opened-from';
import { IdOfStore, IdOfVisit } from '../../../../id/ids';
import { SYSTEM_CLOCK } from '../../../../platform/clock/clock';
import { FakeClock } from '../../../../platform/clock/fake-clock';
import { Routes } from '../../../../routes';
import {
  STORE_HISTORY_CUBIT,
  StoreHistoryFailureState,
  StoreHistoryInitialState,
  StoreHistoryLoadingState,
  StoreHistorySuccessState,
  type StoreHistory,
  type StoreHistoryState,
} from '../../store-history/store-history-cubit';
import { STORE_HISTORY_ROUTE } from './store-history-page';

afterEach(cleanup);

/** The store history with its states published by the test; it records what it was asked. */
class ScriptedStoreHistory extends Cubit<StoreHistoryState> implements StoreHistory {
  readonly calls: string[] = [];
  hasMore = true;
  page = 0;

  constructor() {
    super(new StoreHistoryInitialState());
  }

  async fetch(visitId: IdOfVisit | null, storeId: IdOfStore): Promise<void> {
    this.calls.push(`fetch ${visitId?.value ?? 'none'} ${storeId.value}`);
  }

  async paginateVisits(pageIndex: number, storeId: IdOfStore): Promise<void> {
    this.calls.push(`page ${pageIndex} ${storeId.value}`);
  }

  push(state: StoreHistoryState): void {
    this.emit(state);
  }
}

const STORE = IdOfStore.decode('store-3');
const visits = (from: number, count: number): VisitModel[] =>
  Array.from({ length: count }, (_, i) => sampleVisit({ uuid: IdOfVisit.decode(`v-${from + i}`) }));

function OpeningPage({ onPop }: { readonly onPop: (() => void) | null }) {
  const navigator = useNavigator();
  return (
    <button
      onClick={() =>
        void navigator.push(
          Routes.visit.openStoreHistory(STORE, 'Corner Market', {
            currentVisitId: IdOfVisit.decode('v-open'),
            onPop,
          }),
        )
      }
    >
      open
    </button>
  );
}

const module = (name: string, path: string, page: FeatureModule['routes'][number]['page']) => ({
  name,
  registrations: [],
  routes: [{ path, page }],
});

async function openStoreHistory(
  options: { readonly withOnPop?: boolean; readonly strictMode?: boolean } = {},
) {
  const clock = new FakeClock();
  const cubit = new ScriptedStoreHistory();
  const pops: string[] = [];
  const onPop = options.withOnPop ? () => void pops.push('onPop') : null;
  const container = new Container('store-history-test');
  container.registerLazySingleton(SYSTEM_CLOCK, () => clock);
  container.registerLazySingleton(STORE_HISTORY_CUBIT, () => cubit);
  container.registerLazySingleton(LISTENER_CUBIT, () => new FakeListenerCubit());
  container.registerLazySingleton(APP_SETTINGS_LAUNCHER, () => new NoAppSettingsPage());
  const overlay = new GlobalOverlayHost();
  const history = new MemoryNavigationHistory();
  const navigator = new StackNavigator(history, { overlayBack: () => overlay.back() });
  const routes: readonly ModuleRoute[] = [
    { path: '/', module: module('Start', '/', () => <OpeningPage onPop={onPop} />) },
    {
      path: '/visit',
      module: {
        name: 'VisitModule',
        registrations: [],
        routes: [STORE_HISTORY_ROUTE, { path: '/:id/review', page: () => <p>review</p> }],
      },
    },
  ];
  render(
    <WidgetTestScope container={container} overlay={overlay}>
      <KitRoutesProvider value={{ sync: { openSync: () => ({ path: '/sync', args: {} }) } }}>
        <StackNavigatorView navigator={navigator} routes={moduleRouteObjects(routes)} />
      </KitRoutesProvider>
    </WidgetTestScope>,
    { reactStrictMode: options.strictMode },
  );
  await act(async () => fireEvent.click(screen.getByText('open')));

  const list = () => screen.getByTestId('store_history_list');
  /** Scrolls the list of 2000 px in a view of 800 px to `distance` px from its end. */
  const scrollTo = async (distance: number) => {
    const element = list();
    Object.defineProperty(element, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(element, 'clientHeight', { configurable: true, value: 800 });
    element.scrollTop = 1200 - distance;
    await act(async () => fireEvent.scroll(element));
  };
  const publish = (state: StoreHistoryState) => act(async () => cubit.push(state));
  const paths = () => navigator.entries.map((entry) => entry.path);
  const pressAppBarBack = async () => {
    await act(async () => fireEvent.click(screen.getByTestId('back_btn')));
    await act(() => clock.advance(DEBOUNCE_MS));
  };
  return {
    clock,
    cubit,
    pops,
    navigator,
    history,
    list,
    scrollTo,
    publish,
    paths,
    pressAppBarBack,
  };
}

describe('StoreHistoryPage', () => {
  it('asks for the history once, then for each next page once as the list reaches its end', async () => {
    // Counts what the optimised build does: StrictMode's re-run of the effects does it again.
    const h = await openStoreHistory({ strictMode: false });
    expect(h.cubit.calls).toEqual(['fetch v-open store-3']);
    expect(screen.getByText('Corner Market')).toBeTruthy();
    expect(screen.getByText('route_list.title')).toBeTruthy();
    expect(screen.getByTestId('progress_indicator')).toBeTruthy();

    await h.publish(new StoreHistoryLoadingState());
    await h.scrollTo(0);
    expect(h.cubit.calls).toEqual(['fetch v-open store-3']);

    await h.publish(new StoreHistorySuccessState(visits(1, 20), false));
    expect(screen.getAllByTestId('visit_item')).toHaveLength(20);
    await h.scrollTo(10);
    expect(h.cubit.calls).toHaveLength(1);
    await h.scrollTo(9.9);
    // The second scroll to the end comes before page 1 has arrived.
    await h.publish(new StoreHistorySuccessState(visits(1, 20), true));
    expect(screen.getByTestId('store_history_loading_more')).toBeTruthy();
    await h.scrollTo(0);
    expect(h.cubit.calls).toEqual(['fetch v-open store-3', 'page 1 store-3']);

    h.cubit.page = 1;
    await h.publish(new StoreHistorySuccessState(visits(1, 40), false));
    expect(screen.queryByTestId('store_history_loading_more')).toBeNull();
    await h.scrollTo(0);
    expect(h.cubit.calls.at(-1)).toBe('page 2 store-3');

    h.cubit.page = 2;
    h.cubit.hasMore = false;
    await h.publish(new StoreHistorySuccessState(visits(1, 45), false));
    await h.scrollTo(0);
    expect(h.cubit.calls).toHaveLength(3);
  });

  it.each([
    ['an empty first page', new StoreHistorySuccessState([], false), 'team.no_team_members'],
    ['a server-side failure', new StoreHistoryFailureState(true), 'common.server_load_error'],
    ['any other failure', new StoreHistoryFailureState(false), 'common.no_data'],
  ])('%s shows %j and no retry control', async (_, state, text) => {
    const h = await openStoreHistory();
    await h.publish(state);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('progress_indicator')).toBeNull();
    expect(screen.queryAllByRole('button').map((button) => button.dataset.testid)).toEqual([
      'back_btn',
    ]);
  });

  it("a visit's only sheet entry opens its review from the store history, with the visit", async () => {
    const h = await openStoreHistory();
    const shown = visits(1, 3);
    await h.publish(new StoreHistorySuccessState(shown, false));
    await act(async () => fireEvent.click(screen.getAllByTestId('visit_item_header')[1]!));
    const sheet = screen.getByTestId('bottom_menu');
    expect(sheet.textContent).toBe('route_list.view_visit');
    await act(async () =>
      fireEvent.click(screen.getByTestId('bottom_menu_item_route_list.view_visit_btn')),
    );
    expect(h.paths().at(-1)).toBe('/visit/v-2/review');
    const { args } = h.navigator.entries.at(-1)!;
    expect(args['visit']).toBe(shown[1]);
    expect(args['opened_from']).toEqual(VisitPageOpenedFrom.storeVisitsHistory());
  });

  it.each([
    ['the system back', async (h: Harness) => act(async () => void h.navigator.back())],
    ['the app bar back', (h: Harness) => h.pressAppBarBack()],
    [
      'both, racing',
      async (h: Harness) => {
        await act(async () => {
          h.navigator.back();
          fireEvent.click(screen.getByTestId('back_btn'));
          h.navigator.back();
        });
        await act(() => h.clock.advance(DEBOUNCE_MS));
      },
    ],
  ])('with onPop, %s calls it exactly once and closes the page', async (_, leave) => {
    const h = await openStoreHistory({ withOnPop: true });
    await leave(h);
    expect(h.pops).toEqual(['onPop']);
    expect(h.paths()).toEqual(['/']);
  });

  it('without onPop the page closes as any other', async () => {
    const h = await openStoreHistory();
    await h.pressAppBarBack();
    expect(h.paths()).toEqual(['/']);
    await act(async () => fireEvent.click(screen.getByText('open')));
    await act(async () => void h.navigator.back());
    expect(h.paths()).toEqual(['/']);
  });
});

type Harness = Awaited<ReturnType<typeof openStoreHistory>>;
