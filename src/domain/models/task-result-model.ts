import type { IdOfTask, IdOfTaskResult } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';

export interface TaskResultModelFields {
  readonly uuid: IdOfTaskResult;
  readonly taskUuid: IdOfTask | null;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly comment: string | null;
  readonly reason: string | null;
  readonly taskResult: string | null;
  readonly taskResultComment: string | null;
  readonly isTaskCompleted: boolean | null;
  /** The agent of the visit in which the result was given. */
  readonly agentName: string | null;
  /** The server id of that visit. */
  readonly visit: number | null;
}

/** A result recorded for a manual task. Equality leaves `taskUuid` out. */
export class TaskResultModel extends ValueRecord<TaskResultModelFields>({
  excludedFromEquality: ['taskUuid'],
}) {}
