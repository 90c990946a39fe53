import { EnumValue, enumMembers } from '../util/enum-value';

export type FilterPageTypeName = 'stores' | 'routes' | 'visits';

/** Which list the filters screen edits; the screen's route carries it by its index. */
export class FilterPageType extends EnumValue<FilterPageTypeName> {
  static readonly stores = new FilterPageType('stores', 0);
  static readonly routes = new FilterPageType('routes', 1);
  static readonly visits = new FilterPageType('visits', 2);

  static readonly values: readonly FilterPageType[] = enumMembers(FilterPageType);

  private constructor(name: FilterPageTypeName, index: number) {
    super(name, index);
  }
}
