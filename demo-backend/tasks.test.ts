/*
 * Checks the demo tasks twice: as records the app's DTOs can read, and as the tasks routes serve
 * them with filters, order, pages, results and events. The main backend starts with its clock at
 * `AS_OF`, so its answers can be compared with the file's own dates. A second backend starts 400
 * days later to show which dates move with the start and which stay. The tests only read, so they
 * share the backends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TaskDto } from '../src/backend/dtos/task-dto';
import { TaskEventDto } from '../src/backend/dtos/task-event-dto';
import { TaskResultDto } from '../src/backend/dtos/task-result-dto';
import type { DemoBackend } from './demo-backend';
import { loadDemoTasks } from './demo-tasks';
import { INSTANCE_API_PREFIX } from './routes/instance-access';
import { apiCall } from './testing/api-call';
import { startTempBackend } from './testing/temp-backend';

const TASKS = '/tasks/';
/**
 * Ends in 15, and `COMPLETED` in 16; the lists of expected tasks below name tasks by these last
 * two characters.
 */
const IN_PROGRESS = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a15';
const COMPLETED = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a16';
const demo = loadDemoTasks();
/** The last two characters of the route tasks' uuids, in the file's order. */
const ROUTE_TASKS = ['a', 'b', 'c']
  .flatMap((letter) => [1, 2, 3, 4, 5, 6, 7, 8, 9].map((digit) => `${letter}${digit}`))
  .slice(0, 25);
/** The instant the file's route tasks are written as of. */
const AS_OF = Date.UTC(2024, 2, 20, 12, 0);
const DAY_MS = 86_400_000;
let backend: DemoBackend;

beforeAll(async () => {
  // Started at that instant, the backend serves every date as the file writes it.
  backend = await startTempBackend({ now: () => new Date(AS_OF) });
});
afterAll(() => backend.close());

const get = (path: string) => apiCall(backend, 'GET', path);

/** The uuids of the page's tasks. */
async function uuids(query: string): Promise<string[]> {
  const { status, body } = await get(`${TASKS}?${query}`);
  expect(status).toBe(200);
  // Two characters are enough, as no two demo tasks share their ending.
  return (body['results'] as { uuid: string }[]).map((task) => task.uuid.slice(-2));
}

describe('demo tasks', () => {
  it('are records the app reads', () => {
    // Pins the order of the file too, which the pages below and `demo.tasks[9]` rely on: nine
    // tasks, the 25 route tasks "a1" to "c7", then "20", 35 in all.
    expect(demo.tasks.map((task) => TaskDto.fromJson(task).uuid.value.slice(-2))).toEqual([
      '11',
      '12',
      '13',
      '14',
      '15',
      '16',
      '17',
      '18',
      '19',
      // The tasks the demo supervisor created for a team member's route, newest first.
      ...ROUTE_TASKS,
      // The task whose codes are scanned or typed, and confirmed.
      '20',
    ]);
    expect(demo.tasks.filter((task) => task['created_by_route'] === 'R-103')).toHaveLength(25);
    // The results and events are not compared with anything; the check is that reading them does
    // not throw.
    for (const list of demo.results.values()) list.forEach((item) => TaskResultDto.fromJson(item));
    for (const list of demo.events.values()) list.forEach((item) => TaskEventDto.fromJson(item));
    expect(demo.tables.taskGroups.filter((group) => group['ondemand'] === true)).toHaveLength(1);
  });
});

describe('GET tasks/', () => {
  // Many rows are cut by their limit: the manual tasks are 27, so `limit=10` leaves "15", "16" and
  // the first eight route tasks. The query by uuid names "16" before "15" and gets them back in
  // the file's order, with the unknown uuid passed over. Ordered by status, COMPLETED comes before
  // IN_PROGRESS.
  it.each([
    ['a page of the limit', 'limit=2', ['11', '12']],
    ['a later page', 'limit=2&offset=4', ['15', '16']],
    ['the tasks by uuid', `limit=10&uuid=${COMPLETED},${IN_PROGRESS},unknown`, ['15', '16']],
    ['the manual tasks', 'limit=10&manual=true', ['15', '16', ...ROUTE_TASKS.slice(0, 8)]],
    [
      'the tasks that are not manual',
      'limit=10&manual=false',
      ['11', '12', '13', '14', '17', '18', '19', '20'],
    ],
    ['the tasks of a route', 'limit=10&created_by_route=R-101', ['15', '16']],
    ['the tasks of another route', 'limit=10&created_by_route=R-102', []],
    ['the tasks of a creator', 'limit=10&created_by_username=demo_merchandiser', ['15', '16']],
    [
      'created from a day on',
      'limit=10&created_at__gte=2024-03-01T00:00:00.000Z',
      ['15', ...ROUTE_TASKS.slice(0, 9)],
    ],
    [
      'created until a day',
      'limit=10&created_at__lte=2024-02-21T09:00:00Z',
      ['11', '12', 'c5', 'c6', 'c7'],
    ],
    [
      'closed in a period',
      'limit=10&closed_at__gte=2024-02-29T00:00:00Z&closed_at__lte=2024-03-01T00:00:00Z',
      ['16'],
    ],
    ['of a status', 'limit=10&manual_status=COMPLETED', ['16']],
    ['of either group', 'limit=10&group=Promotions&group=On+request', ['12', '14', '17', '19']],
    ['of a retail chain', 'limit=3&retail_chain_name=City+Hyper', ['16', 'a1', 'a3']],
    ['newest first', 'limit=3&ordering=-id', ['a1', 'a2', 'a3']],
    [
      'by status, none last',
      'limit=10&ordering=manual_status&created_by_route=R-101',
      ['16', '15'],
    ],
    ['by execution date, none last', 'limit=2&ordering=execution_date', ['15', '11']],
  ])('answers %s', async (_case, query, expected) => {
    expect(await uuids(query)).toEqual(expected);
  });

  it('links the next page while there is one, and the previous one', async () => {
    const first = (await get(`${TASKS}?limit=20&manual`)).body;
    // A "manual" without a value filters nothing: all 35 tasks are counted.
    expect(first['count']).toBe(35);
    expect(first['previous']).toBeNull();
    const next = new URL(first['next'] as string);
    expect(next.searchParams.get('offset')).toBe('20');
    // The link is a full URL with the API prefix, which `apiCall` adds itself, so it is cut off
    // before the path is used again.
    const second = (await get(next.pathname.slice(INSTANCE_API_PREFIX.length) + next.search)).body;
    // 35 tasks less the first page of 20 leave 15 and no further page; the previous link goes back
    // from offset 20 to 0.
    expect([second['next'], (second['results'] as unknown[]).length]).toEqual([null, 15]);
    expect(new URL(second['previous'] as string).searchParams.get('offset')).toBe('0');
  });

  // Each value is malformed or out of range, and is answered 400 where it could have been ignored.
  it.each([
    'limit=0',
    'limit=ten',
    'offset=-1',
    'ordering=name',
    'manual=yes',
    'created_at__gte=yesterday',
  ])('refuses the query %s', async (query) => {
    expect((await get(`${TASKS}?${query}`)).status).toBe(400);
  });
});

describe('the route tasks of a backend started later', () => {
  // Not a whole number of seconds later, which the move drops.
  const startedAt = AS_OF + 400 * DAY_MS + 90_500;
  let later: DemoBackend;
  beforeAll(async () => {
    later = await startTempBackend({ now: () => new Date(startedAt) });
  });
  afterAll(() => later.close());

  // Milliseconds since 1970, so that dates can be subtracted whatever their digits of fraction.
  const at = (text: unknown) => Date.parse(String(text));
  const page = async (path: string) => {
    const { status, body } = await apiCall(later, 'GET', path);
    expect(status).toBe(200);
    return body['results'] as Record<string, unknown>[];
  };

  it('are dated that much later, with their images, results and events', async () => {
    // The start is 90.5 seconds past the 400 days, but the dates move by 90 whole seconds.
    const moved = 400 * DAY_MS + 90_000;
    // Index 9 is "a1", the first route task after the nine others.
    const [task] = await page(`${TASKS}?limit=1&uuid=${demo.tasks[9]!['uuid']}`);
    const written = demo.tasks[9]!;
    // 400 days after 2024-03-20 is 2025-04-24, and the 90 seconds give 00:01:30.
    expect(task!['created_at']).toBe('2025-04-24T00:01:30Z');
    expect(at(task!['updated_at']) - at(written['updated_at'])).toBe(moved);
    const images = [task!['images'], written['images']] as { created_at: string }[][];
    expect(at(images[0]![0]!.created_at) - at(images[1]![0]!.created_at)).toBe(moved);

    const withResults = demo.tasks.find((t) => String(t['uuid']).endsWith('aa3'))!;
    const uuid = String(withResults['uuid']);
    const results = await page(`${TASKS}${uuid}/results/?limit=30`);
    // The gap between the two dates of each result must stay as written. With the check of the
    // first "created_at" below, this shows that both dates of that result moved by the same
    // amount.
    expect(results.map((r) => at(r['created_at']) - at(r['updated_at']))).toEqual(
      demo.results.get(uuid)!.map((r) => at(r['created_at']) - at(r['updated_at'])),
    );
    expect(at(results[0]!['created_at']) - at(demo.results.get(uuid)![0]!['created_at'])).toBe(
      moved,
    );
    const events = await page(`${TASKS}${uuid}/events/`);
    expect(at(events[0]!['created_at']) - at(demo.events.get(uuid)![0]!['created_at'])).toBe(moved);
  });

  it('leave the two oldest outside the app’s 31 days, and the other tasks as written', async () => {
    // Counted from the later start and not from `AS_OF`, as the route tasks have moved along with
    // it.
    const from = new Date(startedAt - 31 * DAY_MS).toISOString();
    const recent = await page(
      `${TASKS}?limit=30&manual=true&created_by_route=R-103&created_at__gte=${from}`,
    );
    // The limit of 30 is above the 25 route tasks, so it is the date that leaves out "c6" and
    // "c7", the last in a newest-first list.
    expect(recent.map((task) => String(task['uuid']).slice(-2))).toEqual(ROUTE_TASKS.slice(0, 23));
    const [own] = await page(`${TASKS}?limit=1&uuid=${COMPLETED}`);
    // "16" is not one of the moved route tasks, so the whole record must equal the file's, dates
    // included.
    expect(own).toEqual(demo.tasks.find((task) => task['uuid'] === COMPLETED));
  });
});

describe('GET tasks/{id}/results/ and events/', () => {
  it('answer a task’s pages, and 404 for a task the instance does not have', async () => {
    const results = (await get(`${TASKS}${IN_PROGRESS}/results/?limit=30`)).body;
    expect([results['count'], results['next']]).toEqual([1, null]);
    const events = (await get(`${TASKS}${COMPLETED}/events/`)).body;
    expect(
      (events['results'] as { event_type_text: string }[]).map((e) => e.event_type_text),
    ).toEqual(['Task created', 'Status changed']);
    // A known task without results gets an empty page, unlike the unknown task below, which gets
    // 404.
    expect(
      (await get(`${TASKS}c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11/results/`)).body['results'],
    ).toEqual([]);
    expect((await get(`${TASKS}unknown/events/`)).status).toBe(404);
  });

  it('answer nothing without the instance token', async () => {
    // Uses plain `fetch` with the prefix written out, since the calls through `apiCall` are let in
    // and this one must go without the token.
    expect((await fetch(`${backend.url}${INSTANCE_API_PREFIX}${TASKS}?limit=1`)).status).toBe(401);
  });
});
