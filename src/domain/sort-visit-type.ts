import { EnumValue, enumMembers } from '../util/enum-value';

export type SortVisitTypeName = 'normal' | 'time' | 'plan';

/** Visit-list sort, in the order offered. */
export class SortVisitType extends EnumValue<SortVisitTypeName> {
  static readonly normal = new SortVisitType('normal', 0);
  static readonly time = new SortVisitType('time', 1);
  static readonly plan = new SortVisitType('plan', 2);

  static readonly values: readonly SortVisitType[] = enumMembers(SortVisitType);

  private constructor(name: SortVisitTypeName, index: number) {
    super(name, index);
  }
}
