import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FilterType } from '../../domain/filter-type';
import {
  FeatureFlagsModel,
  type FeatureFlagsModelFields,
} from '../../domain/models/feature-flags-model';
import { StoreModel } from '../../domain/models/store-model';
import { PreviousVisitFilterType } from '../../domain/previous-visit-filter-type';
import { SortStoreType } from '../../domain/sort-store-type';
import { IdOfStore } from '../../id/ids';
import { NodeKeyValueStore } from '../../platform/key-value-store/node-key-value-store';
import { Preferences } from '../../storage/preferences/preference-keys';
import { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import { temporaryDirectory } from '../../storage/sqlite/testing/test-sqlite-engine';
import { ShowRouteType } from '../../domain/show-route-type';
import { SortRouteType } from '../../domain/sort-route-type';
import { SortVisitType } from '../../domain/sort-visit-type';
import { ScriptedSync } from './testing/scripted-sync';
import { FiltersCubit } from './filters-cubit';
import { FilterPageType, FiltersRoutes } from '../../routes/filters-routes';
import { FiltersState } from './filters-state';

let folder: ReturnType<typeof temporaryDirectory>;
let preferences: PreferencesProvider;
let sync: ScriptedSync;
beforeEach(() => {
  sync = new ScriptedSync();
  folder = temporaryDirectory('filters-');
  const file = `${folder.path}/settings.json`;
  preferences = new PreferencesProvider(() => NodeKeyValueStore.open(file));
});
afterEach(() => folder.remove());

function cubit(flags: FeatureFlagsModelFields, orderedToday = 0): FiltersCubit {
  const ordered = Array.from(
    { length: orderedToday },
    (_, i) => new StoreModel({ uuid: IdOfStore.decode(`s-${i}`) }),
  );
  return new FiltersCubit({
    preferences,
    masterData: { retrieveFeatureFlags: async () => new FeatureFlagsModel(flags) },
    stores: { retrieveTodayOrderStores: async () => ordered },
    sync,
  });
}

const ALL_OFF = {
  enableTodayOrderFilter: false,
  enableTodayStoresFilter: false,
  enableFavStoresFilter: false,
  enableNearStoresFilter: false,
};

describe('FiltersCubit.setInitialShowFilterType', () => {
  it.each([
    ['all flags off: nothing offered, today becomes none', ALL_OFF, 0, 'today', [], 'none'],
    [
      'the stored filter when offered',
      { ...ALL_OFF, enableFavStoresFilter: true, enableNearStoresFilter: true },
      0,
      'near',
      ['my', 'near'],
      'near',
    ],
    [
      'the first offered otherwise',
      { ...ALL_OFF, enableFavStoresFilter: true, enableNearStoresFilter: true },
      0,
      'today',
      ['my', 'near'],
      'my',
    ],
    [
      'route order with ordered stores today',
      { ...ALL_OFF, enableTodayOrderFilter: true },
      2,
      'today',
      ['todayOrder'],
      'todayOrder',
    ],
    [
      'route order without them keeps the stored one, even not offered',
      { ...ALL_OFF, enableTodayOrderFilter: true },
      0,
      'my',
      ['todayOrder'],
      'my',
    ],
  ])('%s', async (_, flags, ordered, stored, allowed, settled) => {
    await preferences.set(Preferences.filterType, FilterType.fromCode(stored)!);
    const filters = cubit(flags, ordered);
    const states: FiltersState[] = [];
    filters.subscribe((state) => states.push(state));

    await filters.setInitialShowFilterType();

    expect(states.map((s) => [s.isLoading, s.permanent.showFilterType.name])).toEqual([
      [true, stored],
      [false, settled],
    ]);
    const { permanent, temporary } = filters.state;
    expect(temporary.equals(permanent)).toBe(true);
    expect([...permanent.allowedShowFilterTypes].map((t) => t.name)).toEqual(allowed);
    expect((await preferences.get(Preferences.filterType)).name).toBe(
      settled === 'todayOrder' ? 'todayOrder' : stored,
    );
  });

  it('ends in the error state with the permanent set when a read fails; the next edit clears it', async () => {
    let reads = 0;
    const filters = new FiltersCubit({
      preferences,
      masterData: {
        retrieveFeatureFlags: async () => {
          if (reads++ > 0) throw new Error('flags unreadable');
          return new FeatureFlagsModel({ ...ALL_OFF, enableFavStoresFilter: true });
        },
      },
      stores: { retrieveTodayOrderStores: async () => [] },
      sync,
    });
    await filters.setInitialShowFilterType();
    const settled = filters.state.permanent;
    filters.updateTempFilters({ sortFilterType: SortStoreType.name });

    await filters.setInitialShowFilterType();

    expect(settled.showFilterType).toBe(FilterType.my);
    expect(filters.state).toEqual(FiltersState.error(settled, settled, 'Error: flags unreadable'));

    // An edit of the temporary set clears the error and keeps the offered show filters.
    filters.updateTempFilters({ showFilterType: FilterType.near });
    expect(filters.state).toEqual(
      FiltersState.success(settled, settled.copyWith({ showFilterType: FilterType.near })),
    );
    expect([...filters.state.temporary.allowedShowFilterTypes]).toEqual([FilterType.my]);
  });
});

describe('FiltersCubit: applying and counting', () => {
  it('applies a show filter that is not offered as none, writing no setting', async () => {
    const filters = cubit({ ...ALL_OFF, enableTodayStoresFilter: true });
    await filters.setInitialShowFilterType();

    filters.updateTempFilters({
      showFilterType: FilterType.near,
      sortFilterType: SortStoreType.name,
    });
    expect(filters.state.permanent.showFilterType).toBe(FilterType.today);
    filters.applyTempFilters();

    expect([
      filters.state.permanent.showFilterType,
      filters.state.permanent.sortFilterType,
    ]).toEqual([FilterType.none, SortStoreType.name]);
    expect(await preferences.get(Preferences.filterType)).toBe(FilterType.today);
  });

  it.each([
    ['the defaults', {}, [], 0],
    ['the defaults where route order is offered', {}, [FilterType.todayOrder], 1],
    ['one changed', { sortFilterType: SortStoreType.address }, [], 1],
    [
      'all three changed',
      {
        sortFilterType: SortStoreType.name,
        showFilterType: FilterType.my,
        previousFilterType: PreviousVisitFilterType.today,
      },
      [],
      3,
    ],
  ])('counts %s', (_, changes, allowed, count) => {
    const set = FiltersState.initial().permanent.copyWith({
      ...changes,
      allowedShowFilterTypes: new Set(allowed),
    });

    expect(FiltersState.success(set, set).enabledFiltersCount).toBe(count);
  });
});

/** Lets the holder's reaction to a published sync state run to its end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('FiltersCubit after a sync', () => {
  function following(flags: { current: FeatureFlagsModelFields }, orderedToday: number) {
    let flagReads = 0;
    const filters = new FiltersCubit({
      preferences,
      masterData: {
        retrieveFeatureFlags: async () => {
          flagReads++;
          return new FeatureFlagsModel(flags.current);
        },
      },
      stores: {
        retrieveTodayOrderStores: async () =>
          Array.from(
            { length: orderedToday },
            (_, i) => new StoreModel({ uuid: IdOfStore.decode(`s-${i}`) }),
          ),
      },
      sync,
    });
    return { filters, flagReads: () => flagReads };
  }

  it('a cancelled sync changes nothing and reads nothing', async () => {
    const flags = { current: { ...ALL_OFF, enableNearStoresFilter: true } };
    const { filters, flagReads } = following(flags, 0);
    await filters.setInitialShowFilterType();
    const before = filters.state;
    const reads = flagReads();
    flags.current = { ...ALL_OFF, enableFavStoresFilter: true };

    sync.publish({ isCompleted: false });
    await settle();

    expect(filters.state).toBe(before);
    expect(flagReads()).toBe(reads);
  });

  it('equal flags with route order already chosen change nothing', async () => {
    const flags = { current: { ...ALL_OFF, enableTodayOrderFilter: true } };
    const { filters } = following(flags, 1);
    await filters.setInitialShowFilterType();
    expect(filters.state.permanent.showFilterType).toBe(FilterType.todayOrder);
    const states: FiltersState[] = [];
    filters.subscribe((state) => states.push(state));

    sync.publish({ isCompleted: true });
    await settle();

    expect(states).toEqual([]);
  });

  it('a new flag derives the offered filters again, keeping an offered choice', async () => {
    const flags = { current: { ...ALL_OFF, enableTodayStoresFilter: true } };
    const { filters } = following(flags, 0);
    await filters.setInitialShowFilterType();
    flags.current = { ...flags.current, enableNearStoresFilter: true };

    sync.publish({ isCompleted: true });
    await settle();

    const { permanent, temporary, isLoading } = filters.state;
    expect([...permanent.allowedShowFilterTypes]).toEqual([FilterType.today, FilterType.near]);
    expect([permanent.showFilterType, isLoading, temporary.equals(permanent)]).toEqual([
      FilterType.today,
      false,
      true,
    ]);
  });

  it('stops following the syncs once closed', async () => {
    const { filters } = following({ current: ALL_OFF }, 0);
    expect(sync.listenerCount).toBe(1);
    await filters.close();
    expect(sync.listenerCount).toBe(0);
  });
});

describe('FiltersCubit.resetAllFilters', () => {
  const edited = {
    sortFilterType: SortStoreType.address,
    showFilterType: FilterType.near,
    previousFilterType: PreviousVisitFilterType.notVisitedToday,
    sortRouteType: SortRouteType.start,
    showRouteType: ShowRouteType.withoutVisitsToday,
    sortVisitType: SortVisitType.plan,
  };

  it.each([
    [
      'stores',
      FilterPageType.stores,
      { ...ALL_OFF, enableFavStoresFilter: true, enableNearStoresFilter: true },
      {
        ...edited,
        sortFilterType: SortStoreType.distance,
        showFilterType: FilterType.my,
        previousFilterType: PreviousVisitFilterType.all,
      },
    ],
    [
      'stores with nothing offered',
      FilterPageType.stores,
      ALL_OFF,
      {
        ...edited,
        sortFilterType: SortStoreType.distance,
        showFilterType: FilterType.none,
        previousFilterType: PreviousVisitFilterType.all,
      },
    ],
    [
      'routes',
      FilterPageType.routes,
      ALL_OFF,
      { ...edited, sortRouteType: SortRouteType.normal, showRouteType: ShowRouteType.all },
    ],
    ['visits', FilterPageType.visits, ALL_OFF, { ...edited, sortVisitType: SortVisitType.normal }],
  ])('resets the %s page only, in both sets at once', async (_, page, flags, expected) => {
    const filters = cubit(flags);
    await filters.setInitialShowFilterType();
    filters.updateTempFilters(edited);

    filters.resetAllFilters(page);

    const { permanent, temporary, isLoading, error } = filters.state;
    expect(temporary.equals(permanent)).toBe(true);
    expect([isLoading, error]).toEqual([false, null]);
    expect(permanent.copyWith({ allowedShowFilterTypes: new Set() })).toEqual(
      FiltersState.initial().permanent.copyWith(expected),
    );
  });
});

describe('FiltersCubit: the page start and logout', () => {
  it('copies the applied set over unapplied edits, and reset() gives the initial state', async () => {
    const filters = cubit({ ...ALL_OFF, enableNearStoresFilter: true });
    await filters.setInitialShowFilterType();
    const applied = filters.state.permanent;
    filters.updateTempFilters({ sortVisitType: SortVisitType.time });

    filters.copyPermanentToTemporary();
    expect(filters.state).toEqual(FiltersState.success(applied, applied));

    filters.reset();
    expect(filters.state).toEqual(FiltersState.initial());
  });

  it.each([
    [undefined, 0],
    [FilterPageType.routes, 1],
    [FilterPageType.visits, 2],
  ])('openFilters(%s) gives "type" %i', (type, index) => {
    const destination = new FiltersRoutes().openFilters(type === undefined ? {} : { type });
    expect([destination.path, destination.args]).toEqual(['/filters', { type: index }]);
  });
});
