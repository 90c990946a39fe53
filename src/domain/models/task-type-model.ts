import { ValueRecord } from '../../util/value-record';

export interface TaskTypeModelFields {
  /** The type's code, for example "DEFAULT" or "AUDIT". */
  readonly cid: string;
  /** The display text (a translation key for the built-in types). */
  readonly name: string;
  readonly groups: readonly string[];
}

/** A type of task. */
export class TaskTypeModel extends ValueRecord<TaskTypeModelFields>() {}
