import { TaskManualStatus } from '../../../domain/models/task-manual-status';
import type { IdOfTask, IdOfTaskGroup } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import {
  EntityStorageBase,
  inClause,
  SqlConditionBuilder,
} from '../../../storage/sqlite/entity-storage-base';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';
import { TaskEntity } from './task-entity';

const OPEN = TaskManualStatus.open.value;
const IN_PROGRESS = TaskManualStatus.inProgress.value;

/**
 * The rows of `tasks`: the server's tasks and those made on the device. Reads come in the
 * table's own order; the write replaces rows by uuid in one transaction and refreshes nothing.
 */
export class TaskRecordsStorage extends EntityStorageBase {
  /** Inserts or replaces every task through one batch; a failure keeps all old rows and rejects. */
  addTasks(tasks: Iterable<TaskEntity>): Promise<void> {
    return this.insertMany(TaskEntity, tasks);
  }

  getTaskById(uuid: IdOfTask): Promise<TaskEntity | null> {
    return this.getSingle(TaskEntity, { where: 'uuid = ?', args: [uuid.value] });
  }

  /** The stored ones among the tasks, each once. */
  getTasksByIds(uuids: Iterable<IdOfTask>): Promise<TaskEntity[]> {
    return this.getList(TaskEntity, inClause('uuid', [...uuids]));
  }

  getTasksByGroupUuids(groups: readonly IdOfTaskGroup[]): Promise<TaskEntity[]> {
    return this.getList(TaskEntity, inClause('group_uuid', groups));
  }

  /**
   * The manual tasks that the route's users created: every one still open or in progress, and
   * the others only when created strictly after `createdAfter`. With a user name, only those
   * created by that user name or by the creator's name ("" when none is given). A task without a
   * status is never among them.
   */
  getSVTasksCreatedByRoute(
    route: string,
    createdAfter: DateTime,
    createdByName: string | null,
    createdByUsername: string | null,
  ): Promise<TaskEntity[]> {
    const condition = new SqlConditionBuilder()
      .add('manual = ?', [1])
      .add('created_by_route = ?', [route]);
    if (createdByUsername !== null) {
      condition.add('(created_by = ? OR created_by = ?)', [createdByUsername, createdByName ?? '']);
    }
    condition.add(
      '((manual_status = ? OR manual_status = ?) OR ' +
        '(manual_status != ? AND manual_status != ? AND create_date > ?))',
      [OPEN, IN_PROGRESS, OPEN, IN_PROGRESS, SqliteCodec.dateTimeEncode(createdAfter)],
    );
    return this.getList(TaskEntity, condition.build());
  }

  checkTasksExists(): Promise<boolean> {
    return this.hasAny(TaskEntity);
  }

  /** Whether any of the tasks is stored. */
  checkTasksForTasksInStores(uuids: readonly IdOfTask[]): Promise<boolean> {
    return this.hasAny(TaskEntity, inClause('uuid', uuids));
  }
}
