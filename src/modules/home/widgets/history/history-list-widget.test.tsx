import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { LocalizationScope } from '../../../../common/screen/translation-host';
import { AgentModel } from '../../../../domain/models/agent-model';
import { ConfigModel } from '../../../../domain/models/config-model';
import { sampleTask } from '../../../../domain/models/testing/scene-fixtures';
import { TaskFilter } from '../../../../domain/task-filter';
import { TaskManualStatus } from '../../../../domain/models/task-manual-status';
import { TaskSortType } from '../../../../domain/task-sort-type';
import { IdOfAgent, IdOfTask } from '../../../../id/ids';
import { SYSTEM_CLOCK } from '../../../../platform/clock/clock';
import type { FakeClock } from '../../../../platform/clock/fake-clock';
import { DateTime } from '../../../../util/date-time';
import { ValueMap } from '../../../../util/value-map';
import { HistoryCubit } from '../../cubits/history/history-cubit';
import { TaskHistoryListCubit } from '../../cubits/task-history-list/task-history-list-cubit';
import { HISTORY_CUBIT, TASK_HISTORY_LIST_CUBIT } from '../../home-holders';

import { HistoryListWidget } from './history-list-widget';
import {
  CORNER_MARKET,
  MERCHANDISER,
  MemoryHistoryRepositiory,
  ScriptedAuthorization,
  SUPERVISOR,
  closedVisit,
} from './testing/history-fixtures';
import {
  IN_INSTANCE_AUTHORIZATION_BLOC,
  type InInstanceAuthorizationState,
} from '../../../profile';

afterEach(cleanup);

// A Wednesday morning.
const NOW = DateTime.local(2026, 12, 30, 10);
const at = (day: number, hour = 9) => DateTime.local(2026, 12, day, hour);

const TASK = sampleTask({
  uuid: IdOfTask.decode('task-1'),
  name: 'Fix the cooler',
  stores: [CORNER_MARKET.uuid],
});

interface Options {
  readonly role?: InInstanceAuthorizationState;
  readonly enableDeleteVisit?: boolean;
  /** Holds back the first read of the visits until released. */
  readonly holdFetch?: boolean;
}

function renderHistory(visits = defaultVisits(), options: Options = {}) {
  const repository = new MemoryHistoryRepositiory(visits);
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const read = repository.getClosedVisits.bind(repository);
  if (options.holdFetch) repository.getClosedVisits = async () => (await held, read());
  const storeEvents: string[] = [];
  const history = new HistoryCubit({
    repository,
    storeList: { add: (event) => void storeEvents.push(event.variant) },
    masterData: {
      retrieveConfig: async () =>
        new ConfigModel({
          shopConfirmationTaskUuid: IdOfTask.decode('t'),
          enableDeleteVisit: options.enableDeleteVisit ?? true,
        }),
    },
  });
  const authorization = new ScriptedAuthorization(options.role ?? MERCHANDISER);
  const routes: RouteDestination[] = [];
  const answers: unknown[] = [];
  let tasks: TaskHistoryListCubit | undefined;
  const rendered = renderWidget(
    <LocalizationScope locale={new Intl.Locale('en')}>
      <HistoryListWidget
        isSupervisor={options.role === SUPERVISOR}
        onRoute={(destination) => {
          routes.push(destination);
          return Promise.resolve(answers.shift());
        }}
      />
    </LocalizationScope>,
    {
      register: (c) => {
        const clock = c.get(SYSTEM_CLOCK) as FakeClock;
        clock.setNow(NOW.millisecondsSinceEpoch);
        tasks = new TaskHistoryListCubit({
          agents: {
            getAgent: async () =>
              new AgentModel({
                uuid: IdOfAgent.decode('a'),
                profileFields: new Map([['route', 'R-7']]),
              }),
          },
          stores: { retrieveAllStores: async () => [CORNER_MARKET] },
          tasks: {
            getSVTasksCreatedByRoute: async () => [TASK],
            getTasksTypeNames: async () => new ValueMap([[TASK.uuid, ['Audit']]]),
          },
          clock,
        });
        c.registerLazySingleton(HISTORY_CUBIT, () => history);
        c.registerLazySingleton(TASK_HISTORY_LIST_CUBIT, () => tasks!);
        c.registerLazySingleton(IN_INSTANCE_AUTHORIZATION_BLOC, () => authorization);
      },
    },
  );
  return { ...rendered, repository, history, tasks: tasks!, routes, answers, storeEvents, release };
}

function defaultVisits() {
  return [
    closedVisit('v-today', at(30, 8), { serverId: 1 }),
    closedVisit('v-today-early', at(30, 7), { serverId: 2 }),
    closedVisit('v-yesterday', at(29), { serverId: 3 }),
    closedVisit('v-no-store', at(28), { serverId: 4, store: null }),
    closedVisit('v-last-week', at(22), { serverId: 5 }),
  ];
}

/** The list's rows top to bottom: headings as "# key", visits by id, dividers as "---". */
function rows(): string[] {
  const list = screen.getByTestId('history_visit_list');
  return [
    ...list.querySelectorAll(
      '[data-testid^="history_heading_"], [data-testid^="visit_"], [role="separator"]',
    ),
  ].map((element) => {
    const id = element.getAttribute('data-testid');
    if (id === null) return '---';
    if (id.startsWith('history_heading_')) return `# ${element.textContent}`;
    return id;
  });
}

describe('HistoryListWidget for a merchandiser', () => {
  it('shows nothing, no top bar either, until the history has been read', async () => {
    const view = renderHistory(defaultVisits(), { holdFetch: true });
    await act(async () => {});
    expect(screen.queryByTestId('history_search_btn')).toBeNull();
    expect(screen.queryByTestId('history_visit_list')).toBeNull();

    await act(async () => view.release());

    await waitFor(() => expect(screen.getByTestId('history_visit_list')).toBeTruthy());
    expect(screen.getByTestId('history_search_btn')).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it('groups the visits by week, leaves out a visit without a store, and opens one in review', async () => {
    const view = renderHistory();
    await waitFor(() => screen.getByTestId('history_visit_list'));

    expect(rows()).toEqual([
      '# common.today',
      'visit_1 Corner Market',
      'visit_2 Corner Market',
      '---',
      '# history.yesterday',
      'visit_3 Corner Market',
      '---',
      '# history.last_week',
      'visit_5 Corner Market',
      '---',
    ]);

    fireEvent.click(screen.getByTestId('visit_3 Corner Market'));
    await waitFor(() => expect(view.routes).toHaveLength(1));
    expect(view.routes[0]!.path).toBe('/visit/v-yesterday/review');
    expect(view.routes[0]!.args).toMatchObject({
      opened_from: expect.objectContaining({ variant: 'myVisitsHistory' }),
    });
  });

  it('says "history.empty" without visits, and opens the store search', async () => {
    const view = renderHistory([]);
    await waitFor(() => screen.getByText('history.empty'));

    fireEvent.click(screen.getByTestId('history_search_btn'));

    await waitFor(() => expect(view.routes.map((route) => route.path)).toEqual(['/search']));
    expect(view.routes[0]!.args).toEqual({ is_supervisor: false });
  });

  it('deletes a visit after the confirmation and restores it; a refusal changes nothing', async () => {
    const view = renderHistory();
    await waitFor(() => screen.getByTestId('history_visit_list'));
    const confirm = async (button: 'alert_ok_btn' | 'alert_cancel_btn') => {
      await waitFor(() => screen.getByTestId(button));
      fireEvent.click(screen.getByTestId(button));
    };

    fireEvent.click(screen.getByTestId('delete_visit_3 Corner Market'));
    expect(screen.getByText('history.request_to_delete_visit')).toBeTruthy();
    await confirm('alert_cancel_btn');
    await act(async () => {});
    expect(view.repository.marks).toEqual([]);

    await act(async () => view.clock.advance(600));
    fireEvent.click(screen.getByTestId('delete_visit_3 Corner Market'));
    await confirm('alert_ok_btn');

    const restore = await waitFor(() => screen.getByTestId('restore_visit_3 Corner Market'));
    expect(view.repository.marks).toEqual(['delete v-yesterday']);
    expect(view.storeEvents).toEqual(['visitedStoresUpdated']);
    const name = within(screen.getByTestId('visit_3 Corner Market')).getByTestId(
      'history_store_name',
    );
    expect(name.closest('[class*="itemDeleted"]')).not.toBeNull();

    fireEvent.click(restore);
    expect(screen.getByText('history.request_to_restore_visit')).toBeTruthy();
    await confirm('alert_ok_btn');

    await waitFor(() => screen.getByTestId('delete_visit_3 Corner Market'));
    expect(view.repository.marks).toEqual(['delete v-yesterday', 'restore v-yesterday']);
  });

  it('offers no delete action when the configuration does not allow it', async () => {
    renderHistory(defaultVisits(), { enableDeleteVisit: false });
    await waitFor(() => screen.getByTestId('visit_1 Corner Market'));
    expect(screen.queryByTestId(/^(delete|restore)_visit_/)).toBeNull();
  });
});

describe('HistoryListWidget for a supervisor', () => {
  it('has a visits and a tasks tab; the filter button and the task search come with the tasks tab', async () => {
    const view = renderHistory(defaultVisits(), { role: SUPERVISOR });
    await waitFor(() => screen.getByTestId('visit_1 Corner Market'));
    const tabs = screen.getAllByRole('tab').map((tab) => tab.textContent);
    expect(tabs).toEqual(['HISTORY.VISITS', 'HISTORY.TASKS']);
    expect(screen.queryByTestId('history_task_filter_btn')).toBeNull();

    fireEvent.click(screen.getByTestId('history_tasks_tab_btn'));
    const tile = await waitFor(() => screen.getByTestId('task_history_tile_task-1'));
    expect(screen.getByTestId('history_task_filter_btn')).toBeTruthy();

    fireEvent.click(screen.getByTestId('history_search_btn'));
    fireEvent.click(tile);
    await waitFor(() => expect(view.routes).toHaveLength(2));
    expect(view.routes.map((route) => route.path)).toEqual([
      '/search/task_search',
      '/home/route_list/task_list/task',
    ]);
    expect(view.routes[1]!.args).toMatchObject({ store: CORNER_MARKET, task_types: ['Audit'] });

    fireEvent.click(screen.getByTestId('history_visits_tab_btn'));
    await waitFor(() => expect(screen.queryByTestId('history_task_filter_btn')).toBeNull());
  });

  it('applies the filter the filter screen answers, and badges the filters set', async () => {
    const view = renderHistory(defaultVisits(), { role: SUPERVISOR });
    await waitFor(() => screen.getByTestId('visit_1 Corner Market'));
    fireEvent.click(screen.getByTestId('history_tasks_tab_btn'));
    await waitFor(() => screen.getByTestId('task_history_tile_task-1'));
    const filter = new TaskFilter({
      sortType: TaskSortType.normal,
      status: TaskManualStatus.closed,
    });
    view.answers.push(filter);

    fireEvent.click(screen.getByTestId('history_task_filter_btn'));

    await waitFor(() => expect(view.tasks.currentFilter).toBe(filter));
    expect(view.routes.at(-1)!.path).toBe('/task_filter');
    expect(screen.queryByTestId('task_history_tile_task-1')).toBeNull();
    // A filter that leaves no task says so, as an empty visit list does.
    expect(screen.getByTestId('history_tasks_tab').textContent).toBe('history.task_empty');
    expect(screen.getByTestId('amount_badge').textContent).toBe('1');
    // The badge belongs to the tasks tab.
    fireEvent.click(screen.getByTestId('history_visits_tab_btn'));
    await waitFor(() => expect(screen.queryByTestId('amount_badge')).toBeNull());
  });
});
