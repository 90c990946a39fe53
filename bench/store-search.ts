import { readFileSync } from 'node:fs';
import { LatLng } from '../src/domain/lat-lng';
import { Location } from '../src/domain/location';
import { StoreModel } from '../src/domain/models/store-model';
import { IdOfAgent, IdOfStore } from '../src/id/ids';
import { FilterSet, FiltersState } from '../src/modules/filters';
import { SearchCubit } from '../src/modules/search/cubits/search-cubit';
import type { SearchSuccessState } from '../src/modules/search/cubits/search-state';
import { storeKeyText } from '../src/modules/search/matcher/store-matcher';
import { StoreListState, StoreListType } from '../src/modules/store';
import { ConfigModel } from '../src/domain/models/config-model';
import { DateTime } from '../src/util/date-time';
import { ValueMap } from '../src/util/value-map';
import { ValueSet } from '../src/util/value-set';
import { sized } from './support/bench-size';
import { formatMs, printRatio } from './support/ratio';

// One keystroke of the store search on Node: the query "tverskaya st. 4" (the keystroke that adds
// the house number) over the stores tab's fetched list, built like the demo stores (their
// names and streets, other house numbers and customer ids), timed from `search` to its success
// state with the distances. The limit is a plain upper-case substring scan of the same key
// texts, built per store as the search builds them. Medians of the rounds; the ratio has no
// bound.

const STORES = sized(5_000, 40);
const ROUNDS = sized(15, 1);
const QUERY = 'tverskaya st. 4';

interface DemoStore {
  readonly customer_name: string;
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
}

function demoLikeStores(count: number): StoreModel[] {
  const demo = (
    JSON.parse(
      readFileSync(new URL('../demo-backend/demo-stores.json', import.meta.url), 'utf8'),
    ) as { stores: DemoStore[] }
  ).stores;
  return Array.from({ length: count }, (_, i) => {
    const model = demo[i % demo.length]!;
    const street = model.address.replace(/\s*\d+$/, '');
    return new StoreModel({
      uuid: IdOfStore.decode(`store-${i}`),
      customerId: `MSK-${String(i).padStart(4, '0')}`,
      name: `${model.customer_name} ${Math.floor(i / demo.length) + 1}`,
      address: `${street} ${(i * 7) % 120}`,
      location: new LatLng(model.latitude + (i % 50) / 1000, model.longitude + (i % 70) / 1000),
    });
  });
}

function fetched(stores: readonly StoreModel[]): StoreListState {
  const filters = new FilterSet({});
  return StoreListState.fetched({
    stores,
    visitedStoreIdsToday: new ValueSet<IdOfStore>(),
    todayStoreIds: new ValueSet<IdOfStore>(),
    distances: new ValueMap(),
    filterState: FiltersState.success(filters, filters),
    userRoute: 'R-101',
    searchInRadiusM: 3_000_000_000,
    listType: StoreListType.list,
    todayStoresVisitedCount: 0,
    userId: IdOfAgent.decode('agent-1'),
    lastKnownLocation: Location.unknown(),
    lastStoreUpdateLocation: Location.unknown(),
    selectedStore: null,
    config: new ConfigModel({ shopConfirmationTaskUuid: null }),
    isNearStoresUpdateInProgress: false,
    showFetchError: false,
    nearStoresCancelToken: null,
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export default async function storeSearchBench(): Promise<void> {
  const stores = demoLikeStores(STORES);
  const cubit = new SearchCubit({
    locationProvider: {
      lastKnownLocation: Location.known({
        latitude: 55.7558,
        longitude: 37.6173,
        date: DateTime.fromMillisecondsSinceEpoch(Date.now()),
        accuracy: 5,
        isMocked: false,
        speedKmH: 0,
      }),
    },
    storeList: { state: fetched(stores) },
  });

  const searchTimes: number[] = [];
  const scanTimes: number[] = [];
  let found = 0;
  let scanned = 0;
  // One unmeasured round each, so that neither pays for the first compilation.
  for (let round = -1; round < ROUNDS; round++) {
    let started = performance.now();
    await cubit.search(QUERY);
    const searchMs = performance.now() - started;
    found = (cubit.state as SearchSuccessState).matchedStores.length;

    started = performance.now();
    const needle = QUERY.toUpperCase();
    scanned = 0;
    for (const store of stores) {
      if (storeKeyText(store).toUpperCase().includes(needle)) scanned++;
    }
    const scanMs = performance.now() - started;
    if (round >= 0) {
      searchTimes.push(searchMs);
      scanTimes.push(scanMs);
    }
  }
  await cubit.close();

  const searchMs = median(searchTimes);
  const scanMs = median(scanTimes);
  console.log(`median of ${ROUNDS} rounds over ${STORES} stores, query "${QUERY}"`);
  console.log(`approximate search to its state: ${formatMs(searchMs)} (${found} found)`);
  console.log(`plain substring scan:            ${formatMs(scanMs)} (${scanned} found)`);
  printRatio({
    name: `store search over ${STORES} stores, approximate / substring scan`,
    project: searchMs,
    limit: scanMs,
    bound: null,
  });
}
