import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalOverlayHost } from '../../../../common/screen/global-overlay-host';
import {
  KEY_TRANSLATOR,
  WidgetTestScope,
  widgetContainer,
} from '../../../../common/widgets/testing/widget-test-scope';
import { TaskEventModel } from '../../../../domain/models/task-event-model';
import { TaskManualStatus } from '../../../../domain/models/task-manual-status';
import type { TaskModel } from '../../../../domain/models/task-model';
import { TaskResultModel } from '../../../../domain/models/task-result-model';
import { sampleTask } from '../../../../domain/models/testing/scene-fixtures';
import { IdOfTask, IdOfTaskEvent, IdOfTaskResult } from '../../../../id/ids';
import { FakeClock } from '../../../../platform/clock/fake-clock';
import { DateTime } from '../../../../util/date-time';
import { TASK_HISTORY_LIST_CUBIT } from '../../cubits/task-history-list/task-history-list-cubit';
import { TASK_STATUS_CHANGES } from '../../cubits/task-status-changes';
import { taskToolbarHeight } from '../../../visit';
import { TaskInfoPage, resultLines } from './task-info-page';

afterEach(cleanup);

const TASK = IdOfTask.decode('task-1');
const EN = new Intl.Locale('en-US');
const at = (text: string) => DateTime.parse(text);

const result = (id: number, fields: { reason?: string | null; updated?: string | null } = {}) =>
  new TaskResultModel({
    uuid: IdOfTaskResult.decode(String(id)),
    taskUuid: TASK,
    createdAt: null,
    updatedAt:
      fields.updated === undefined
        ? at('2024-03-06T08:30:00')
        : fields.updated === null
          ? null
          : at(fields.updated),
    comment: null,
    reason: fields.reason ?? null,
    taskResult: 'partly_done',
    taskResultComment: null,
    isTaskCompleted: false,
    agentName: 'Demo Colleague',
    visit: 9001,
  } as never);

const event = (type: string, createdAt: string | null, createdBy = 'demo.colleague') =>
  new TaskEventModel({
    uuid: IdOfTaskEvent.decode(type),
    taskUuid: TASK,
    createdAt: createdAt === null ? null : at(createdAt),
    eventTypeText: type,
    createdBy,
    manualStatus: TaskManualStatus.inProgress,
  } as never);

function task(
  status: TaskManualStatus | null,
  fields: Partial<Parameters<typeof sampleTask>[0]> = {},
) {
  return sampleTask({
    uuid: TASK,
    name: 'Restock',
    status,
    isManual: true,
    manualDescription: 'Empty facings',
    ...fields,
  });
}

function renderPage(shown: TaskModel) {
  const calls: string[] = [];
  const describeCall = (who: string) => (changed: TaskModel) =>
    void calls.push(`${who} ${changed.status?.value ?? 'none'}`);
  const container = widgetContainer(new FakeClock(), (c) => {
    c.registerLazySingleton(
      TASK_HISTORY_LIST_CUBIT,
      () => ({ updateTask: describeCall('history') }) as never,
    );
    c.registerLazySingleton(
      TASK_STATUS_CHANGES,
      () =>
        ({
          store: async (changed: TaskModel) => describeCall('store')(changed),
        }) as never,
    );
  });
  render(
    <WidgetTestScope container={container} overlay={new GlobalOverlayHost()}>
      <RouterProvider
        router={createMemoryRouter([
          {
            path: '/',
            element: (
              <TaskInfoPage
                task={shown}
                store={null}
                taskTypes={['Shelf audit']}
                taskList={{ updateTask: describeCall('list') }}
              />
            ),
          },
        ])}
      />
    </WidgetTestScope>,
  );
  return calls;
}

const shows = (testId: string) => screen.queryByTestId(testId) !== null;

describe('TaskInfoPage', () => {
  it.each<[string, TaskManualStatus, number, { delete: boolean; reopen: boolean }]>([
    ['an open task without results', TaskManualStatus.open, 0, { delete: true, reopen: false }],
    ['an open task with a result', TaskManualStatus.open, 1, { delete: false, reopen: false }],
    ['a task in progress', TaskManualStatus.inProgress, 1, { delete: false, reopen: true }],
    [
      'a task not to be completed',
      TaskManualStatus.wontBeCompleted,
      0,
      { delete: false, reopen: true },
    ],
    ['a completed task', TaskManualStatus.completed, 1, { delete: false, reopen: true }],
    ['a closed task', TaskManualStatus.closed, 0, { delete: false, reopen: false }],
    ['a deleted task', TaskManualStatus.deleted, 0, { delete: false, reopen: false }],
  ])('offers for %s only the actions it allows', (_case, status, results, offered) => {
    renderPage(task(status, { results: Array.from({ length: results }, (_, i) => result(i)) }));
    expect({
      delete: shows('task_info_delete'),
      reopen: shows('task_info_reopen') && shows('task_info_close') && shows('task_info_comment'),
    }).toEqual(offered);
  });

  it.each([
    ['a comment', 'Done twice'],
    ['an empty comment', ''],
  ])(
    'closes with %s on a line of its own, hands the change on and stores it once',
    async (_case, comment) => {
      const calls = renderPage(task(TaskManualStatus.inProgress));
      fireEvent.change(screen.getByTestId('task_info_comment'), { target: { value: comment } });
      await act(async () => fireEvent.click(screen.getByTestId('task_info_close')));
      expect(screen.getByTestId('task_info_description').textContent).toBe(
        `Empty facings\n${comment}`,
      );
      expect(calls).toEqual(['history CLOSED', 'list CLOSED', 'store CLOSED']);
      // A closed task offers nothing more.
      expect(shows('task_info_close')).toBe(false);
    },
  );

  it('reopens to an open task, which then may be deleted without a comment', async () => {
    const calls = renderPage(task(TaskManualStatus.wontBeCompleted));
    await act(async () => fireEvent.click(screen.getByTestId('task_info_reopen')));
    expect(shows('task_info_comment')).toBe(false);
    await act(async () => fireEvent.click(screen.getByTestId('task_info_delete')));
    expect(screen.getByTestId('task_info_description').textContent).toBe('Empty facings\n');
    expect(calls.filter((call) => call.startsWith('store'))).toEqual([
      'store OPEN',
      'store DELETED',
    ]);
  });

  it('shows only the newest event, its time line only when it has a time', () => {
    renderPage(
      task(TaskManualStatus.inProgress, {
        events: [event('Status changed', null), event('Task created', '2024-03-05T10:10:00')],
      }),
    );
    const lines = [...screen.getByTestId('task_info_events').querySelectorAll('p')];
    expect(lines.map((line) => line.textContent)).toEqual([
      `demo.colleague Status changed ${KEY_TRANSLATOR.translate('task.status_in_progress')}`,
    ]);
  });

  it('writes a result line of position, result, visit, time, reason and agent', () => {
    const shown = task(TaskManualStatus.inProgress, {
      results: [result(1, { reason: 'No stock' }), result(2, { updated: null })],
    });
    expect(resultLines(shown, EN)).toEqual([
      '1 partly_done: №9001 3/6/2024, 8:30 AM No stock Demo Colleague',
      '2 partly_done: №9001  - Demo Colleague',
    ]);
  });

  it.each([
    ['', 40],
    ['a'.repeat(18), 60],
    ['a'.repeat(27), 70],
    ['a'.repeat(36), 80],
    ['a'.repeat(54), 100],
    ['a'.repeat(90), 100],
  ])('gives a name of %j an app bar %d high', (name, height) => {
    expect(taskToolbarHeight(name)).toBe(height);
  });
});
