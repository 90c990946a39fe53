import { useBlocState } from '../../../base/bloc/use-bloc-state';
import { useTranslator } from '../../../common/screen/translation-host';
import { FilterType } from '../../../domain/filter-type';
import { PreviousVisitFilterType } from '../../../domain/previous-visit-filter-type';
import { ShowRouteType } from '../../../domain/show-route-type';
import { SortRouteType } from '../../../domain/sort-route-type';
import { SortStoreType } from '../../../domain/sort-store-type';
import { SortVisitType } from '../../../domain/sort-visit-type';
import { TranslationStrings } from '../../../localization/translation-strings';
import type { FilterSet } from '../filter-set';
import type { FiltersCubit } from '../filters-cubit';
import type { FilterPageType } from '../../../routes/filter-page-type';
import type { TemporaryFilterChanges } from '../filters-state';
import { chosenIndex, PillToggleWidget } from './pill-toggle-widget';

/** One pill group: its title, its options with their label keys, and the field they set. */
interface FilterGroup<T> {
  readonly title: string;
  readonly options: readonly (readonly [value: T, labelKey: string])[];
  readonly current: (set: FilterSet) => T;
  readonly change: (value: T) => TemporaryFilterChanges;
  readonly enabled: (set: FilterSet) => boolean;
}

const f = TranslationStrings.filters;
const always = () => true;
const notRouteOrder = (set: FilterSet) => set.showFilterType !== FilterType.todayOrder;

const SHOW_STORE_LABELS = new Map<FilterType, string>([
  [FilterType.todayOrder, f.showStoresTodayOrder],
  [FilterType.today, f.showStoresPlannedForToday],
  [FilterType.my, f.showStoresMyStores],
  [FilterType.near, f.showStoresStoresNearby],
]);

function showStoresGroup(allowed: readonly FilterType[]): FilterGroup<FilterType> {
  return {
    title: f.showStoresTitle,
    options: allowed.flatMap((type) => {
      const label = SHOW_STORE_LABELS.get(type);
      return label === undefined ? [] : [[type, label] as const];
    }),
    current: (set) => set.showFilterType,
    change: (showFilterType) => ({ showFilterType }),
    enabled: always,
  };
}

const SORT_STORES: FilterGroup<SortStoreType> = {
  title: f.sortByTitle,
  options: [
    [SortStoreType.distance, f.sortByDistance],
    [SortStoreType.name, f.sortByStoreName],
    [SortStoreType.address, f.sortByStoreAddress],
  ],
  current: (set) => set.sortFilterType,
  change: (sortFilterType) => ({ sortFilterType }),
  enabled: notRouteOrder,
};

const PREVIOUS_VISIT: FilterGroup<PreviousVisitFilterType> = {
  title: f.showByPreviousVisitTitle,
  options: [
    [PreviousVisitFilterType.all, f.all],
    [PreviousVisitFilterType.today, f.showByPreviousVisitVisitedToday],
    [PreviousVisitFilterType.notVisitedToday, f.showByPreviousVisitNotVisitedToday],
    [PreviousVisitFilterType.notVisitedDuringMonth, f.showByPreviousVisitNotVisitedThisMonth],
    [PreviousVisitFilterType.notVisitedDuring7Days, f.showByPreviousVisitNotVisitedIn7Days],
  ],
  current: (set) => set.previousFilterType,
  change: (previousFilterType) => ({ previousFilterType }),
  enabled: notRouteOrder,
};

const SORT_ROUTES: FilterGroup<SortRouteType> = {
  title: f.sortRoutesTitle,
  options: [
    [SortRouteType.normal, f.sortRoutesDefault],
    [SortRouteType.start, f.sortRoutesStart],
    [SortRouteType.complitedPlan, f.sortRoutesComplitedPlane],
  ],
  current: (set) => set.sortRouteType,
  change: (sortRouteType) => ({ sortRouteType }),
  enabled: always,
};

const SHOW_ROUTES: FilterGroup<ShowRouteType> = {
  title: f.showRoutesTitle,
  options: [
    [ShowRouteType.all, f.showRoutesAll],
    [ShowRouteType.withoutStoresToday, f.showRoutesWithoutStoresToday],
    [ShowRouteType.withoutVisitsToday, f.showRoutesWithoutVisitsToday],
  ],
  current: (set) => set.showRouteType,
  change: (showRouteType) => ({ showRouteType }),
  enabled: always,
};

const SORT_VISITS: FilterGroup<SortVisitType> = {
  title: f.sortVisitsTitle,
  options: [
    [SortVisitType.normal, f.sortVisitsDefault],
    [SortVisitType.time, f.sortVisitsTime],
    [SortVisitType.plan, f.sortVisitsPlane],
  ],
  current: (set) => set.sortVisitType,
  change: (sortVisitType) => ({ sortVisitType }),
  enabled: always,
};

// Typed per group; the list only walks them.
type AnyGroup = FilterGroup<never>;

function groupsOf(type: FilterPageType, allowed: readonly FilterType[]): readonly AnyGroup[] {
  const groups: FilterGroup<never>[] = [];
  const add = <T,>(group: FilterGroup<T>) => groups.push(group as unknown as AnyGroup);
  switch (type.name) {
    case 'stores':
      if (allowed.length > 0) add(showStoresGroup(allowed));
      add(SORT_STORES);
      add(PREVIOUS_VISIT);
      break;
    case 'routes':
      add(SORT_ROUTES);
      add(SHOW_ROUTES);
      break;
    case 'visits':
      add(SORT_VISITS);
      break;
  }
  return groups;
}

/** The pill groups of one list's filters; each choice edits the temporary set. */
export function FilterList({
  pageType,
  filtersCubit,
}: {
  readonly pageType: FilterPageType;
  readonly filtersCubit: FiltersCubit;
}) {
  const translator = useTranslator();
  const state = useBlocState(filtersCubit);
  const set = state.temporary;
  return (
    <div data-testid="filter_list">
      {groupsOf(pageType, state.currentAllowedShowFilterTypes).map((group) => {
        const values = group.options.map(([value]) => value);
        return (
          <PillToggleWidget
            // A new set of options is a new group.
            key={`${group.title}:${values.length}`}
            title={translator.translate(group.title)}
            labels={group.options.map(([, label]) => translator.translate(label))}
            selectedIndex={values.indexOf(group.current(set))}
            isEnabled={group.enabled(set)}
            onChanged={(selection) => {
              const value = values[chosenIndex(selection)];
              if (value !== undefined) filtersCubit.updateTempFilters(group.change(value));
            }}
          />
        );
      })}
    </div>
  );
}
