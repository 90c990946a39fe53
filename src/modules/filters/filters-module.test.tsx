import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { moduleRouteObjects } from '../../common/navigator/module-route-objects';
import type { ModuleRoute } from '../../common/navigator/feature-module';
import { StackNavigator } from '../../common/navigator/stack-navigator';
import { StackNavigatorView } from '../../common/navigator/stack-navigator-view';
import { MemoryNavigationHistory } from '../../common/navigator/testing/memory-navigation-history';
import { GlobalOverlayHost } from '../../common/screen/global-overlay-host';
import { widgetContainer, WidgetTestScope } from '../../common/widgets/testing/widget-test-scope';
import { type TasksDataGateway } from '../../client-data/gateways/tasks-data-gateway';
import { TASKS_DATA_GATEWAY } from '../../client-data/gateways/tasks-data-gateway-token';
import { FeatureFlagsModel } from '../../domain/models/feature-flags-model';
import { FilterType } from '../../domain/filter-type';
import { Token } from '../../base/di/container';
import { TaskFilter } from '../../domain/task-filter';
import { FakeClock } from '../../platform/clock/fake-clock';
import { Routes } from '../../routes';
import { FilterPageType } from '../../routes/filter-page-type';
import { FiltersCubit } from './filters-cubit';
import { filtersModule } from './filters-module';
import { FiltersRoutes } from '../../routes/filters-routes';
import { FILTERS_CUBIT } from './filters-token';
import { ScriptedSync } from './testing/scripted-sync';

// The module as the route table mounts it, at the top level beside a start page, with its pages
// loaded as the app loads them.

afterEach(cleanup);

/** The profile's holder, as the application names it to the module. */
const PROFILE_HOLDER = new Token<object>('ProfileCubit');

function mountFilters() {
  const clock = new FakeClock();
  let profiles = 0;
  const container = widgetContainer(clock, (c) => {
    c.registerLazySingleton(
      FILTERS_CUBIT,
      () =>
        new FiltersCubit({
          preferences: {
            get: (async () => FilterType.today) as never,
            set: (async () => {}) as never,
          },
          masterData: { retrieveFeatureFlags: async () => new FeatureFlagsModel({}) },
          stores: { retrieveTodayOrderStores: async () => [] },
          sync: new ScriptedSync(),
        }),
    );
    c.registerLazySingleton(PROFILE_HOLDER, () => {
      profiles++;
      return {};
    });
    c.registerLazySingleton(
      TASKS_DATA_GATEWAY,
      () =>
        ({
          getTaskGroupsNamesForExistingTasks: async () => ['Shelves', 'Promo'],
        }) as unknown as TasksDataGateway,
    );
  });
  const overlay = new GlobalOverlayHost();
  const navigator = new StackNavigator(new MemoryNavigationHistory(), {
    overlayBack: () => overlay.back(),
  });
  const routes: readonly ModuleRoute[] = [
    {
      path: '/',
      module: { name: 'Start', registrations: [], routes: [{ path: '/', page: () => null }] },
    },
    { path: FiltersRoutes.mount, module: filtersModule(PROFILE_HOLDER) },
  ];
  render(
    <WidgetTestScope container={container} overlay={overlay}>
      <StackNavigatorView navigator={navigator} routes={moduleRouteObjects(routes)} />
    </WidgetTestScope>,
  );
  const push = async (destination: Parameters<StackNavigator['push']>[0]) => {
    let result: unknown = 'pending';
    await act(async () => {
      void navigator.push(destination).then((answer) => (result = answer));
    });
    await settle();
    return () => result;
  };
  const tap = async (testId: string) => {
    await act(async () => fireEvent.click(screen.getByTestId(testId)));
    await settle();
    await act(() => clock.advance(600));
  };
  return { navigator, push, tap, profiles: () => profiles };
}

// Lets the lazily loaded pages arrive, and each page's own loading end.
const settle = async () => {
  await waitFor(() => expect(screen.queryAllByTestId('progress_indicator')).toEqual([]), {
    timeout: 10_000,
  });
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 5));
  });
};

const groupTitles = () =>
  screen.getAllByRole('region').map((group) => group.getAttribute('aria-label'));

describe('the filters module', () => {
  it('"/filters" opens the page type of its "type" index and makes the profile holder first', async () => {
    const app = mountFilters();
    expect(app.profiles()).toBe(0);

    await app.push(Routes.filters.openFilters({ type: FilterPageType.routes }));
    expect(groupTitles()).toEqual(['filters.sort_routes.title', 'filters.show_routes.title']);
    expect(app.profiles()).toBe(1);

    await act(async () => app.navigator.pop());
    await app.push({ path: '/filters', args: { type: 2 } });
    expect(groupTitles()).toEqual(['filters.sort_visits.title']);
    expect(app.profiles()).toBe(1);
  });

  it('the task filter and its value list share one answer box, and the push ends with the filter', async () => {
    const app = mountFilters();
    const result = await app.push(Routes.filters.openTaskFilter(new TaskFilter(), ['Daily Mart']));
    await app.tap('task_group_row');
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Shelves',
      'Promo',
    ]);
    await act(async () => fireEvent.click(screen.getAllByRole('checkbox')[1]!));
    await app.tap('filter_ready_btn');

    expect(screen.getByTestId('task_group_value').textContent).toBe('Promo');
    await app.tap('filter_filters.apply_btn');
    const chosen = result();
    expect(chosen).toBeInstanceOf(TaskFilter);
    expect((chosen as TaskFilter).categories?.map((group) => group.name)).toEqual(['Promo']);
  });
});
