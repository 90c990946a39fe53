import type { IdOfTaskNameType } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';

export interface TaskNameTypeModelFields {
  readonly uuid: IdOfTaskNameType;
  readonly name: string;
  readonly enable: boolean;
}

/** A type from which the name of a new manual task is composed. */
export class TaskNameTypeModel extends ValueRecord<TaskNameTypeModelFields>() {}
