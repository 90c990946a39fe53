import type { IdOfTaskNameType } from '../../id/ids';
import { Equatable } from '../../util/equatable';

export interface TaskNameTypeModelFields {
  readonly uuid: IdOfTaskNameType;
  readonly name: string;
  readonly enable: boolean;
}

/** A type from which the name of a new manual task is composed. */
export class TaskNameTypeModel extends Equatable implements TaskNameTypeModelFields {
  readonly uuid: IdOfTaskNameType;
  readonly name: string;
  readonly enable: boolean;

  constructor(fields: TaskNameTypeModelFields) {
    super();
    this.uuid = fields.uuid;
    this.name = fields.name;
    this.enable = fields.enable;
  }

  protected override get props(): readonly unknown[] {
    return [this.uuid, this.name, this.enable];
  }
}
