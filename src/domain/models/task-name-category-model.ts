import type { IdOfTaskNameCategory } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';

export interface TaskNameCategoryModelFields {
  readonly uuid: IdOfTaskNameCategory;
  readonly name: string;
  readonly enable: boolean;
}

/** A category from which the name of a new manual task is composed. */
export class TaskNameCategoryModel extends ValueRecord<TaskNameCategoryModelFields>() {}
