import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../domain/lat-lng';
import { Location } from '../../../domain/location';
import { LogCapture } from '../../../logs/testing/log-capture';
import { StoreListState } from '../../store';
import { CENTRE, fetchedStores, fixAt, searchStore } from '../testing/search-fixtures';
import { SearchCubit } from './search-cubit';
import { SearchFailState, SearchSuccessState, type SearchState } from './search-state';

const NEAR = searchStore('near', 'Romashka', 'Sadovaya 5', { customerId: 'R-1' });
const NOWHERE = searchStore('nowhere', 'Romashka express', 'Sadovaya 9', {
  location: LatLng.unknown,
});
const OTHER = searchStore('other', 'Bakery', 'Gorkogo 7');

function searchOver(
  state: StoreListState,
  location: Location = fixAt(CENTRE.latitude, CENTRE.longitude),
) {
  const cubit = new SearchCubit({
    locationProvider: { lastKnownLocation: location },
    storeList: { state },
  });
  const states: SearchState[] = [];
  cubit.subscribe((next) => states.push(next));
  return { cubit, states };
}

const success = (states: readonly SearchState[]) => {
  const last = states.at(-1);
  expect(last).toBeInstanceOf(SearchSuccessState);
  return last as SearchSuccessState;
};

describe('the store search', () => {
  it('gives an empty query a success with no stores, after the loading state', async () => {
    const { cubit, states } = searchOver(fetchedStores([NEAR, OTHER]));
    await cubit.search('');
    expect(states.map((state) => state.kind)).toEqual(['loading', 'success']);
    expect(success(states).matchedStores).toEqual([]);
    expect(success(states).query).toBe('');
  });

  it('finds over the fetched stores, keeps the query as typed and measures the located ones', async () => {
    const { cubit, states } = searchOver(fetchedStores([NEAR, NOWHERE, OTHER]));
    await cubit.search('romashka');
    const found = success(states);
    expect(found.query).toBe('romashka');
    expect(found.matchedStores.map((match) => match.store.uuid.value).sort()).toEqual([
      'near',
      'nowhere',
    ]);
    // 0.01° of latitude is about 1.1 km; the store without a position has no distance.
    expect(found.distances.get(NEAR.uuid)).toBeGreaterThan(1_000_000_000);
    expect(found.distances.get(NEAR.uuid)! % 1_000_000).toBe(0);
    expect(found.distances.has(NOWHERE.uuid)).toBe(false);
  });

  it.each([
    ['no fix yet', Location.unknown()],
    ['a mocked fix', fixAt(CENTRE.latitude, CENTRE.longitude, true)],
  ])('gives no distances with %s', async (_, location) => {
    const { cubit, states } = searchOver(fetchedStores([NEAR]), location);
    await cubit.search('romashka');
    expect(success(states).matchedStores).toHaveLength(1);
    expect(success(states).distances.size).toBe(0);
  });

  it.each([
    ['before the first state', StoreListState.initial()],
    ['while loading', StoreListState.loading()],
  ])('finds nothing in a store list not yet fetched (%s)', async (_, state) => {
    const { cubit, states } = searchOver(state);
    await cubit.search('romashka');
    expect(success(states).matchedStores).toEqual([]);
  });

  it('fails when the search throws, and searches again on the next edit', async () => {
    const logs = LogCapture.start();
    let broken = true;
    const list = fetchedStores([NEAR]);
    const cubit = new SearchCubit({
      locationProvider: { lastKnownLocation: Location.unknown() },
      storeList: {
        get state() {
          if (broken) throw new Error('store list gone');
          return list;
        },
      },
    });
    await cubit.search('romashka');
    expect(cubit.state).toBeInstanceOf(SearchFailState);
    expect(logs.lines).toEqual(['error: SearchCubit search failed']);
    broken = false;
    await cubit.search('romashka');
    expect((cubit.state as SearchSuccessState).matchedStores).toHaveLength(1);
    logs.stop();
  });
});
