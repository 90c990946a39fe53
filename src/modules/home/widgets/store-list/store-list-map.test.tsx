import { DEBOUNCE_MS } from '../../../../common/widgets/buttons/debounce-button';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { KitRoutesProvider } from '../../../../common/navigator/kit-routes';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { Config, NO_MAP_TILE_SETTINGS } from '../../../../common/widgets/maps/map-config';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { Environment } from '../../../../domain/environment';
import { Location } from '../../../../domain/location';
import {
  LOCATION_PROVIDER,
  type LocationProvider,
} from '../../../../services/geolocation/location-provider';
import { ValueSubject } from '../../../../base/subjects/value-subject';
import { Routes } from '../../../../routes';
import { StoreListType, type StoreListStoreSelectedEvent } from '../../../store';
import {
  bannerFlags,
  fetchedState,
  registerStoreTab,
  ScriptedListenerCubit,
  ScriptedStoreListBloc,
  storeAt,
} from './testing/store-list-fixtures';
import { StoreListMap } from './store-list-map';

beforeAll(() => {
  Environment.set({ version: '1.0.0', packageName: 'com.tovalo.app' });
  Config.install(NO_MAP_TILE_SETTINGS);
});
afterAll(() => Environment.reset());
afterEach(cleanup);

const stores = [
  storeAt('a', 55.75, 37.61, 'Alpha'),
  storeAt('b', 55.751, 37.612, 'Beta'),
  storeAt('zero', 0, 37.6, 'Zero'),
  storeAt('unknown', -1, -1, 'Unknown'),
];

/** The location provider as far as the map reads it. */
function locations(last: Location = Location.unknown()): LocationProvider {
  const subject = new ValueSubject<Location>();
  return { lastKnownLocation: last, onData: subject } as unknown as LocationProvider;
}

function renderMap(
  state = fetchedState({ stores, listType: StoreListType.map }),
  flags = bannerFlags(),
) {
  const bloc = new ScriptedStoreListBloc(state);
  const listener = new ScriptedListenerCubit(flags);
  const routes: RouteDestination[] = [];
  const register = registerStoreTab(bloc, listener);
  const fetched = state as ReturnType<typeof fetchedState>;
  const rendered = renderWidget(
    <KitRoutesProvider value={Routes}>
      <StoreListMap
        stores={fetched.stores}
        selectedStore={fetched.selectedStore}
        isSupervisor={false}
        onRoute={(d) => routes.push(d)}
      />
    </KitRoutesProvider>,
    {
      register: (container) => {
        register(container);
        container.registerLazySingleton(LOCATION_PROVIDER, () => locations());
      },
    },
  );
  return { ...rendered, bloc, routes, listener };
}

describe('the store list map', () => {
  it('says its tiles are unavailable without settings, and still plots the stores', async () => {
    renderMap();
    expect(screen.getByTestId('map_tiles_unavailable').textContent).toBe(
      'store.map_tiles_unavailable',
    );
    await waitFor(() => expect(screen.getByTestId('store_marker_key_a')).toBeTruthy());
    expect(screen.getByTestId('store_marker_key_b')).toBeTruthy();
    expect(screen.queryByTestId('store_marker_key_zero')).toBeNull();
    expect(screen.queryByTestId('store_marker_key_unknown')).toBeNull();
  });

  it('selects the store of a tapped marker and shows the pager of the plotted stores', async () => {
    const { bloc } = renderMap();
    expect(screen.queryByTestId('store_pager')).toBeNull();
    const marker = await screen.findByTestId('store_marker_key_b');
    fireEvent.click(marker);
    expect(bloc.sent).toEqual(['storeSelected']);

    act(() =>
      bloc.emit(fetchedState({ stores, listType: StoreListType.map, selectedStore: stores[1]! })),
    );
    const pager = screen.getByTestId('store_pager');
    expect(
      [...pager.querySelectorAll('[data-testid^="store_item_"]')].map((e) => e.textContent),
    ).toEqual([expect.stringContaining('Alpha'), expect.stringContaining('Beta')]);
  });

  it('selects the store of the card the pager rests on, counted among the plotted stores', async () => {
    const list = [
      storeAt('zero', 0, 37.6, 'Zero'),
      storeAt('a', 55.75, 37.61, 'Alpha'),
      storeAt('unknown', -1, -1, 'Unknown'),
      storeAt('b', 55.751, 37.612, 'Beta'),
      storeAt('c', 55.752, 37.614, 'Gamma'),
    ];
    const { bloc } = renderMap(
      fetchedState({ stores: list, listType: StoreListType.map, selectedStore: list[1]! }),
    );
    const pager = screen.getByTestId('store_pager');
    expect(pager.querySelectorAll('[data-testid^="store_item_"]')).toHaveLength(3);
    // Laid out as the browser would: pages 300 wide, a scroller that jumps.
    Object.defineProperty(pager.firstElementChild, 'clientWidth', { value: 300 });
    pager.scrollTo = (() => {}) as typeof pager.scrollTo;

    // Between two pages nothing is chosen; at rest on the third, its store.
    pager.scrollLeft = 450;
    fireEvent.scroll(pager);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(bloc.sent).toEqual([]);
    pager.scrollLeft = 600;
    fireEvent.scroll(pager);
    await waitFor(() => expect(bloc.sent).toEqual(['storeSelected']));
    expect((bloc.events[0] as StoreListStoreSelectedEvent).store.uuid.value).toBe('c');
  });

  it('asks before opening a card while permission is missing, and opens it otherwise', async () => {
    const selected = fetchedState({
      stores,
      listType: StoreListType.map,
      selectedStore: stores[0]!,
    });
    const { routes, listener, clock } = renderMap(
      selected,
      bannerFlags({ isPermissionGranted: false }),
    );
    fireEvent.click(screen.getByTestId('store_item_a'));
    await screen.findByText('banners.location_permission_not_granted_popup_message');
    fireEvent.click(screen.getByTestId('alert_cancel_btn'));
    expect(routes).toEqual([]);

    act(() => listener.emit(bannerFlags({ isInternetEnabled: false })));
    // A card takes a tap again once its debounce has passed.
    fireEvent.click(screen.getByTestId('store_item_a'));
    expect(routes).toEqual([]);
    await act(() => clock.advance(DEBOUNCE_MS));
    fireEvent.click(screen.getByTestId('store_item_a'));
    await waitFor(() => expect(routes.map((r) => r.path)).toEqual(['/store/a']));
  });

  it('answers "my location" with the dialog only, or nothing without a known position', async () => {
    const { listener } = renderMap(undefined, bannerFlags({ isLocationServicesEnabled: false }));
    fireEvent.click(screen.getByTestId('user_location'));
    expect(
      await screen.findByText('banners.location_services_disabled_popup_message'),
    ).toBeTruthy();

    // With the flags clear and no position ever received, a tap asks nothing more.
    act(() => listener.emit(bannerFlags()));
    fireEvent.click(screen.getByTestId('user_location'));
    await act(async () => {});
    expect(screen.getAllByText('banners.location_services_disabled_popup_message')).toHaveLength(1);
  });
});
