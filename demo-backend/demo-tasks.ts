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

/** Reads and checks the demo tasks file; a malformed file fails with the offending key. */
export function loadDemoTasks(file: string | URL = DEFAULT_DEMO_TASKS_FILE): DemoTasks {
  const root = record(JSON.parse(readFileSync(file, 'utf8')), 'demo tasks');
  const tasks = records(root['tasks'], 'tasks');
  const uuids = new Set<string>();
  tasks.forEach((task, index) => {
    const uuid = task['uuid'];
    if (typeof uuid !== 'string' || uuid === '') {
      throw new Error(`tasks[${index}].uuid must be a non-empty text`);
    }
    if (uuids.has(uuid)) throw new Error(`tasks[${index}].uuid ${uuid} is not unique`);
    uuids.add(uuid);
  });
  const byTask = (key: string): Map<string, readonly JsonRecord[]> => {
    const lists = new Map<string, readonly JsonRecord[]>();
    for (const [uuid, list] of Object.entries(record(root[key] ?? {}, key))) {
      if (!uuids.has(uuid)) throw new Error(`${key}.${uuid} names no task`);
      lists.set(uuid, records(list, `${key}.${uuid}`));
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
