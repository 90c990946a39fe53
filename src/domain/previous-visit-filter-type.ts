import { EnumValue, enumMembers } from '../util/enum-value';

export type PreviousVisitFilterTypeName =
  'all' | 'today' | 'notVisitedToday' | 'notVisitedDuringMonth' | 'notVisitedDuring7Days';

/** Store-list filter by earlier visits, in the order the filter screen offers them. */
export class PreviousVisitFilterType extends EnumValue<PreviousVisitFilterTypeName> {
  static readonly all = new PreviousVisitFilterType('all', 0);
  static readonly today = new PreviousVisitFilterType('today', 1);
  static readonly notVisitedToday = new PreviousVisitFilterType('notVisitedToday', 2);
  static readonly notVisitedDuringMonth = new PreviousVisitFilterType('notVisitedDuringMonth', 3);
  static readonly notVisitedDuring7Days = new PreviousVisitFilterType('notVisitedDuring7Days', 4);

  static readonly values: readonly PreviousVisitFilterType[] = enumMembers(PreviousVisitFilterType);

  private constructor(name: PreviousVisitFilterTypeName, index: number) {
    super(name, index);
  }
}
