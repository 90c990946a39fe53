import type { IdOfTaskGroup } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';

export interface TaskGroupModelFields {
  readonly uuid: IdOfTaskGroup;
  readonly name: string;
  /** A task of the group may be added to a visit again. */
  readonly allowClone: boolean;
  readonly onDemand: boolean;
  readonly sortOrder: number;
}

/** A group of tasks. */
export class TaskGroupModel extends ValueRecord<TaskGroupModelFields>() {}
