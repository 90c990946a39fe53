import { Equatable } from '../../util/equatable';

export interface TaskTypeModelFields {
  /** The type's code, for example "DEFAULT" or "AUDIT". */
  readonly cid: string;
  /** The display text (a translation key for the built-in types). */
  readonly name: string;
  readonly groups: readonly string[];
}

/** A type of task. */
export class TaskTypeModel extends Equatable implements TaskTypeModelFields {
  readonly cid: string;
  readonly name: string;
  readonly groups: readonly string[];

  constructor(fields: TaskTypeModelFields) {
    super();
    this.cid = fields.cid;
    this.name = fields.name;
    this.groups = fields.groups;
  }

  protected override get props(): readonly unknown[] {
    return [this.cid, this.name, this.groups];
  }
}
