import { enumByName, EnumValue, enumMembers } from '../util/enum-value';

export type FilterTypeName = 'todayOrder' | 'today' | 'my' | 'near' | 'none';

/**
 * Which stores the store list shows: today's ordered route, today's stores, the agent's own
 * stores, stores near the device, or all of them.
 */
export class FilterType extends EnumValue<FilterTypeName> {
  static readonly todayOrder = new FilterType('todayOrder', 0);
  static readonly today = new FilterType('today', 1);
  static readonly my = new FilterType('my', 2);
  static readonly near = new FilterType('near', 3);
  static readonly none = new FilterType('none', 4);

  static readonly values: readonly FilterType[] = enumMembers(FilterType);

  private constructor(name: FilterTypeName, index: number) {
    super(name, index);
  }

  /** The stored text: the member's name. */
  get code(): string {
    return this.name;
  }

  /** The member named exactly by the text; there is no fallback, so any other text gives none. */
  static fromCode(text: string | null | undefined): FilterType | undefined {
    return enumByName(FilterType.values, text);
  }
}
