import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { createRoot } from 'react-dom/client';
import { ValueSubject } from '../../src/base/subjects/value-subject';
import { KitRoutesProvider } from '../../src/common/navigator/kit-routes';
import { AppTheme } from '../../src/common/theme/app-theme';
import { Config, NO_MAP_TILE_SETTINGS } from '../../src/common/widgets/maps/map-config';
import { StoreClusters } from '../../src/common/widgets/maps/store-map-geometry';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import {
  WidgetTestScope,
  widgetContainer,
} from '../../src/common/widgets/testing/widget-test-scope';
import { Environment } from '../../src/domain/environment';
import { FilterType } from '../../src/domain/filter-type';
import { Location } from '../../src/domain/location';
import { IdOfStore } from '../../src/id/ids';
import { SystemClock } from '../../src/platform/clock/system-clock';
import {
  LOCATION_PROVIDER,
  type LocationProvider,
} from '../../src/services/geolocation/location-provider';
import { ValueSet } from '../../src/util/value-set';
import { Routes } from '../../src/routes';
import { StoreListType } from '../../src/modules/store';
import { StoreListWidget } from '../../src/modules/home/widgets/store-list/store-list-widget';
import {
  bannerFlags,
  fetchedState,
  RecordingAppSettings,
  registerStoreTab,
  ScriptedListenerCubit,
  ScriptedStoreListBloc,
  storeAt,
} from '../../src/modules/home/widgets/store-list/testing/store-list-fixtures';
import { attempt, publish } from './harness';
import { englishTranslator, whenShown } from './harness-view';

// The stores tab in Chromium over a scripted store list: 24 demo stores in a grid a few hundred
// metres apart, today's filter, then the map. With "?tiles=<template>" the map loads those
// tiles (the browser test serves the demo backend's); without, it says it has none.

declare global {
  interface Window {
    __storeList?: {
      readonly bloc: ScriptedStoreListBloc;
      readonly listener: ScriptedListenerCubit;
      readonly appSettings: RecordingAppSettings;
      readonly routes: string[];
      showMap(selected: number | null): void;
      refuseLocation(): void;
      benchmark(count: number): Promise<StoreListFigures>;
    };
  }
}

interface StoreListFigures {
  readonly firstRowsMs: number;
  readonly scrollToEndMs: number;
  readonly plainFirstRowsMs: number;
  readonly plainScrollToEndMs: number;
  readonly clusteringMs: number;
}

const dark = matchMedia('(prefers-color-scheme: dark)').matches;
const tiles = new URLSearchParams(location.search).get('tiles');
Environment.set({ version: '1.0.0', packageName: 'com.tovalo.app' });
Config.install({ ...NO_MAP_TILE_SETTINGS, localTilesUrl: tiles });

const stores = Array.from({ length: 24 }, (_, i) =>
  storeAt(
    `store-${i + 1}`,
    55.75 + (i % 6) * 0.003,
    37.61 + Math.floor(i / 6) * 0.004,
    `Store ${i + 1}`,
  ),
);
const visited = new ValueSet([IdOfStore.decode('store-2'), IdOfStore.decode('store-5')]);
const today = (fields: Parameters<typeof fetchedState>[0] = {}) =>
  fetchedState({ stores, visitedStoreIdsToday: visited, todayStoresVisitedCount: 2, ...fields });

const bloc = new ScriptedStoreListBloc(today());
const listener = new ScriptedListenerCubit(bannerFlags());
const appSettings = new RecordingAppSettings();
const routes: string[] = [];
const here = Location.known({ latitude: 55.757, longitude: 37.616, accuracy: 60 } as never);
const locations = { lastKnownLocation: here, onData: new ValueSubject<Location>() };

window.__storeList = {
  bloc,
  listener,
  appSettings,
  routes,
  showMap: (selected) =>
    bloc.emit(
      today({
        listType: StoreListType.map,
        selectedStore: selected === null ? null : stores[selected]!,
      }),
    ),
  refuseLocation: () => listener.emit(bannerFlags({ isPermissionGranted: false })),
  benchmark: (count) => storeListBenchmark(count),
};

/** Resolves once the browser has painted the frame after the current changes. */
function painted(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

async function until(selector: string, root: ParentNode = document): Promise<void> {
  while (root.querySelector(selector) === null) await new Promise((r) => setTimeout(r, 0));
}

/** Resolves in the next frame's animation callbacks, once its scroll events have run. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Resolves once a frame has been painted with `selector` on the page: each frame is looked at in
 * its animation callbacks, after its scroll events and before its paint.
 */
async function paintedWith(selector: string): Promise<void> {
  for (;;) {
    await nextFrame();
    if (document.querySelector(selector) !== null) break;
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** How many scrolls to the end each list makes; their median counts. */
const SCROLL_ROUNDS = 9;

/**
 * The median time of scrolls of `scroller` from its top to its end: each starts right after a
 * painted frame and ends with the first frame painted with the row of `last`.
 */
async function scrollsToEnd(scroller: HTMLElement, first: string, last: string): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < SCROLL_ROUNDS; round++) {
    scroller.scrollTop = 0;
    await paintedWith(first);
    await painted();
    const start = performance.now();
    scroller.scrollTop = scroller.scrollHeight;
    await paintedWith(last);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[times.length >> 1]!;
}

// The store list of `count` stores from its fetched state to the first painted rows and to its
// last row after a scroll to the end, against the same names as plain paragraphs in a scrolling
// box of the list's size; and the map's clustering of the same stores over the whole world.
async function storeListBenchmark(count: number): Promise<StoreListFigures> {
  const many = Array.from({ length: count }, (_, i) =>
    storeAt(`bench-${i}`, 55 + (i % 50) * 0.02, 37 + Math.floor(i / 50) * 0.02, `Bench store ${i}`),
  );
  const list = document.querySelector<HTMLElement>('[data-testid="store_list"]')!;
  let start = performance.now();
  bloc.emit(
    today({ stores: many, visitedStoreIdsToday: new ValueSet(), todayStoresVisitedCount: 0 }),
  );
  await until('[data-testid="store_item_bench-0"]');
  await painted();
  const firstRowsMs = performance.now() - start;
  const scrollToEndMs = await scrollsToEnd(
    list,
    '[data-testid="store_item_bench-0"]',
    `[data-testid="store_item_bench-${count - 1}"]`,
  );

  const plain = document.createElement('div');
  plain.style.cssText = `position:fixed;inset:0;overflow:auto;background:white;height:${list.clientHeight}px`;
  start = performance.now();
  for (const store of many) {
    const row = document.createElement('p');
    row.textContent = store.name;
    plain.append(row);
  }
  plain.firstElementChild?.setAttribute('data-testid', 'plain_first_row');
  plain.lastElementChild?.setAttribute('data-testid', 'plain_last_row');
  document.body.append(plain);
  await painted();
  const plainFirstRowsMs = performance.now() - start;
  const plainScrollToEndMs = await scrollsToEnd(
    plain,
    '[data-testid="plain_first_row"]',
    '[data-testid="plain_last_row"]',
  );
  plain.remove();

  start = performance.now();
  const clusters = new StoreClusters(many);
  clusters.items([-180, -85, 180, 85], 10, null);
  const clusteringMs = performance.now() - start;
  bloc.emit(today());
  return { firstRowsMs, scrollToEndMs, plainFirstRowsMs, plainScrollToEndMs, clusteringMs };
}

async function main() {
  const container = widgetContainer(new SystemClock(), (c) => {
    registerStoreTab(bloc, listener, appSettings)(c);
    c.registerLazySingleton(LOCATION_PROVIDER, () => locations as unknown as LocationProvider);
  });
  const translator = await englishTranslator();
  createRoot(document.getElementById('view')!).render(
    <WidgetTestScope
      container={container}
      overlay={new GlobalOverlayHost()}
      theme={AppTheme.forBrightness(dark ? 'dark' : 'light')}
      translator={translator}
    >
      <KitRoutesProvider value={Routes}>
        <StoreListWidget isSupervisor={false} onRoute={(d) => routes.push(d.path)} />
      </KitRoutesProvider>
    </WidgetTestScope>,
  );
  await whenShown('[data-testid="store_item_store-1"]');
  publish(async () => [
    await attempt("the list opens with today's header and the visited count", async () => {
      const header = document.querySelector('[data-testid="store_list_header"]')!.textContent;
      if (!header?.includes('Today') || !header.includes('2 of 24')) throw new Error(header ?? '');
    }),
    await attempt('the list lays out only the rows near the screen', async () => {
      const rows = document.querySelectorAll('[data-testid^="store_item_"]').length;
      if (rows === 0 || rows >= 24) throw new Error(`${rows} rows`);
    }),
    await attempt('the map shows its stores, and says so when it has no tiles', async () => {
      window.__storeList!.showMap(null);
      await whenShown('[data-testid="store_map"]');
      await new Promise((resolve) => setTimeout(resolve, 300));
      const notice = document.querySelector('[data-testid="map_tiles_unavailable"]');
      if ((notice !== null) !== (tiles === null)) throw new Error('the notice does not fit');
      const markers = document.querySelectorAll('[data-testid^="store_marker_key_"]').length;
      const clusters = document.querySelectorAll('[data-testid^="store_cluster_"]').length;
      if (markers + clusters === 0) throw new Error('no markers at zoom 16');
      bloc.emit(today({ showFilter: FilterType.today }));
    }),
  ]);
}

void main();
