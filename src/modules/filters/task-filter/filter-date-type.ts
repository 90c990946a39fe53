import { EnumValue, enumMembers } from '../../../util/enum-value';

export type FilterDateTypeName = 'createdDate' | 'closedDate';

/** Which range of the task filter the date picker edits. */
export class FilterDateType extends EnumValue<FilterDateTypeName> {
  static readonly createdDate = new FilterDateType('createdDate', 0);
  static readonly closedDate = new FilterDateType('closedDate', 1);

  static readonly values: readonly FilterDateType[] = enumMembers(FilterDateType);

  private constructor(name: FilterDateTypeName, index: number) {
    super(name, index);
  }
}
