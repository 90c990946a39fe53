import { describe, expect, it } from 'vitest';
import { FilterType } from '../../domain/filter-type';
import { SortStoreType } from '../../domain/sort-store-type';
import { FilterPageType } from '../../routes/filter-page-type';
import { FilterSet } from './filter-set';
import { FiltersState } from './filters-state';
import { FilterDateType } from './task-filter/filter-date-type';

const offered = (...types: FilterType[]) =>
  new FilterSet({ allowedShowFilterTypes: new Set(types) });

describe('FilterSet', () => {
  it.each([
    ['the same members in another order', offered(FilterType.near, FilterType.today), true],
    ['a member fewer', offered(FilterType.today), false],
    ['another member', offered(FilterType.today, FilterType.my), false],
    [
      'another field',
      offered(FilterType.today, FilterType.near).copyWith({ sortFilterType: SortStoreType.name }),
      false,
    ],
  ])('against today and near offered, %s: equal %s', (_, other, equal) => {
    const set = offered(FilterType.today, FilterType.near);
    expect(set.equals(other)).toBe(equal);
    if (equal) expect(set.hashCode()).toBe(other.hashCode());
  });

  it('keeps its own copy of the offered types, in the order given', () => {
    const given = new Set([FilterType.near, FilterType.todayOrder]);
    const set = new FilterSet({ allowedShowFilterTypes: given });
    given.add(FilterType.my);
    const state = FiltersState.success(new FilterSet(), set);
    expect(state.currentAllowedShowFilterTypes).toEqual([FilterType.near, FilterType.todayOrder]);
  });

  it('writes its fields and the state its sets in the text forms', () => {
    const set = offered(FilterType.today, FilterType.near);
    expect(String(set)).toBe(
      'FilterSet(sortFilterType: SortStoreType.distance, showFilterType: FilterType.today, ' +
        'previousFilterType: PreviousVisitFilterType.all, sortRouteType: SortRouteType.normal, ' +
        'showRouteType: ShowRouteType.all, sortVisitType: SortVisitType.normal, ' +
        'allowedShowFilterTypes: {FilterType.today, FilterType.near})',
    );
    expect(String(FiltersState.error(set, set, 'failed'))).toBe(
      `FiltersState(permanent: ${set}, temporary: ${set}, error: failed, isLoading: false)`,
    );
    expect([
      ...FilterPageType.values.map((type) => `${type} ${type.index}`),
      ...FilterDateType.values.map(String),
    ]).toEqual([
      'FilterPageType.stores 0',
      'FilterPageType.routes 1',
      'FilterPageType.visits 2',
      'FilterDateType.createdDate',
      'FilterDateType.closedDate',
    ]);
  });
});
