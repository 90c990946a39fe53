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
import { FiltersCubit } from './filters-cubit';
import { FiltersState } from './filters-state';

let folder: ReturnType<typeof temporaryDirectory>;
let preferences: PreferencesProvider;
beforeEach(() => {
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

  it('ends in the error state with the permanent set, dropping the temporary edits, when a read fails', async () => {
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
    });
    await filters.setInitialShowFilterType();
    const settled = filters.state.permanent;
    filters.updateTempFilters({ sortFilterType: SortStoreType.name });

    await filters.setInitialShowFilterType();

    expect(settled.showFilterType).toBe(FilterType.my);
    expect(filters.state).toEqual(FiltersState.error(settled, settled, 'Error: flags unreadable'));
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
