import type { IdOfTaskNameCategory } from '../../id/ids';
import { Equatable } from '../../util/equatable';

export interface TaskNameCategoryModelFields {
  readonly uuid: IdOfTaskNameCategory;
  readonly name: string;
  readonly enable: boolean;
}

/** A category from which the name of a new manual task is composed. */
export class TaskNameCategoryModel extends Equatable implements TaskNameCategoryModelFields {
  readonly uuid: IdOfTaskNameCategory;
  readonly name: string;
  readonly enable: boolean;

  constructor(fields: TaskNameCategoryModelFields) {
    super();
    this.uuid = fields.uuid;
    this.name = fields.name;
    this.enable = fields.enable;
  }

  protected override get props(): readonly unknown[] {
    return [this.uuid, this.name, this.enable];
  }
}
