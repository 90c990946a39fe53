import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import {
  KEY_TRANSLATOR,
  renderWidget,
  type RenderedWidget,
} from '../../../common/widgets/testing/widget-test-scope';
import { RetailChain } from '../../../domain/models/retail-chain';
import { TaskManualStatus } from '../../../domain/models/task-manual-status';
import { TaskFilter } from '../../../domain/task-filter';
import { TaskFilterType } from '../../../domain/task-filter-type';
import { TaskSortType } from '../../../domain/task-sort-type';
import { Translator } from '../../../localization/translator';
import { DateTime } from '../../../util/date-time';
import { DateTimeRange } from '../../../util/date-time-range';
import type { TaskSetFilterRoute } from '../../../routes/filters-routes';
import { FiltersRoutes } from '../../../routes/filters-routes';
import {
  defaultTaskFilter,
  TASK_FILTER_CUBIT,
  TaskFilterCubit,
} from '../task-filter/task-filter-cubit';
import {
  TASK_SET_FILTER_PROVIDER,
  TaskSetFilterProvider,
} from '../task-filter/task-set-filter-provider';
import { PillToggleWidget } from '../widgets/pill-toggle-widget';
import { TaskFilterPage } from './task-filter-page';
import { TaskSetFilterPage } from './task-set-filter-page';

afterEach(cleanup);

const GROUPS = ['Shelves', 'Promo', 'Audit'];

/**
 * The two screens over one answer box and holder, with a stack of at most one value list on top:
 * "back" leaves it as the system back action does, writing nothing.
 */
function openTaskFilter(
  filter: TaskFilter,
  options: {
    retailChains?: readonly string[];
    translator?: Translator;
    /** The module's shared objects of an earlier opening. */
    shared?: { answers: TaskSetFilterProvider; cubit: TaskFilterCubit };
  } = {},
) {
  const answers = options.shared?.answers ?? new TaskSetFilterProvider();
  const cubit =
    options.shared?.cubit ??
    new TaskFilterCubit({
      answers,
      tasks: { getTaskGroupsNamesForExistingTasks: async () => [...GROUPS] },
    });
  const results: (TaskFilter | undefined)[] = [];
  const opened: TaskSetFilterRoute[] = [];
  let back: () => void = () => {};

  function Stack() {
    const [top, setTop] = useState<{ route: TaskSetFilterRoute; done: () => void } | null>(null);
    const navigate = (destination: RouteDestination) =>
      new Promise<void>((resolve) => {
        const route = destination as TaskSetFilterRoute;
        opened.push(route);
        const done = () => {
          setTop(null);
          resolve();
        };
        back = done;
        setTop({ route, done });
      });
    const args = top && FiltersRoutes.readTaskSetFilterArguments(top.route.args);
    return (
      <>
        <div hidden={top !== null}>
          <TaskFilterPage
            filter={filter}
            retailChains={options.retailChains ?? []}
            onClose={(result) => results.push(result)}
            onNavigate={navigate}
          />
        </div>
        {top && args && <TaskSetFilterPage {...args} onClose={top.done} />}
      </>
    );
  }

  const rendered = renderWidget(
    <MemoryRouter>
      <Stack />
    </MemoryRouter>,
    {
      translator: options.translator ?? KEY_TRANSLATOR,
      register: (c) => {
        c.registerLazySingleton(TASK_SET_FILTER_PROVIDER, () => answers);
        c.registerLazySingleton(TASK_FILTER_CUBIT, () => cubit);
      },
    },
  );
  return {
    ...rendered,
    cubit,
    answers,
    results,
    opened,
    back: async () => {
      act(() => back());
      await flush();
      await act(() => rendered.clock.advance(600));
    },
  };
}

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Taps a debounced control, then lets its 500 ms pass. */
async function tap(page: RenderedWidget, testId: string, index = 0): Promise<void> {
  fireEvent.click(screen.getAllByTestId(testId)[index]!);
  await flush();
  await act(() => page.clock.advance(600));
  await flush();
}

function marks(): boolean[] {
  return screen.getAllByRole('checkbox').map((box) => (box as HTMLInputElement).checked);
}

const day = (month: number, d: number) => DateTime.local(2025, month, d);

describe('TaskFilterCubit.init', () => {
  it('publishes the given filter only once the group names are read', async () => {
    let answer: (names: string[]) => void = () => {};
    const cubit = new TaskFilterCubit({
      answers: new TaskSetFilterProvider(),
      tasks: {
        getTaskGroupsNamesForExistingTasks: () => new Promise((resolve) => (answer = resolve)),
      },
    });
    const seen: (readonly string[])[] = [];
    cubit.subscribe(() => seen.push(cubit.taskGroupNames));
    const filter = new TaskFilter({ sortType: TaskSortType.category });

    const done = cubit.init(filter);
    await Promise.resolve();
    expect([cubit.state, seen]).toEqual([defaultTaskFilter(), []]);

    answer(['Promo']);
    await done;
    expect([cubit.state, seen]).toEqual([filter, [['Promo']]]);
  });
});

describe('the task filter screen', () => {
  it('shows only the spinner until the group names arrive, then the sort pills and five rows', async () => {
    const page = openTaskFilter(new TaskFilter({ sortType: TaskSortType.status }));
    expect(screen.queryByTestId('task_status_row')).toBeNull();
    await flush();

    expect(
      [
        'task_status',
        'task_created_period',
        'task_closed_period',
        'task_group',
        'task_retail_chain',
      ].map((row) => screen.queryByTestId(`${row}_row`) !== null),
    ).toEqual([true, true, true, true, true]);
    expect(
      screen.getByTestId('pill_task.sort_status_btn').querySelector('[aria-current]'),
    ).toHaveProperty('ariaCurrent', 'true');
    expect(page.cubit.taskGroupNames).toEqual(GROUPS);
  });

  it('applies an unchanged filter as an equal one, clears to the default whatever it holds, closes with none', async () => {
    const incoming = new TaskFilter({
      sortType: TaskSortType.executionDate,
      status: TaskManualStatus.closed,
      retailChain: [new RetailChain('Fresh Corner')],
      creationDateRange: new DateTimeRange({ start: day(3, 1), end: day(3, 5) }),
    });
    const page = openTaskFilter(incoming);
    await flush();

    await tap(page, 'filter_filters.apply_btn');
    expect(page.results[0]?.equals(incoming)).toBe(true);

    await tap(page, 'pill_task.sort_group_btn');
    await tap(page, 'filter_filters.clear_btn');
    expect(page.cubit.state.sortType).toBe(TaskSortType.category);
    expect(page.results[1]).toEqual(defaultTaskFilter());

    // The close button leaves without a result: the caller keeps its filter.
    await tap(page, 'close_btn');
    expect(page.results).toHaveLength(3);
    expect(page.results[2]).toBeUndefined();
  });

  it.each([
    ['en', 'Mar 1, 2025 - Mar 5, 2025'],
    ['ru', '1 мар. 2025 г. - 5 мар. 2025 г.'],
  ])(
    'writes a creation range of 1 to 5 March in the %s short date form',
    async (language, text) => {
      openTaskFilter(
        new TaskFilter({
          creationDateRange: new DateTimeRange({ start: day(3, 1), end: day(3, 5) }),
        }),
        { translator: new Translator(language, new Map()) },
      );
      await flush();
      expect(screen.getByTestId('task_created_period_value').textContent).toBe(text);
      expect(screen.queryByTestId('task_closed_period_value')).toBeNull();
    },
  );

  it('bounds the period picker to a year either side of today, today marked, the range preselected', async () => {
    // The fake clock's today is 15 January 2025.
    const range = new DateTimeRange({ start: day(1, 10), end: day(1, 12) });
    const page = openTaskFilter(new TaskFilter({ closedDateRange: range }));
    await flush();
    await tap(page, 'task_closed_period_row');

    const picker = screen.getByTestId('date_range_picker');
    const cell = (date: string) => picker.querySelector(`[data-day="${date}"]`);
    expect(cell('2025-01-15')?.hasAttribute('data-today')).toBe(true);
    expect(
      ['2025-01-10', '2025-01-11', '2025-01-12'].map((d) => cell(d)?.hasAttribute('data-selected')),
    ).toEqual([true, true, true]);

    // Back to the first month offered: its 15th is out of reach, the 16th is not.
    const previous = () => picker.querySelector<HTMLButtonElement>('.rdp-button_previous')!;
    for (let i = 0; i < 12; i++) fireEvent.click(previous());
    expect(previous().getAttribute('aria-disabled')).toBe('true');
    expect(cell('2024-01-15')?.hasAttribute('data-disabled')).toBe(true);
    expect(cell('2024-01-16')?.hasAttribute('data-disabled')).toBe(false);

    await tap(page, 'date_range_cancel_btn');
    expect(page.cubit.state.closedDateRange).toEqual(range);
  });
});

describe('the value lists', () => {
  it.each([
    ['status "CLOSED"', TaskManualStatus.values, TaskFilterType.status, ['CLOSED'], [4]],
    ['status of an unknown code', TaskManualStatus.values, TaskFilterType.status, ['LOST'], [0]],
    ['groups, one vanished', GROUPS, TaskFilterType.category, ['Gone', 'Audit'], [2]],
    ['groups, none before', GROUPS, TaskFilterType.category, null, []],
  ] as const)(
    'start with %s ticked as the previous choice says',
    (_, items, type, previous, ticked) => {
      renderWidget(
        <MemoryRouter>
          <TaskSetFilterPage
            items={items}
            taskFilterType={type}
            previousFilters={previous}
            onClose={() => {}}
          />
        </MemoryRouter>,
        {
          register: (c) =>
            c.registerLazySingleton(TASK_SET_FILTER_PROVIDER, () => new TaskSetFilterProvider()),
        },
      );
      expect(marks()).toEqual(items.map((__, i) => (ticked as readonly number[]).includes(i)));
    },
  );

  it('a confirmed "clear" removes the facet even when the list is then backed out of', async () => {
    const page = openTaskFilter(new TaskFilter());
    await flush();
    page.cubit.setCategories(['Promo']);
    await flush();
    await tap(page, 'task_group_row');
    await tap(page, 'filter_clear_btn');
    await page.back();
    expect([page.cubit.state.categories, page.answers.categories]).toEqual([null, null]);
  });

  it.each([
    ['groups', 'task_group_row', 0, (f: TaskFilter) => f.categories],
    ['status', 'task_status_row', 4, (f: TaskFilter) => f.status],
  ] as const)(
    "%s: backing out applies an earlier opening's confirmed answer again",
    async (_, row, box, facet) => {
      const first = openTaskFilter(new TaskFilter());
      await flush();
      await tap(first, row);
      fireEvent.click(screen.getAllByRole('checkbox')[box]!);
      await tap(first, 'filter_ready_btn');
      const confirmed = facet(first.cubit.state);
      expect(confirmed).not.toBeNull();
      await tap(first, 'filter_filters.apply_btn');
      cleanup();

      // The next opening starts from a caller's filter without the facet, over the same objects.
      const next = openTaskFilter(new TaskFilter(), {
        shared: { answers: first.answers, cubit: first.cubit },
      });
      await flush();
      await tap(next, row);
      expect(facet(next.cubit.state)).toBeNull();
      await next.back();
      expect(facet(next.cubit.state)).toEqual(confirmed);
    },
  );

  it('status: backing out of the list before any status was chosen on it removes the facet', async () => {
    const page = openTaskFilter(new TaskFilter({ status: TaskManualStatus.closed }));
    await flush();
    await tap(page, 'task_status_row');
    await page.back();

    expect(page.cubit.state.status).toBeNull();
    expect(screen.queryByTestId('task_status_value')).toBeNull();
  });

  it('status: one choice, a tap on the marked one unmarks it, and "ready" with none removes the facet', async () => {
    const page = openTaskFilter(new TaskFilter({ status: TaskManualStatus.closed }));
    await flush();
    await tap(page, 'task_status_row');

    expect(page.opened[0]?.args).toEqual({
      items: TaskManualStatus.values,
      task_filter_type: page.opened[0]?.taskFilterType,
      previous_filters: ['CLOSED'],
    });
    expect(marks()).toEqual([false, false, false, false, true, false]);
    expect(screen.queryByTestId('filter_clear_btn')).toBeNull();

    fireEvent.click(screen.getAllByRole('checkbox')[1]!);
    expect(marks()).toEqual([false, true, false, false, false, false]);
    fireEvent.click(screen.getAllByRole('checkbox')[1]!);
    expect(marks()).toEqual([false, false, false, false, false, false]);

    await tap(page, 'filter_ready_btn');
    expect(page.cubit.state.status).toBeNull();
    expect(screen.queryByTestId('task_status_value')).toBeNull();
  });

  it('status: backing out keeps the facet, even after an earlier opening cleared it', async () => {
    const page = openTaskFilter(new TaskFilter());
    await flush();
    await tap(page, 'task_status_row');
    fireEvent.click(screen.getAllByRole('checkbox')[2]!);
    await tap(page, 'filter_ready_btn');
    expect(page.cubit.state.status).toBe(TaskManualStatus.completed);
    expect(screen.getByTestId('task_status_value').textContent).toBe('task.status_completed');

    await tap(page, 'task_status_row');
    fireEvent.click(screen.getAllByRole('checkbox')[2]!);
    await page.back();

    expect(page.cubit.state.status).toBe(TaskManualStatus.completed);
  });

  it('groups: several chosen; a vanished previous name is not ticked and does not come back', async () => {
    const page = openTaskFilter(new TaskFilter());
    await flush();
    page.cubit.setCategories(['Gone', 'Promo']);
    await flush();
    await tap(page, 'task_group_row');

    expect(marks()).toEqual([false, true, false]);
    fireEvent.click(screen.getAllByRole('checkbox')[2]!);
    await tap(page, 'filter_ready_btn');

    expect(page.cubit.state.categories?.map((g) => g.name)).toEqual(['Promo', 'Audit']);
    expect(screen.getByTestId('task_group_value').textContent).toBe('Promo, Audit');
  });

  it('groups: "clear" unmarks all and stays; back then leaves the cleared answer, "ready" removes the facet', async () => {
    const page = openTaskFilter(new TaskFilter());
    await flush();
    await tap(page, 'task_group_row');
    fireEvent.click(screen.getAllByRole('checkbox')[0]!);
    await tap(page, 'filter_ready_btn');
    expect(page.cubit.state.categories?.map((g) => g.name)).toEqual(['Shelves']);

    // Back without an answer changes nothing.
    await tap(page, 'task_group_row');
    await page.back();
    expect(page.cubit.state.categories?.map((g) => g.name)).toEqual(['Shelves']);

    await tap(page, 'task_group_row');
    await tap(page, 'filter_clear_btn');
    expect(marks()).toEqual([false, false, false]);
    expect(screen.getByTestId('filter_ready_btn')).toBeTruthy();
    await tap(page, 'filter_ready_btn');
    expect(page.cubit.state.categories).toBeNull();
    expect(page.answers.categories).toBeNull();
  });

  it('retail chains: each chain offered once, however many stores share it', async () => {
    const page = openTaskFilter(new TaskFilter(), {
      retailChains: ['Fresh Corner', 'Daily Mart', 'Fresh Corner', 'Daily Mart', 'Big Box'],
    });
    await flush();
    await tap(page, 'task_retail_chain_row');

    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Fresh Corner',
      'Daily Mart',
      'Big Box',
    ]);
    fireEvent.click(screen.getAllByRole('checkbox')[1]!);
    await tap(page, 'filter_ready_btn');
    expect(page.cubit.state.retailChain).toEqual([new RetailChain('Daily Mart')]);

    // The row's clear button removes the facet and the answer.
    await tap(page, 'task_retail_chain_clear_btn');
    expect([page.cubit.state.retailChain, page.answers.retailChain]).toEqual([null, null]);
  });
});

describe('PillToggleWidget', () => {
  function pills(isEnabled: boolean) {
    const changes: (readonly boolean[])[] = [];
    const page = renderWidget(
      <PillToggleWidget
        title="Sort"
        labels={['One', 'Two ', 'Three']}
        selectedIndex={1}
        isEnabled={isEnabled}
        onChanged={(selection) => changes.push(selection)}
      />,
    );
    const selected = () =>
      ['pill_one_btn', 'pill_two_btn', 'pill_three_btn'].map(
        (id) =>
          within(screen.getByTestId(id)).getByText(/\w/).getAttribute('aria-current') === 'true',
      );
    return { page, changes, selected };
  }

  it('behaves as radio buttons: a tap selects one, and tapping it again keeps it', async () => {
    const { page, changes, selected } = pills(true);
    expect(selected()).toEqual([false, true, false]);

    await tap(page, 'pill_three_btn');
    expect(selected()).toEqual([false, false, true]);
    await tap(page, 'pill_three_btn');
    expect(selected()).toEqual([false, false, true]);
    expect(changes).toEqual([
      [false, false, true],
      [false, false, true],
    ]);
  });

  it('drops a second tap within 500 ms', async () => {
    const { page, changes } = pills(true);
    fireEvent.click(screen.getByTestId('pill_one_btn'));
    await flush();
    fireEvent.click(screen.getByTestId('pill_three_btn'));
    await flush();
    fireEvent.click(screen.getByTestId('pill_one_btn'));
    await flush();
    await act(() => page.clock.advance(600));
    expect(changes).toEqual([
      [true, false, false],
      [false, false, true],
    ]);
  });

  it('when disabled shows none selected and takes no taps', async () => {
    const { page, changes, selected } = pills(false);
    expect(selected()).toEqual([false, false, false]);
    await tap(page, 'pill_one_btn');
    expect([selected(), changes]).toEqual([[false, false, false], []]);
  });
});
