import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { DEFAULT_DEMO_TASKS_FILE } from '../../../demo-backend/demo-tasks';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { RetailChain } from '../../domain/models/retail-chain';
import { TaskGroupModel } from '../../domain/models/task-group-model';
import { TaskManualStatus } from '../../domain/models/task-manual-status';
import { TaskFilter } from '../../domain/task-filter';
import { TaskSortType } from '../../domain/task-sort-type';
import { IdOfTask, IdOfTaskGroup } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { DateTimeRange } from '../../util/date-time-range';
import { JsonReadError } from '../../util/json-read-error';
import { ApiClientFrame } from './api-client-frame';
import { ApiClientTasks, type GetTasksOptions } from './api-client-tasks';
import { MissingResponseDataError, UnexpectedStatusCodeError } from './api-response';
import { RemoteRequestServerSideException } from './remote-request-exception';
import { demoBackendSuite } from './testing/demo-backend-suite';
import { runOnFakeClock } from './testing/run-on-fake-clock';

class TasksApiClient extends ApiClientTasks(ApiClientFrame) {}

const TASKS = '/api/mobile/v1.0/tasks/';
const MANUAL_TASK = IdOfTask.decode('c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a15');

const demo = demoBackendSuite();

/** A tasks client logged in to the demo backend, or to `to`. */
const client = (to?: DemoBackend) => demo.client(TasksApiClient, to);

/** The query of the one request the call made, as sent. */
async function queryOf(options: GetTasksOptions): Promise<string> {
  const { api } = await client();
  expect((await api.getTasks(options)).isSuccess).toBe(true);
  const target = demo.backend.requests.at(-1)!.target;
  return target.slice(TASKS.length + 1);
}

const local = (day: number) => DateTime.local(2024, 3, day);
const range = (start: DateTime, end: DateTime) => new DateTimeRange({ start, end });

describe('ApiClient.getTasks', () => {
  it.each<[string, GetTasksOptions, string]>([
    ['no arguments', {}, 'limit=10'],
    [
      'tasks by uuid, page 2 of 150',
      { taskUuids: [IdOfTask.decode('a'), IdOfTask.decode('b')], limit: 150, pageIndex: 2 },
      'limit=150&uuid=a%2Cb&offset=300',
    ],
    ['page 0 without an offset', { limit: 150, pageIndex: 0 }, 'limit=150'],
    ['manual only', { manualOnly: true }, 'limit=10&manual=true'],
    ['not manual only, with no "manual" key', { manualOnly: false }, 'limit=10'],
    [
      'the creation date without a filter, in its own zone',
      { createdAfterDate: local(7) },
      'limit=10&created_at__gte=2024-03-07T00%3A00%3A00.000',
    ],
    [
      'the creation date with a filter that has no creation range',
      { createdAfterDate: local(7), taskFilter: new TaskFilter({ status: TaskManualStatus.open }) },
      'limit=10&created_at__gte=2024-03-07T00%3A00%3A00.000&manual_status=OPEN',
    ],
    [
      'the filter’s creation range in place of the creation date',
      {
        createdAfterDate: local(7),
        taskFilter: new TaskFilter({ creationDateRange: range(local(1), local(3)) }),
      },
      'limit=10&created_at__gte=2024-03-01T00%3A00%3A00.000' +
        '&created_at__lte=2024-03-03T00%3A00%3A00.000',
    ],
  ])('sends %s', async (_case, options, query) => {
    expect(await queryOf(options)).toBe(query);
  });

  it.each([
    [TaskSortType.normal, '-id'],
    [TaskSortType.status, 'manual_status'],
    [TaskSortType.executionDate, 'execution_date'],
    [TaskSortType.category, 'group'],
    [TaskSortType.retailChain, 'retail_chain_name'],
  ])('orders by %s as "%s"', async (sortType, ordering) => {
    expect(await queryOf({ taskFilter: new TaskFilter({ sortType }) })).toBe(
      `limit=10&ordering=${ordering}`,
    );
  });

  it('sends all fourteen keys in order, lists as repeated keys', async () => {
    const group = (name: string) =>
      new TaskGroupModel({
        uuid: IdOfTaskGroup.decode(name),
        name,
        allowClone: false,
        onDemand: false,
        sortOrder: 0,
      });
    const query = await queryOf({
      taskUuids: [MANUAL_TASK],
      limit: 5,
      pageIndex: 1,
      manualOnly: true,
      route: 'R-101',
      createdByUsername: 'demo merchandiser',
      taskFilter: new TaskFilter({
        creationDateRange: range(local(1), local(31)),
        closedDateRange: range(DateTime.utc(2024, 2, 1), DateTime.utc(2024, 2, 29)),
        sortType: TaskSortType.status,
        categories: [group('Shelves'), group('On request')],
        retailChain: [new RetailChain('Fresh Corner')],
        status: TaskManualStatus.inProgress,
      }),
    });
    expect(query.split('&')).toEqual([
      'limit=5',
      'created_by_route=R-101',
      'created_by_username=demo+merchandiser',
      `uuid=${MANUAL_TASK.value}`,
      'manual=true',
      'offset=5',
      'created_at__gte=2024-03-01T00%3A00%3A00.000',
      'created_at__lte=2024-03-31T00%3A00%3A00.000',
      'closed_at__gte=2024-02-01T00%3A00%3A00.000Z',
      'closed_at__lte=2024-02-29T00%3A00%3A00.000Z',
      'ordering=manual_status',
      'group=Shelves',
      'group=On+request',
      'retail_chain_name=Fresh+Corner',
      'manual_status=IN_PROGRESS',
    ]);
  });

  it('reads the demo route’s manual tasks with their images', async () => {
    const { api, sent } = await client();
    const page = (
      await api.getTasks({
        manualOnly: true,
        route: 'R-101',
        createdByUsername: 'demo_merchandiser',
      })
    ).success;

    expect(page.next).toBeNull();
    expect(page.results.map((task) => [task.name, task.manualStatus])).toEqual([
      ['Restock: Empty facings', TaskManualStatus.inProgress],
      ['Price tag: Missing tag', TaskManualStatus.completed],
    ]);
    expect(page.results[0]!.images.map((image) => image.taskUuid)).toEqual([MANUAL_TASK]);
    expect(sent[0]).toMatchObject({ sendTimeoutMs: 180_000, receiveTimeoutMs: 180_000 });
  });

  it('pages through 151 tasks asked by uuid in two requests', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'demo-tasks-'));
    const file = join(folder, 'tasks.json');
    const demo = JSON.parse(readFileSync(DEFAULT_DEMO_TASKS_FILE, 'utf8')) as {
      tasks: unknown[];
    };
    const uuids = Array.from({ length: 151 }, (_, i) => `bulk-${String(i).padStart(3, '0')}`);
    writeFileSync(
      file,
      JSON.stringify({
        ...demo,
        tasks: uuids.map((uuid, i) => ({ uuid, id: i, name: uuid })),
        task_results: {},
        task_events: {},
      }),
    );
    const bulk = await startTempBackend({ tasksFile: file });
    try {
      const { api } = await client(bulk);
      const taskUuids = uuids.map((uuid) => IdOfTask.decode(uuid));
      const pages = [];
      for (let pageIndex = 0; ; pageIndex++) {
        const page = (await api.getTasks({ taskUuids, limit: 150, pageIndex })).success;
        pages.push(page);
        if (page.next === null) break;
      }
      expect(pages.map((page) => [page.results.length, page.next !== null])).toEqual([
        [150, true],
        [1, false],
      ]);
      expect(pages[1]!.results[0]!.uuid.value).toBe('bulk-150');
      expect(bulk.requests.map((request) => request.target.includes('offset=150'))).toEqual([
        false,
        true,
      ]);
    } finally {
      await bulk.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('fails the whole page on one bad task and tries it again', async () => {
    const { api, clock } = await client();
    demo.backend.failNext(`GET ${TASKS}`, {
      kind: 'status',
      status: 200,
      json: { next: null, results: [{ uuid: 't1' }, { uuid: 't2', parent_task: 5 }] },
    });
    const capture = demo.captureLogs();

    const result = await runOnFakeClock(clock, api.getTasks());

    expect(result.isSuccess).toBe(true);
    expect(demo.backend.requests).toHaveLength(2);
    expect(capture.lines.filter((line) => line.startsWith('error'))).toEqual([
      `error: ApiClient Failed to get tasks | Instance URL: ${demo.backend.url}`,
    ]);
    expect(capture.events[0]!.error).toBeInstanceOf(JsonReadError);
  });

  it.each([
    ['no "results"', { next: null }],
    ['"results" that are no list', { results: {} }],
    ['a "next" that is no text', { next: 2, results: [] }],
  ])('fails an answer with %s', async (_case, body) => {
    const { api, clock } = await client();
    demo.backend.failNext(`GET ${TASKS}`, { kind: 'status', status: 200, json: body }, Infinity);
    demo.captureLogs();
    const result = await runOnFakeClock(clock, api.getTasks());
    expect(result.failure.cause).toBeInstanceOf(JsonReadError);
  });
});

describe('ApiClient.getTaskResults and getTaskEvents', () => {
  it('reads the first 30 results of a task', async () => {
    const { api, sent } = await client();
    const page = (await api.getTaskResults(MANUAL_TASK)).success;

    expect(demo.backend.requests[0]!.target).toBe(`${TASKS}${MANUAL_TASK.value}/results/?limit=30`);
    expect(page.results.map((result) => [result.id, result.visit.currentAgentName])).toEqual([
      [501, 'Demo Merchandiser'],
    ]);
    expect(page.next).toBeNull();
    expect(sent[0]).toMatchObject({ sendTimeoutMs: 180_000, receiveTimeoutMs: 180_000 });
  });

  it('tries again a 2xx other than 200 for the results, and names the task', async () => {
    const { api, clock } = await client();
    const route = `GET ${TASKS}${MANUAL_TASK.value}/results/`;
    demo.backend.failNext(route, { kind: 'status', status: 201, json: { results: [] } }, Infinity);
    demo.captureLogs();

    const failure = (await runOnFakeClock(clock, api.getTaskResults(MANUAL_TASK))).failure;

    expect(failure.remoteRequestError).toBe(
      `ApiClient Failed to get results for the task ${MANUAL_TASK.value} | Instance URL: ${demo.backend.url}`,
    );
    expect(failure.cause).toBeInstanceOf(UnexpectedStatusCodeError);
    expect(demo.backend.requests).toHaveLength(3);
  });

  it('reads a task’s events, their creator and status from the details', async () => {
    const { api, sent } = await client();
    const events = (await api.getTaskEvents(MANUAL_TASK)).success;

    expect(
      events.map((event) => [event.eventTypeText, event.createdBy, event.taskManualStatus]),
    ).toEqual([
      ['Task created', 'demo_merchandiser', TaskManualStatus.open],
      ['Status changed', 'demo_merchandiser', TaskManualStatus.inProgress],
    ]);
    expect(sent[0]).toMatchObject({ sendTimeoutMs: 60_000, receiveTimeoutMs: 60_000 });
  });

  it.each([
    ['an empty body', undefined, MissingResponseDataError],
    ['an event without details', { results: [{ uuid: 'e1' }] }, JsonReadError],
  ])('fails the events on %s', async (_case, body, cause) => {
    const { api, clock } = await client();
    const route = `GET ${TASKS}${MANUAL_TASK.value}/events/`;
    demo.backend.failNext(route, { kind: 'status', status: 200, json: body }, Infinity);
    demo.captureLogs();

    const failure = (await runOnFakeClock(clock, api.getTaskEvents(MANUAL_TASK))).failure;

    expect(failure.remoteRequestError).toBe(
      `ApiClient Failed to load events for task ${MANUAL_TASK.value} | Instance URL: ${demo.backend.url}`,
    );
    expect(failure.cause).toBeInstanceOf(cause);
  });

  it('does not try again when the task is unknown', async () => {
    const { api } = await client();
    demo.captureLogs();
    const failure = (await api.getTaskEvents(IdOfTask.decode('unknown'))).failure;
    expect(failure).toBeInstanceOf(RemoteRequestServerSideException);
    expect(demo.backend.requests).toHaveLength(1);
  });
});
