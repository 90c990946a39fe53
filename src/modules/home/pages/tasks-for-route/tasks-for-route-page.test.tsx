import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '../../../../backend/api/api-client-frame';
import { PaginationModel } from '../../../../backend/dtos/pagination-model';
import { TaskDto } from '../../../../backend/dtos/task-dto';
import { RemoteRequestException } from '../../../../backend/api/remote-request-exception';
import type { ModuleRoute } from '../../../../common/navigator/feature-module';
import { moduleRouteObjects } from '../../../../common/navigator/module-route-objects';
import { useNavigator } from '../../../../common/navigator/navigator-scope';
import { StackNavigator } from '../../../../common/navigator/stack-navigator';
import { StackNavigatorView } from '../../../../common/navigator/stack-navigator-view';
import { MemoryNavigationHistory } from '../../../../common/navigator/testing/memory-navigation-history';
import { GlobalOverlayHost } from '../../../../common/screen/global-overlay-host';
import {
  WidgetTestScope,
  widgetContainer,
} from '../../../../common/widgets/testing/widget-test-scope';
import { TaskManualStatus } from '../../../../domain/models/task-manual-status';
import { TaskFilter } from '../../../../domain/task-filter';
import { TaskSortType } from '../../../../domain/task-sort-type';
import { FakeClock } from '../../../../platform/clock/fake-clock';
import { DateTime } from '../../../../util/date-time';
import { DateTimeRange } from '../../../../util/date-time-range';
import { SuccessFailure } from '../../../../util/success-failure';
import {
  TASKS_FOR_ROUTE_CUBIT,
  TasksForRouteCubit,
} from '../../cubits/tasks-for-route/tasks-for-route-cubit';
import { HomeRoutes } from '../../../../routes/home-routes';
import { TasksForRoutePage, taskPageToRequest } from './tasks-for-route-page';

afterEach(cleanup);

type Page = ApiResult<PaginationModel<TaskDto>>;

/** Task pages the test answers when it chooses; every request is recorded. */
class PendingPages {
  readonly asked: string[] = [];
  private readonly waiting: ((page: Page) => void)[] = [];

  getTasks = (options: { pageIndex?: number; taskFilter?: TaskFilter }): Promise<Page> => {
    this.asked.push(
      `page ${options.pageIndex ?? 0}${options.taskFilter?.status ? ' filtered' : ''}`,
    );
    return new Promise((resolve) => this.waiting.push(resolve));
  };

  async answer(from: number, count: number, next: boolean): Promise<void> {
    const tasks = Array.from({ length: count }, (_, i) =>
      TaskDto.fromJson({ uuid: `t-${from + i}`, name: `Task ${from + i}`, manual_status: 'OPEN' }),
    );
    const page = SuccessFailure.success(new PaginationModel(tasks, next ? 'next' : null)) as Page;
    await act(async () => this.waiting.shift()!(page));
  }

  async fail(): Promise<void> {
    await act(async () =>
      this.waiting.shift()!(SuccessFailure.failure(new RemoteRequestException('down')) as Page),
    );
  }
}

function FilterScreen() {
  const navigator = useNavigator();
  // A status and a creation period: two facets.
  const chosen = new TaskFilter({
    status: TaskManualStatus.open,
    creationDateRange: new DateTimeRange({
      start: DateTime.local(2024, 3, 1),
      end: DateTime.local(2024, 3, 31),
    }),
    sortType: TaskSortType.normal,
  });
  return (
    <>
      <button onClick={() => navigator.pop(new TaskFilter({ sortType: TaskSortType.normal }))}>
        same
      </button>
      <button onClick={() => navigator.pop(chosen)}>other</button>
    </>
  );
}

/**
 * Without StrictMode unless asked: the tests answer the page requests one by one, as the
 * optimised build makes them.
 */
async function openTaskList(strictMode = false) {
  const pages = new PendingPages();
  const made: TasksForRouteCubit[] = [];
  const closed: TasksForRouteCubit[] = [];
  const container = widgetContainer(new FakeClock(), (c) =>
    c.registerFactory(TASKS_FOR_ROUTE_CUBIT, () => {
      const cubit = new TasksForRouteCubit({
        api: {
          getTasks: pages.getTasks,
          getTaskEvents: async () => SuccessFailure.success([]),
          getTaskResults: async () => SuccessFailure.success(new PaginationModel([], null)),
          getStore: async () => SuccessFailure.failure(new RemoteRequestException('none')),
        } as never,
        agents: { getAgent: async () => null },
        tasks: { getTaskTypes: async () => [] },
        clock: new FakeClock(),
      });
      const close = cubit.close.bind(cubit);
      cubit.close = () => (closed.push(cubit), close());
      made.push(cubit);
      return cubit;
    }),
  );
  const navigator = new StackNavigator(new MemoryNavigationHistory());
  const routed: string[] = [];
  const routes: readonly ModuleRoute[] = [
    {
      path: '/home',
      module: {
        name: 'HomeModule',
        registrations: [],
        routes: [
          {
            path: HomeRoutes.schemes.taskList,
            page: () => (
              <TasksForRoutePage
                route="R-103"
                routeName="Centre South"
                onRoute={(destination) => void routed.push(destination.path)}
              />
            ),
          },
        ],
      },
    },
    {
      path: '/',
      module: {
        name: 'Filters',
        registrations: [],
        routes: [{ path: '/task_filter', page: () => <FilterScreen /> }],
      },
    },
  ];
  render(
    <WidgetTestScope container={container} overlay={new GlobalOverlayHost()}>
      <StackNavigatorView navigator={navigator} routes={moduleRouteObjects(routes)} />
    </WidgetTestScope>,
    { reactStrictMode: strictMode },
  );
  await act(
    async () => void navigator.push(new HomeRoutes().openTaskList('R-103', 'Centre South')),
  );

  /** Scrolls the list of 2000 px in a view of 800 px to `distance` px from its end. */
  const scrollTo = async (distance: number) => {
    const element = screen.getByTestId('tasks_for_route_list');
    Object.defineProperty(element, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(element, 'clientHeight', { configurable: true, value: 800 });
    element.scrollTop = 1200 - distance;
    await act(async () => fireEvent.scroll(element));
  };
  const tiles = () => screen.queryAllByTestId(/^task_tile_t-/).length;
  return { pages, navigator, made, closed, routed, scrollTo, tiles };
}

describe('taskPageToRequest', () => {
  it.each([
    ['9.9 from the end', { offset: 1190.1 }, 1],
    ['10 from the end', { offset: 1190 }, null],
    ['after the last page', { hasNextPage: false }, null],
    ['for a page already asked after', { lastRequestedPage: 0 }, null],
  ])('%s gives %s', (_case, change, page) => {
    expect(
      taskPageToRequest({
        hasNextPage: true,
        pageIndex: 0,
        lastRequestedPage: -1,
        maxScrollExtent: 1200,
        offset: 1200,
        ...change,
      }),
    ).toBe(page);
  });
});

describe('TasksForRoutePage', () => {
  it('loads page after page as the list reaches its end, each once', async () => {
    const h = await openTaskList();
    expect(screen.getByText('Centre South')).toBeTruthy();
    expect(screen.getByTestId('tasks_for_route_loading')).toBeTruthy();
    await h.pages.answer(0, 10, true);
    expect(h.tiles()).toBe(10);

    await h.scrollTo(10);
    expect(h.pages.asked).toEqual(['page 0']);
    await h.scrollTo(9.9);
    await h.scrollTo(0);
    expect(h.pages.asked).toEqual(['page 0', 'page 1']);
    expect(screen.getByTestId('tasks_for_route_paginating')).toBeTruthy();

    await h.pages.answer(10, 10, true);
    expect([h.tiles(), screen.queryByTestId('tasks_for_route_paginating')]).toEqual([20, null]);
    await h.scrollTo(0);
    await h.pages.answer(20, 3, false);
    await h.scrollTo(0);
    expect(h.pages.asked).toEqual(['page 0', 'page 1', 'page 2']);
    expect(h.tiles()).toBe(23);

    await act(async () => fireEvent.click(screen.getByTestId('task_tile_t-4')));
    expect(h.routed).toEqual(['/home/route_list/task_list/task']);
  });

  it('shows the failure of the first page and reads it again on retry', async () => {
    const h = await openTaskList();
    await h.pages.fail();
    expect(screen.getByTestId('tasks_for_route_failure').textContent).toBe(
      'common.server_load_error',
    );
    await act(async () => fireEvent.click(screen.getByText('error.retry')));
    await h.pages.answer(0, 0, false);
    expect(screen.getByTestId('tasks_for_route_empty').textContent).toBe('team.no_team_members');
    // The list says which tasks it holds, so that an empty one is not taken for the route's.
    expect(screen.getByTestId('tasks_for_route_scope').textContent).toBe('task.list_scope');
  });

  it('reloads from page 0 for a different filter only, with the badge of its facets', async () => {
    const h = await openTaskList();
    await h.pages.answer(0, 10, true);
    const filterThrough = async (choice: string) => {
      await act(async () => fireEvent.click(screen.getByTestId('tasks_for_route_filter')));
      expect(h.navigator.entries.at(-1)?.path).toBe('/task_filter');
      await act(async () => fireEvent.click(screen.getByText(choice)));
    };
    await filterThrough('same');
    expect(h.pages.asked).toEqual(['page 0']);

    await filterThrough('other');
    expect(h.pages.asked).toEqual(['page 0', 'page 0 filtered']);
    await h.pages.answer(0, 10, true);
    expect(screen.getByTestId('tasks_for_route_filter').textContent).toBe('2');
    expect(screen.getByTestId('tasks_for_route_scope').textContent).toBe('task.list_scope_period');
    // The page asked after before the filter is asked again.
    await h.scrollTo(0);
    expect(h.pages.asked.at(-1)).toBe('page 1 filtered');
  });

  it('closes its own holder when it goes', async () => {
    const h = await openTaskList();
    await act(async () => h.navigator.pop());
    expect(h.closed).toHaveLength(1);
  });

  it('under StrictMode lists from the holder of the second mount and closes both', async () => {
    const h = await openTaskList(true);
    expect([h.made.length, h.closed]).toEqual([2, [h.made[0]]]);
    // The first holder's page goes nowhere; the second's fills the list.
    await h.pages.answer(0, 4, false);
    await h.pages.answer(0, 10, false);
    expect(h.tiles()).toBe(10);
    await act(async () => h.navigator.pop());
    expect(h.closed).toEqual(h.made);
  });
});
