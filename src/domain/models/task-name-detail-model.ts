import type { IdOfTaskNameDetail, IdOfTaskNameType } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';

export interface TaskNameDetailModelFields {
  readonly uuid: IdOfTaskNameDetail;
  readonly name: string;
  /** The task-name type the detail belongs to. */
  readonly detailTypeUuid: IdOfTaskNameType;
  readonly enable: boolean;
}

/** A detail from which the name of a new manual task is composed. */
export class TaskNameDetailModel extends ValueRecord<TaskNameDetailModelFields>() {}
