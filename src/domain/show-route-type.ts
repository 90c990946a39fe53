import { EnumValue, enumMembers } from '../util/enum-value';

export type ShowRouteTypeName = 'all' | 'withoutStoresToday' | 'withoutVisitsToday';

/** Route-list filter, in the order offered. */
export class ShowRouteType extends EnumValue<ShowRouteTypeName> {
  static readonly all = new ShowRouteType('all', 0);
  static readonly withoutStoresToday = new ShowRouteType('withoutStoresToday', 1);
  static readonly withoutVisitsToday = new ShowRouteType('withoutVisitsToday', 2);

  static readonly values: readonly ShowRouteType[] = enumMembers(ShowRouteType);

  private constructor(name: ShowRouteTypeName, index: number) {
    super(name, index);
  }
}
