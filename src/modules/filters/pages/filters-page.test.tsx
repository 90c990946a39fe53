import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import {
  renderWidget,
  type RenderedWidget,
} from '../../../common/widgets/testing/widget-test-scope';
import { FilterType } from '../../../domain/filter-type';
import {
  FeatureFlagsModel,
  type FeatureFlagsModelFields,
} from '../../../domain/models/feature-flags-model';
import { StoreModel } from '../../../domain/models/store-model';
import { SortRouteType } from '../../../domain/sort-route-type';
import { SortStoreType } from '../../../domain/sort-store-type';
import { IdOfStore } from '../../../id/ids';
import { ScriptedSync } from '../testing/scripted-sync';
import { FiltersCubit } from '../filters-cubit';
import { FilterPageType } from '../../../routes/filters-routes';
import { FILTERS_CUBIT } from '../filters-token';
import { FiltersPage } from './filters-page';

afterEach(cleanup);

const ALL_OFF = {
  enableTodayOrderFilter: false,
  enableTodayStoresFilter: false,
  enableFavStoresFilter: false,
  enableNearStoresFilter: false,
};

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function tap(page: RenderedWidget, testId: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testId));
  await flush();
  await act(() => page.clock.advance(600));
}

async function openFilters(
  pageType: FilterPageType,
  flags: FeatureFlagsModelFields,
  orderedToday = 0,
  storedShowFilter = FilterType.today,
) {
  let stored = storedShowFilter;
  const filters = new FiltersCubit({
    preferences: {
      get: (async () => stored) as never,
      set: (async (_: unknown, value: FilterType) => {
        stored = value;
      }) as never,
    },
    masterData: { retrieveFeatureFlags: async () => new FeatureFlagsModel(flags) },
    stores: {
      retrieveTodayOrderStores: async () =>
        Array.from(
          { length: orderedToday },
          (_, i) => new StoreModel({ uuid: IdOfStore.decode(`s-${i}`) }),
        ),
    },
    sync: new ScriptedSync(),
  });
  await filters.setInitialShowFilterType();
  let closed = 0;
  const page = renderWidget(
    <MemoryRouter>
      <FiltersPage pageType={pageType} onClose={() => closed++} />
    </MemoryRouter>,
    { register: (c) => c.registerLazySingleton(FILTERS_CUBIT, () => filters) },
  );
  await flush();
  return { page, filters, closed: () => closed };
}

/** Each group's title and its pills, the selected one in brackets; "(off)" for a disabled one. */
function groups(): string[] {
  return screen.getAllByRole('region').map((group) => {
    const pills = within(group)
      .getAllByRole('button')
      .map((pill) => {
        const label = pill.textContent ?? '';
        return pill.querySelector('[aria-current="true"]') ? `[${label}]` : label;
      });
    const off = group.getAttribute('aria-disabled') === 'true' ? ' (off)' : '';
    return `${group.getAttribute('aria-label')}${off}: ${pills.join(' ')}`;
  });
}

describe('FiltersPage', () => {
  it('offers the allowed show filters only, and choosing one edits the temporary set', async () => {
    const { page, filters } = await openFilters(FilterPageType.stores, {
      ...ALL_OFF,
      enableTodayStoresFilter: true,
      enableNearStoresFilter: true,
    });
    expect(groups()[0]).toBe(
      'filters.show_stores.title: [filters.show_stores.planned_for_today] filters.show_stores.stores_nearby',
    );

    await tap(page, 'pill_filters.show_stores.stores_nearby_btn');

    expect(filters.state.temporary.showFilterType).toBe(FilterType.near);
    expect(filters.state.permanent.showFilterType).toBe(FilterType.today);
  });

  it('without a show filter offered has only the sort and previous-visit groups', async () => {
    await openFilters(FilterPageType.stores, ALL_OFF);
    expect(groups().map((group) => group.split(':')[0])).toEqual([
      'filters.sort_by.title',
      'filters.show_by_previous_visit.title',
    ]);
  });

  it('greys out the other groups with route order chosen, showing no choice and taking no taps', async () => {
    const { page, filters } = await openFilters(
      FilterPageType.stores,
      { ...ALL_OFF, enableTodayOrderFilter: true, enableTodayStoresFilter: true },
      2,
    );
    expect(groups()).toEqual([
      'filters.show_stores.title: [filters.show_stores.today_order] filters.show_stores.planned_for_today',
      'filters.sort_by.title (off): filters.sort_by.distance filters.sort_by.store_name filters.sort_by.store_address',
      expect.stringMatching(/^filters.show_by_previous_visit.title \(off\): filters.all /),
    ]);

    await tap(page, 'pill_filters.sort_by.store_name_btn');
    expect(filters.state.temporary.sortFilterType).toBe(SortStoreType.distance);
  });

  it('selects no show filter while the current one is not offered; a tap sets an offered one', async () => {
    // Route order offered but nothing ordered today: the stored "my" stays, though not offered.
    const { page, filters } = await openFilters(
      FilterPageType.stores,
      { ...ALL_OFF, enableTodayOrderFilter: true, enableTodayStoresFilter: true },
      0,
      FilterType.my,
    );
    expect(filters.state.temporary.showFilterType).toBe(FilterType.my);
    expect(groups()[0]).toBe(
      'filters.show_stores.title: filters.show_stores.today_order filters.show_stores.planned_for_today',
    );

    await tap(page, 'pill_filters.show_stores.planned_for_today_btn');
    expect(filters.state.temporary.showFilterType).toBe(FilterType.today);
    expect(groups()[0]).toContain('[filters.show_stores.planned_for_today]');
  });

  it.each([
    [FilterPageType.routes, ['filters.sort_routes.title', 'filters.show_routes.title']],
    [FilterPageType.visits, ['filters.sort_visits.title']],
  ])('page type %s shows its own groups', async (type, titles) => {
    await openFilters(type, ALL_OFF);
    expect(groups().map((group) => group.split(':')[0])).toEqual(titles);
  });

  it('"apply" makes the edits permanent; "clear" resets the page in both sets; each closes', async () => {
    const { page, filters, closed } = await openFilters(FilterPageType.routes, ALL_OFF);
    await tap(page, 'pill_filters.sort_routes.start_btn');
    await tap(page, 'filter_filters.apply_btn');
    expect([filters.state.permanent.sortRouteType, closed()]).toEqual([SortRouteType.start, 1]);

    await tap(page, 'filter_filters.clear_btn');
    expect([filters.state.permanent.sortRouteType, closed()]).toEqual([SortRouteType.normal, 2]);
  });

  it('closing leaves the applied filters, and the next opening starts from them', async () => {
    const { page, filters, closed } = await openFilters(FilterPageType.routes, ALL_OFF);
    await tap(page, 'pill_filters.sort_routes.start_btn');
    await tap(page, 'close_btn');
    expect([filters.state.permanent.sortRouteType, closed()]).toEqual([SortRouteType.normal, 1]);
    cleanup();

    renderWidget(
      <MemoryRouter>
        <FiltersPage pageType={FilterPageType.routes} onClose={() => {}} />
      </MemoryRouter>,
      { register: (c) => c.registerLazySingleton(FILTERS_CUBIT, () => filters) },
    );
    await flush();
    expect(filters.state.temporary.sortRouteType).toBe(SortRouteType.normal);
    expect(groups()[0]).toContain('[filters.sort_routes.default]');
  });
});
