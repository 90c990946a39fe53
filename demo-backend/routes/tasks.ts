import type { DemoContext } from '../demo-context';
import { queryOf, type DemoQuery } from '../demo-query';
import { json, type RequestContext, type DemoApp } from '../http';
import { INSTANCE_API_PREFIX } from './instance-access';
import { answering, BadQuery, page } from './paging';

type JsonRecord = Record<string, unknown>;

/** How many results a page holds when the request names no limit. */
const DEFAULT_PAGE_SIZE = 10;
/** The results route's own default, which the app asks for anyway. */
const DEFAULT_RESULTS_PAGE_SIZE = 30;

/** The fields "ordering" may name, with "-" before one for descending order. */
const ORDERING_FIELDS: readonly string[] = [
  'id',
  'manual_status',
  'execution_date',
  'group',
  'retail_chain_name',
];

/**
 * The tasks API: the task list with its filters and paging, and a task's results and history.
 * Pages are answered as {"count", "next", "previous", "results"}, "next" and "previous" the
 * addresses of the neighbouring pages or null.
 */
export function registerTaskRoutes(app: DemoApp, context: DemoContext): void {
  const { tasks, results, events } = context.tasks;
  const taskPath = `${INSTANCE_API_PREFIX}/tasks/`;

  app.get(taskPath, (c) =>
    answering(() => {
      const found = sorted(tasks.filter(matching(queryOf(c))), queryOf(c).get('ordering'));
      return page(c, context, found, DEFAULT_PAGE_SIZE);
    }),
  );

  /** The page of one task's list, or 404 for a task the instance does not have. */
  const listOf =
    (lists: ReadonlyMap<string, readonly JsonRecord[]>, pageSize: number) =>
    (c: RequestContext): Response => {
      const uuid = c.req.param('task');
      if (!tasks.some((task) => task['uuid'] === uuid)) return json(404, { detail: 'Not found.' });
      return answering(() => page(c, context, lists.get(uuid!) ?? [], pageSize));
    };
  app.get(`${taskPath}:task/results/`, listOf(results, DEFAULT_RESULTS_PAGE_SIZE));
  app.get(`${taskPath}:task/events/`, listOf(events, Number.MAX_SAFE_INTEGER));
}

/** The filter of every key the app sends; a key it does not send filters nothing. */
function matching(query: DemoQuery): (task: JsonRecord) => boolean {
  const checks: ((task: JsonRecord) => boolean)[] = [];
  const equal = (key: string, field: string = key) => {
    const value = query.get(key);
    if (value != null) checks.push((task) => task[field] === value);
  };
  const uuids = query.get('uuid');
  if (uuids != null) {
    const wanted = new Set(uuids.split(','));
    checks.push((task) => wanted.has(String(task['uuid'])));
  }
  const manual = query.get('manual');
  if (manual != null) {
    if (manual !== 'true' && manual !== 'false')
      throw new BadQuery('"manual" must be true or false');
    checks.push((task) => (task['manual'] === true) === (manual === 'true'));
  }
  equal('created_by_route');
  equal('created_by_username', 'created_by');
  equal('manual_status');
  for (const [key, field, after] of [
    ['created_at__gte', 'created_at', true],
    ['created_at__lte', 'created_at', false],
    ['closed_at__gte', 'closed_at', true],
    ['closed_at__lte', 'closed_at', false],
  ] as const) {
    const bound = query.get(key);
    if (bound == null) continue;
    const limit = instant(bound, key);
    checks.push((task) => {
      const value = typeof task[field] === 'string' ? Date.parse(task[field]) : NaN;
      return !Number.isNaN(value) && (after ? value >= limit : value <= limit);
    });
  }
  for (const key of ['group', 'retail_chain_name']) {
    const names = query.getAll(key).filter((name): name is string => name !== null);
    if (names.length > 0) checks.push((task) => names.includes(String(task[key] ?? '')));
  }
  return (task) => checks.every((check) => check(task));
}

/** A date bound as the app sends it: ISO 8601, a text without zone in this machine's zone. */
function instant(text: string, key: string): number {
  const value = Date.parse(text);
  if (Number.isNaN(value)) throw new BadQuery(`"${key}" must be an ISO 8601 date`);
  return value;
}

/** The tasks in the order "ordering" asks for; without it, in the file's order. */
function sorted(tasks: readonly JsonRecord[], ordering: string | null | undefined): JsonRecord[] {
  if (ordering == null) return [...tasks];
  const descending = ordering.startsWith('-');
  const field = descending ? ordering.slice(1) : ordering;
  if (!ORDERING_FIELDS.includes(field)) throw new BadQuery(`Cannot order by "${ordering}"`);
  const key = (task: JsonRecord) => task[field] ?? null;
  return [...tasks].sort((a, b) => {
    const order = compare(key(a), key(b));
    return descending ? -order : order;
  });
}

/** Values of one field: none last, numbers by value, the rest by their text. */
function compare(a: unknown, b: unknown): number {
  if (a === null) return b === null ? 0 : 1;
  if (b === null) return -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}
