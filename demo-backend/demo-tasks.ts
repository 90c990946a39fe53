import { readFileSync } from 'node:fs';
import { record, records, type JsonRecord } from './demo-json';

/**
 * The demo instance's tasks and the reference data around them, read from `demo-tasks.json`.
 * Every record is kept exactly as the file writes it: the answers send them as they stand, in
 * the wire format of the tasks API, so that a mistake on either side shows.
 */
export interface DemoTasks {
  /** The tasks as the tasks API sends them, in the file's order. */
  readonly tasks: readonly JsonRecord[];
  /** The results recorded for a task, by the task's uuid. */
  readonly results: ReadonlyMap<string, readonly JsonRecord[]>;
  /** The history of a task, by the task's uuid. */
  readonly events: ReadonlyMap<string, readonly JsonRecord[]>;
  /** Rows of the reference tables the master-data file carries, by table name. */
  readonly tables: {
    readonly taskTypes: readonly JsonRecord[];
    readonly taskGroups: readonly JsonRecord[];
    readonly taskNameCategories: readonly JsonRecord[];
    readonly taskNameTypes: readonly JsonRecord[];
    readonly taskNameDetails: readonly JsonRecord[];
    readonly cancelReasonOptions: readonly JsonRecord[];
  };
}

export const DEFAULT_DEMO_TASKS_FILE = new URL('./demo-tasks.json', import.meta.url);

/**
 * Reads and checks the demo tasks file; a malformed file fails with the offending key. With
 * `startedAt`, the tasks that the file's "dated_as_of" names (by the route that created them)
 * are moved, with their images, results and events, from its instant to `startedAt`: the app
 * asks for the tasks of the last days by its own clock, so fixed dates would age out of them.
 */
export function loadDemoTasks(
  file: string | URL = DEFAULT_DEMO_TASKS_FILE,
  startedAt?: Date,
): DemoTasks {
  const root = record(JSON.parse(readFileSync(file, 'utf8')), 'demo tasks');
  let tasks = records(root['tasks'], 'tasks');
  const uuids = new Set<string>();
  tasks.forEach((task, index) => {
    const uuid = task['uuid'];
    if (typeof uuid !== 'string' || uuid === '') {
      throw new Error(`tasks[${index}].uuid must be a non-empty text`);
    }
    if (uuids.has(uuid)) throw new Error(`tasks[${index}].uuid ${uuid} is not unique`);
    uuids.add(uuid);
  });
  const moved = movedTasks(root['dated_as_of'], tasks, startedAt);
  tasks = tasks.map((task) => (moved.has(String(task['uuid'])) ? moved.move(task) : task));
  const byTask = (key: string): Map<string, readonly JsonRecord[]> => {
    const lists = new Map<string, readonly JsonRecord[]>();
    for (const [uuid, list] of Object.entries(record(root[key] ?? {}, key))) {
      if (!uuids.has(uuid)) throw new Error(`${key}.${uuid} names no task`);
      const items = records(list, `${key}.${uuid}`);
      lists.set(uuid, moved.has(uuid) ? items.map(moved.move) : items);
    }
    return lists;
  };
  return {
    tasks,
    results: byTask('task_results'),
    events: byTask('task_events'),
    tables: {
      taskTypes: records(root['task_types'], 'task_types'),
      taskGroups: records(root['task_groups'], 'task_groups'),
      taskNameCategories: records(root['task_name_categories'], 'task_name_categories'),
      taskNameTypes: records(root['task_name_types'], 'task_name_types'),
      taskNameDetails: records(root['task_name_details'], 'task_name_details'),
      cancelReasonOptions: records(root['cancel_reason_options'], 'cancel_reason_options'),
    },
  };
}

/** The keys whose texts are instants that move with their task. */
const DATED_KEYS: ReadonlySet<string> = new Set(['created_at', 'updated_at', 'closed_at']);

/** Which tasks move to the backend's start, and the move itself. */
function movedTasks(
  datedAsOf: unknown,
  tasks: readonly JsonRecord[],
  startedAt: Date | undefined,
): { has(uuid: string): boolean; move(item: JsonRecord): JsonRecord } {
  if (datedAsOf === undefined || startedAt === undefined) {
    return { has: () => false, move: (item) => item };
  }
  const asOf = record(datedAsOf, 'dated_as_of');
  const instant = Date.parse(String(asOf['instant']));
  if (Number.isNaN(instant)) throw new Error('dated_as_of.instant must be an ISO 8601 instant');
  const routes = asOf['created_by_route'];
  if (!Array.isArray(routes)) throw new Error('dated_as_of.created_by_route must be a list');
  const uuids = new Set(
    tasks
      .filter((task) => routes.includes(task['created_by_route']))
      .map((task) => String(task['uuid'])),
  );
  // Whole seconds keep the file's written form, which has none.
  const offset = Math.floor((startedAt.getTime() - instant) / 1000) * 1000;
  const moveValue = (key: string, value: unknown): unknown => {
    if (DATED_KEYS.has(key) && typeof value === 'string') {
      const at = Date.parse(value);
      if (Number.isNaN(at)) return value;
      return new Date(at + offset).toISOString().replace('.000Z', 'Z');
    }
    if (Array.isArray(value)) return value.map((element) => moveValue('', element));
    if (value !== null && typeof value === 'object') return move(value as JsonRecord);
    return value;
  };
  const move = (item: JsonRecord): JsonRecord =>
    Object.fromEntries(Object.entries(item).map(([key, value]) => [key, moveValue(key, value)]));
  return { has: (uuid) => uuids.has(uuid), move };
}
