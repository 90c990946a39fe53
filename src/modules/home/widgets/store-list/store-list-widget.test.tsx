import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KitRoutesProvider } from '../../../../common/navigator/kit-routes';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { AgentType } from '../../../../domain/agent-type';
import { FilterType } from '../../../../domain/filter-type';
import { ConfigModel } from '../../../../domain/models/config-model';
import { IdOfStore } from '../../../../id/ids';
import { ValueSet } from '../../../../util/value-set';
import { ValueMap } from '../../../../util/value-map';
import { Routes } from '../../../../routes';
import { StoreListState, StoreListType } from '../../../store';
import { canUpdateNearStores } from '../../../../common/widgets/maps/location-checks';
import { StoreList } from './store-list';
import type { StoreListMapProps } from './store-list-map';
import { StoreListWidget, refreshEnds } from './store-list-widget';
import {
  bannerFlags,
  fetchedState,
  RecordingAppSettings,
  registerStoreTab,
  ScriptedListenerCubit,
  ScriptedStoreListBloc,
  storeAt,
} from './testing/store-list-fixtures';

afterEach(cleanup);

const stores = [storeAt('s1', 55.7, 37.6, 'Alpha'), storeAt('s2', 55.8, 37.7, 'Beta')];

function MapProbe({ stores, selectedStore }: StoreListMapProps) {
  return <p data-testid="map_probe">{`${stores.length} ${selectedStore?.uuid.value ?? '-'}`}</p>;
}

/** `strictMode` false for a test that lists the events as the optimised build sends them. */
function renderTab(
  state: StoreListState = StoreListState.initial(),
  flags = new ScriptedListenerCubit(),
  appSettings = new RecordingAppSettings(),
  strictMode?: boolean,
) {
  const bloc = new ScriptedStoreListBloc(state);
  const routes: RouteDestination[] = [];
  const rendered = renderWidget(
    <KitRoutesProvider value={Routes}>
      <StoreListWidget isSupervisor={false} onRoute={(d) => routes.push(d)} map={MapProbe} />
    </KitRoutesProvider>,
    { register: registerStoreTab(bloc, flags, appSettings), strictMode },
  );
  return { ...rendered, bloc, routes, flags, appSettings };
}

describe('the stores tab', () => {
  it('asks to start on every creation and shows only a spinner until the stores are read', () => {
    const { bloc } = renderTab(undefined, undefined, undefined, false);
    expect(bloc.sent).toEqual(['init']);
    expect(screen.getByTestId('progress_indicator')).toBeTruthy();
    expect(screen.queryByTestId('store_list_scaffold')).toBeNull();

    act(() => bloc.emit(StoreListState.loading()));
    expect(screen.queryByTestId('store_list_scaffold')).toBeNull();
    act(() => bloc.emit(fetchedState({ stores })));
    expect(screen.getByTestId('store_list_scaffold')).toBeTruthy();
    expect(screen.getByTestId('store_item_s1').textContent).toContain('Alpha');
    cleanup();
    expect(renderTab(undefined, undefined, undefined, false).bloc.sent).toEqual(['init']);
  });

  it('shows the map mode with the stores and the selection', () => {
    renderTab(fetchedState({ stores, listType: StoreListType.map, selectedStore: stores[1]! }));
    expect(screen.getByTestId('map_probe').textContent).toBe('2 s2');
    expect(screen.queryByTestId('store_list')).toBeNull();
  });

  it.each([
    ['the state leaves fetched', fetchedState(), StoreListState.loading(), true],
    [
      'the running update ends',
      fetchedState({ isNearStoresUpdateInProgress: true }),
      fetchedState(),
      true,
    ],
    ['nothing was running', fetchedState(), fetchedState(), false],
    [
      'the update still runs',
      fetchedState({ isNearStoresUpdateInProgress: true }),
      fetchedState({ isNearStoresUpdateInProgress: true }),
      false,
    ],
    [
      'the update only starts',
      fetchedState(),
      fetchedState({ isNearStoresUpdateInProgress: true }),
      false,
    ],
  ])('ends a refresh when %s', (_, previous, next, ends) => {
    expect(refreshEnds(previous, next)).toBe(ends);
  });

  it('pulls to refresh the nearby stores and waits until the update is over', async () => {
    const near = fetchedState({ stores, showFilter: FilterType.near });
    const { bloc } = renderTab(near, undefined, undefined, false);
    const list = screen.getByTestId('store_list');
    fireEvent.pointerDown(list, { clientY: 10 });
    fireEvent.pointerMove(list, { clientY: 120 });
    expect(bloc.sent).toEqual(['init', 'updateNearStoresRequested']);
    // A second pull while the first runs sends nothing.
    fireEvent.pointerDown(list, { clientY: 10 });
    fireEvent.pointerMove(list, { clientY: 120 });
    expect(bloc.sent).toHaveLength(2);

    act(() =>
      bloc.emit(
        fetchedState({ stores, showFilter: FilterType.near, isNearStoresUpdateInProgress: true }),
      ),
    );
    expect(screen.getAllByTestId('progress_indicator')).toHaveLength(1);
    act(() => bloc.emit(near));
    await waitFor(() => expect(screen.queryByTestId('progress_indicator')).toBeNull());
  });
});

describe('the list/map button', () => {
  it('is hidden without stores and rises above the card of a selected store on the map', () => {
    const { bloc } = renderTab(fetchedState());
    expect(screen.queryByTestId('store_list_type_btn')).toBeNull();
    act(() => bloc.emit(fetchedState({ stores })));
    expect(screen.getByTestId('store_list_type_btn').style.bottom).toBe('16px');
    act(() => bloc.emit(fetchedState({ stores, listType: StoreListType.map })));
    expect(screen.getByTestId('store_list_type_btn').style.bottom).toBe('16px');
    act(() =>
      bloc.emit(fetchedState({ stores, listType: StoreListType.map, selectedStore: stores[0]! })),
    );
    expect(screen.getByTestId('store_list_type_btn').style.bottom).toBe('166px');
  });

  it('toggles the mode when maps are on, and otherwise says they are off', async () => {
    const { bloc } = renderTab(fetchedState({ stores }), undefined, undefined, false);
    fireEvent.click(screen.getByTestId('store_list_type_btn'));
    expect(bloc.sent).toEqual(['init', 'typeToggled']);

    const off = new ConfigModel({ shopConfirmationTaskUuid: null, enableMaps: false });
    act(() => bloc.emit(fetchedState({ stores, config: off })));
    fireEvent.click(screen.getByTestId('store_list_type_btn'));
    expect(await screen.findByText('alert.maps_disabled')).toBeTruthy();
    expect(bloc.sent).toEqual(['init', 'typeToggled']);
  });
});

describe('the top bar', () => {
  it('opens the search and the filters, with the count of filters off their defaults', async () => {
    const { routes, clock } = renderTab(fetchedState({ stores }));
    expect(screen.getByTestId('store_list_filter_btn').textContent).toBe('');
    fireEvent.click(screen.getByTestId('store_list_search_btn'));
    await act(async () => clock.advance(600));
    fireEvent.click(screen.getByTestId('store_list_filter_btn'));
    await waitFor(() => expect(routes).toHaveLength(2));
    expect(routes.map((route) => [route.path, route.args])).toEqual([
      ['/search', { is_supervisor: false }],
      ['/filters', { type: 0 }],
    ]);
    cleanup();

    renderTab(fetchedState({ stores, showFilter: FilterType.near }));
    const filterButton = screen.getByTestId('store_list_filter_btn');
    expect(filterButton.textContent).toBe('1');
    // The visible count is part of the button's accessible name.
    expect(screen.getByRole('button', { name: 'filters.title 1' })).toBe(filterButton);
  });
});

describe('the list', () => {
  it.each([
    [FilterType.todayOrder, 'store.today_order_store_title', 'R-12'],
    [
      FilterType.today,
      'store.today_store_title',
      'store.today_store_visited: 1 store.today_visited_from 2',
    ],
    [FilterType.my, 'store.my_store_title', 'R-12'],
    [FilterType.near, 'store.near_store_title', 'COMMON.UPDATE'],
  ])('heads the %s filter with its header', (showFilter, title, second) => {
    renderTab(fetchedState({ stores, showFilter, todayStoresVisitedCount: 1 }));
    const header = screen.getByTestId('store_list_header');
    expect(header.textContent).toContain(title);
    expect(header.textContent).toContain(second);
  });

  it('has no header without a show filter', () => {
    renderTab(fetchedState({ stores, showFilter: FilterType.none }));
    expect(screen.queryByTestId('store_list_header')).toBeNull();
  });

  it.each([
    ['today', FilterType.today, 'store.empty_today'],
    ['every other filter', FilterType.my, 'store.empty_all'],
  ])('says the list is empty for %s', (_, showFilter, text) => {
    renderTab(fetchedState({ showFilter }));
    expect(screen.getByTestId('empty_state').textContent).toBe(text);
  });

  it('waits for the first nearby stores with a spinner, never with the fetch error', () => {
    const loading = fetchedState({
      showFilter: FilterType.near,
      nearStoresCancelToken: new AbortController(),
      showFetchError: true,
    });
    const { bloc } = renderTab(loading);
    expect(screen.getByTestId('progress_indicator')).toBeTruthy();
    expect(screen.queryByTestId('empty_state')).toBeNull();
    expect(screen.queryByTestId('store_list_fetch_error')).toBeNull();

    act(() => bloc.emit(fetchedState({ showFilter: FilterType.near, showFetchError: true })));
    expect(screen.getByTestId('store_list_fetch_error').textContent).toBe(
      'store.could_not_load_stores_nearby',
    );
    expect(screen.getByTestId('empty_state')).toBeTruthy();
    // The error is the near filter's only.
    act(() => bloc.emit(fetchedState({ showFilter: FilterType.my, showFetchError: true })));
    expect(screen.queryByTestId('store_list_fetch_error')).toBeNull();
  });

  it('marks the stores visited today and shows the distances it has', () => {
    renderTab(
      fetchedState({
        stores,
        visitedStoreIdsToday: new ValueSet([IdOfStore.decode('s2')]),
        distances: new ValueMap([[IdOfStore.decode('s1'), 1_500_000]]),
      }),
    );
    const [first, second] = [
      screen.getByTestId('store_item_s1'),
      screen.getByTestId('store_item_s2'),
    ];
    expect(screen.queryByTestId('Alpha_store_visited_today')).toBeNull();
    expect(second.contains(screen.getByTestId('Beta_store_visited_today'))).toBe(true);
    expect(first.querySelector('[data-testid="store_distance"]')).not.toBeNull();
    expect(second.querySelector('[data-testid="store_distance"]')).toBeNull();
  });

  it('lays out only the rows near the screen of a long list', () => {
    const many = Array.from({ length: 2000 }, (_, i) => storeAt(`s${i}`));
    renderTab(fetchedState({ stores: many }));
    const shown = screen.getAllByTestId(/^store_item_/).length;
    expect(shown).toBeGreaterThan(5);
    expect(shown).toBeLessThan(40);
  });
});

describe('the near header update', () => {
  it.each([
    ['before the first flags', { kind: 'initial' } as const, true],
    ['with nothing wrong', bannerFlags(), true],
    ['with old master data', bannerFlags({ isMasterDataUpdated: false }), true],
    ['with expired uploads', bannerFlags({ areThereExpiredUploadTasks: true }), true],
    ['offline', bannerFlags({ isInternetEnabled: false }), false],
    ['without a position', bannerFlags({ isGeolocationEnabled: false }), false],
    ['with location services off', bannerFlags({ isLocationServicesEnabled: false }), false],
    ['without permission', bannerFlags({ isPermissionGranted: false }), false],
  ])('is enabled %s', (_, flags, enabled) => {
    expect(canUpdateNearStores(flags)).toBe(enabled);
  });

  it('follows the flags and asks for the nearby stores without waiting', () => {
    const flags = new ScriptedListenerCubit(bannerFlags({ isInternetEnabled: false }));
    const { bloc } = renderTab(
      fetchedState({ stores, showFilter: FilterType.near }),
      flags,
      undefined,
      false,
    );
    const button = screen.getByTestId<HTMLButtonElement>('near_stores_update_btn');
    expect(button.disabled).toBe(true);
    act(() => flags.emit(bannerFlags()));
    expect(button.disabled).toBe(false);
    fireEvent.click(button);
    expect(bloc.sent).toEqual(['init', 'updateNearStoresRequested']);
  });
});

describe('a tap on a store', () => {
  it.each([
    ['nothing wrong', bannerFlags(), true],
    ['before the first flags', { kind: 'initial' } as const, true],
    ['offline', bannerFlags({ isInternetEnabled: false }), true],
    ['with old master data', bannerFlags({ isMasterDataUpdated: false }), true],
    ['without a position', bannerFlags({ isGeolocationEnabled: false }), true],
    ['with expired uploads', bannerFlags({ areThereExpiredUploadTasks: true }), true],
    [
      'with location services off, before the permission',
      bannerFlags({ isLocationServicesEnabled: false, isPermissionGranted: false }),
      false,
    ],
  ])('opens the store %s', async (_, state, opens) => {
    const { routes } = renderTab(
      fetchedState({ stores, visitedStoreIdsToday: new ValueSet([IdOfStore.decode('s1')]) }),
      new ScriptedListenerCubit(state),
    );
    fireEvent.click(screen.getByTestId('store_item_s1'));
    if (opens) {
      await waitFor(() => expect(routes).toHaveLength(1));
      expect([routes[0]!.path, routes[0]!.args]).toEqual([
        '/store/s1',
        { agent_type: AgentType.merchandiser, has_visited_today: true },
      ]);
    } else {
      expect(
        await screen.findByText('banners.location_services_disabled_popup_message'),
      ).toBeTruthy();
      expect(routes).toEqual([]);
    }
  });

  it.each([
    ['the settings when the user agrees', 'ok', 1],
    ['nothing when the user cancels', 'cancel', 0],
  ])('without permission asks and opens %s', async (_, answer, opened) => {
    const appSettings = new RecordingAppSettings();
    const { routes } = renderTab(
      fetchedState({ stores }),
      new ScriptedListenerCubit(bannerFlags({ isPermissionGranted: false })),
      appSettings,
    );
    fireEvent.click(screen.getByTestId('store_item_s2'));
    await screen.findByText('banners.location_permission_not_granted_popup_message');
    fireEvent.click(screen.getByTestId(`alert_${answer}_btn`));
    await waitFor(() => expect(appSettings.opened).toBe(opened));
    expect(routes).toEqual([]);
  });

  it("opens a supervisor's store as a supervisor", async () => {
    const bloc = new ScriptedStoreListBloc(fetchedState({ stores }));
    const routes: RouteDestination[] = [];
    renderWidget(
      <StoreList onRefresh={async () => {}} onRoute={(d) => routes.push(d)} isSupervisor />,
      { register: registerStoreTab(bloc, new ScriptedListenerCubit()) },
    );
    fireEvent.click(screen.getByTestId('store_item_s2'));
    await waitFor(() => expect(routes).toHaveLength(1));
    expect(routes[0]!.args).toEqual({ agent_type: AgentType.supervisor, has_visited_today: false });
  });
});
