import { EnumValue, enumMembers } from '../util/enum-value';

export type SortRouteTypeName = 'normal' | 'start' | 'complitedPlan';

/** Route-list sort, in the order offered. */
export class SortRouteType extends EnumValue<SortRouteTypeName> {
  static readonly normal = new SortRouteType('normal', 0);
  static readonly start = new SortRouteType('start', 1);
  static readonly complitedPlan = new SortRouteType('complitedPlan', 2);

  static readonly values: readonly SortRouteType[] = enumMembers(SortRouteType);

  private constructor(name: SortRouteTypeName, index: number) {
    super(name, index);
  }
}
