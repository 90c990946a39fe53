import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { Container } from '../../src/base/di/container';
import type { RouteDestination } from '../../src/common/navigator/route-destination';
import { AppTheme } from '../../src/common/theme/app-theme';
import { cssColor } from '../../src/common/theme/theme-css';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import { WidgetTestScope } from '../../src/common/widgets/testing/widget-test-scope';
import { FilterType } from '../../src/domain/filter-type';
import { FeatureFlagsModel } from '../../src/domain/models/feature-flags-model';
import { TaskManualStatus } from '../../src/domain/models/task-manual-status';
import { TaskFilter } from '../../src/domain/task-filter';
import { ScriptedSync } from '../../src/modules/filters/testing/scripted-sync';
import { FiltersCubit } from '../../src/modules/filters/filters-cubit';
import {
  FilterPageType,
  FiltersRoutes,
  type TaskSetFilterRoute,
} from '../../src/routes/filters-routes';
import { FILTERS_CUBIT } from '../../src/modules/filters/filters-token';
import { FiltersPage } from '../../src/modules/filters/pages/filters-page';
import { TaskFilterPage } from '../../src/modules/filters/pages/task-filter-page';
import { TaskSetFilterPage } from '../../src/modules/filters/pages/task-set-filter-page';
import {
  TASK_FILTER_CUBIT,
  TaskFilterCubit,
} from '../../src/modules/filters/task-filter/task-filter-cubit';
import {
  TASK_SET_FILTER_PROVIDER,
  TaskSetFilterProvider,
} from '../../src/modules/filters/task-filter/task-set-filter-provider';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { attempt, publish } from './harness';
import { englishTranslator, whenShown } from './harness-view';

// The filter screens in Chromium, laid out for real: the store filters over the application's
// filters holder (today's, my and nearby stores offered), and the supervisor's task filter with
// its status list and the period picker. A test that drives this page at phone size may hand
// `__shot` to save a screenshot of each screen.

interface FilterScreensWindow {
  __shot?: (name: string) => Promise<void>;
}

const dark = matchMedia('(prefers-color-scheme: dark)').matches;
const theme = AppTheme.forBrightness(dark ? 'dark' : 'light');

let stored = FilterType.today;
const filters = new FiltersCubit({
  preferences: {
    get: (async () => stored) as never,
    set: (async (_: unknown, value: FilterType) => {
      stored = value;
    }) as never,
  },
  masterData: {
    retrieveFeatureFlags: async () =>
      new FeatureFlagsModel({
        enableTodayOrderFilter: false,
        enableTodayStoresFilter: true,
        enableFavStoresFilter: true,
        enableNearStoresFilter: true,
      }),
  },
  stores: { retrieveTodayOrderStores: async () => [] },
  sync: new ScriptedSync(),
});
const answers = new TaskSetFilterProvider();
const taskFilter = new TaskFilterCubit({
  answers,
  tasks: { getTaskGroupsNamesForExistingTasks: async () => ['Shelves', 'Promo', 'Audit'] },
});
const taskResults: (TaskFilter | undefined)[] = [];
let storeFiltersClosed = 0;

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const next = (left: number) =>
      left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1));
    next(count);
  });
const until = async (what: string, test: () => boolean) => {
  for (let i = 0; i < 300 && !test(); i++) await frames(1);
  check(test(), `${what} did not happen`);
};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Taps a debounced control and waits out its 500 ms. */
const tap = async (id: string) => {
  await until(`${id} shown`, () => byTestId(id) !== null);
  byTestId(id)!.click();
  await pause(600);
};
const shot = (name: string) => (window as FilterScreensWindow).__shot?.(name) ?? Promise.resolve();

type Screen = 'stores' | 'tasks';
let show: (screen: Screen) => void = () => {};
let backFromList: () => void = () => {};

function Screens() {
  const [screen, setScreen] = useState<Screen>('stores');
  const [top, setTop] = useState<{ route: TaskSetFilterRoute; done: () => void } | null>(null);
  show = setScreen;
  if (screen === 'stores') {
    return <FiltersPage pageType={FilterPageType.stores} onClose={() => storeFiltersClosed++} />;
  }
  const navigate = (destination: RouteDestination) =>
    new Promise<void>((resolve) =>
      setTop({
        route: destination as TaskSetFilterRoute,
        done: () => {
          setTop(null);
          resolve();
        },
      }),
    );
  const args = top && FiltersRoutes.readTaskSetFilterArguments(top.route.args);
  // The system back action: the list closes without writing its answer.
  backFromList = top ? top.done : () => {};
  return (
    <>
      <div hidden={top !== null} style={{ height: '100%' }}>
        <TaskFilterPage
          filter={new TaskFilter()}
          retailChains={['Fresh Corner', 'Daily Mart']}
          onClose={(result) => taskResults.push(result)}
          onNavigate={navigate}
        />
      </div>
      {top && args && <TaskSetFilterPage {...args} onClose={top.done} />}
    </>
  );
}

async function main() {
  const translator = await englishTranslator();
  document.body.style.background = cssColor(theme.colorScheme.surface);
  await filters.setInitialShowFilterType();
  const container = new Container('filter-screens');
  container.registerLazySingleton(SYSTEM_CLOCK, () => new SystemClock());
  container.registerLazySingleton(FILTERS_CUBIT, () => filters);
  container.registerLazySingleton(TASK_SET_FILTER_PROVIDER, () => answers);
  container.registerLazySingleton(TASK_FILTER_CUBIT, () => taskFilter);
  createRoot(document.getElementById('view')!).render(
    <WidgetTestScope
      container={container}
      overlay={new GlobalOverlayHost()}
      theme={theme}
      translator={translator}
    >
      <MemoryRouter>
        <Screens />
      </MemoryRouter>
    </WidgetTestScope>,
  );
  await whenShown('[data-testid="close_btn"]');
  // A driving test hands its screenshot hook in once the page has loaded.
  if (new URLSearchParams(location.search).has('shots')) {
    await until('the screenshot hook', () => (window as FilterScreensWindow).__shot !== undefined);
  }

  publish(async () => [
    await attempt(
      'the store filters: "near" chosen and applied becomes the shown set',
      async () => {
        await shot('store-filters');
        await tap('pill_nearby_btn');
        check(filters.state.temporary.showFilterType === FilterType.near, 'near not chosen');
        check(filters.state.permanent.showFilterType === FilterType.today, 'applied too early');
        await tap('filter_apply_btn');
        check(filters.state.permanent.showFilterType === FilterType.near, 'near not applied');
        check(storeFiltersClosed === 1, 'the page did not close');
      },
    ),
    await attempt(
      'the store filters: a choice closed without applying changes nothing',
      async () => {
        show('tasks');
        await frames(2);
        show('stores');
        await until('the page', () => byTestId('pill_my stores_btn') !== null);
        await tap('pill_my stores_btn');
        await tap('close_btn');
        check(filters.state.permanent.showFilterType === FilterType.near, 'the close applied');
        check(storeFiltersClosed === 2, 'the page did not close');
      },
    ),
    await attempt('the task filter: a status chosen, backed out of, then cleared', async () => {
      show('tasks');
      await until('the rows', () => byTestId('task_status_row') !== null);
      await shot('task-filter');
      await tap('task_status_row');
      await until('the status list', () => document.querySelectorAll('input').length === 6);
      document.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')[1]!.click();
      await shot('task-status-list');
      await tap('filter_ready_btn');
      await until('the status on the row', () => byTestId('task_status_value') !== null);
      check(taskFilter.state.status === TaskManualStatus.inProgress, 'no status chosen');

      await tap('task_status_row');
      await until('the status list', () => document.querySelectorAll('input').length === 6);
      document.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')[3]!.click();
      backFromList();
      await until('the filter screen', () => byTestId('task_status_value') !== null);
      check(taskFilter.state.status === TaskManualStatus.inProgress, 'backing out changed it');

      await tap('task_status_clear_btn');
      check(taskFilter.state.status === null, 'the status stayed');
      check(byTestId('task_status_value') === null, 'the row still shows it');
    }),
    await attempt(
      'the task filter: a creation range picked shows its text on the row',
      async () => {
        await tap('task_created_period_row');
        await until('the picker', () => byTestId('date_range_picker') !== null);
        const days = [...document.querySelectorAll<HTMLElement>('[data-day] button')].filter(
          (day) => !day.closest('[data-disabled], [data-outside], [data-hidden]'),
        );
        check(days.length > 10, `only ${days.length} days to choose`);
        days[2]!.click();
        await frames(2);
        days[6]!.click();
        await frames(2);
        await shot('task-period-picker');
        await tap('date_range_ok_btn');
        await until('the period on the row', () => byTestId('task_created_period_value') !== null);
        const text = byTestId('task_created_period_value')!.textContent ?? '';
        check(
          /^\w{3} \d{1,2}, \d{4} - \w{3} \d{1,2}, \d{4}$/.test(text),
          `the row shows "${text}"`,
        );
        await shot('task-filter-chosen');
        await tap('filter_apply_btn');
        check(taskResults.at(-1)?.creationDateRange != null, 'the range was not returned');
      },
    ),
  ]);
}

main().catch((error: unknown) =>
  publish(() => Promise.resolve([{ name: 'the page', ok: false, error: String(error) }])),
);
