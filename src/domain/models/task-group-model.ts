import type { IdOfTaskGroup } from '../../id/ids';
import { Equatable } from '../../util/equatable';

export interface TaskGroupModelFields {
  readonly uuid: IdOfTaskGroup;
  readonly name: string;
  /** A task of the group may be added to a visit again. */
  readonly allowClone: boolean;
  readonly onDemand: boolean;
  readonly sortOrder: number;
}

/** A group of tasks. */
export class TaskGroupModel extends Equatable implements TaskGroupModelFields {
  readonly uuid: IdOfTaskGroup;
  readonly name: string;
  readonly allowClone: boolean;
  readonly onDemand: boolean;
  readonly sortOrder: number;

  constructor(fields: TaskGroupModelFields) {
    super();
    this.uuid = fields.uuid;
    this.name = fields.name;
    this.allowClone = fields.allowClone;
    this.onDemand = fields.onDemand;
    this.sortOrder = fields.sortOrder;
  }

  protected override get props(): readonly unknown[] {
    return [this.uuid, this.name, this.allowClone, this.onDemand, this.sortOrder];
  }
}
