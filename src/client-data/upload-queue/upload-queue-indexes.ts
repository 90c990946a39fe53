import { uploadTaskEntitySqlAdapter } from './upload-task-entity';

const TASKS = uploadTaskEntitySqlAdapter.tableName;

/**
 * The indexes of the queue's reads, created on a file that lacks them: the due tasks of a type in
 * `date` order, the tasks of an entity (the duplicate check and a parent's unfinished tasks), and
 * a task by its uuid (re-registrations and status updates). The links are found by their child
 * through the primary key of `upload_task_parents`. Tables and rows are untouched.
 */
export const UPLOAD_QUEUE_INDEXES: readonly string[] = [
  `CREATE INDEX IF NOT EXISTS upload_tasks_due ON ${TASKS} (type, status, date)`,
  `CREATE INDEX IF NOT EXISTS upload_tasks_entity ON ${TASKS} (entity_id, type, subtype, status)`,
  `CREATE INDEX IF NOT EXISTS upload_tasks_uuid ON ${TASKS} (uuid)`,
];
