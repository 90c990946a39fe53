import { EnumValue, enumMembers } from '../util/enum-value';

export type WeekSeparatorTypeName =
  'today' | 'yesterday' | 'thisWeek' | 'lastWeek' | 'moreThanWeek';

/** The heading under which the visit history lists a visit. */
export class WeekSeparatorType extends EnumValue<WeekSeparatorTypeName> {
  static readonly today = new WeekSeparatorType('today', 0);
  static readonly yesterday = new WeekSeparatorType('yesterday', 1);
  static readonly thisWeek = new WeekSeparatorType('thisWeek', 2);
  static readonly lastWeek = new WeekSeparatorType('lastWeek', 3);
  static readonly moreThanWeek = new WeekSeparatorType('moreThanWeek', 4);

  static readonly values: readonly WeekSeparatorType[] = enumMembers(WeekSeparatorType);

  private constructor(name: WeekSeparatorTypeName, index: number) {
    super(name, index);
  }
}
