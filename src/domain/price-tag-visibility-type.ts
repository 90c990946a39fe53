import { EnumValue, enumByCode, enumMembers } from '../util/enum-value';

export type PriceTagVisibilityTypeName = 'none' | 'all' | 'own' | 'concurrent';

/** Which price tags are drawn over photos. */
export class PriceTagVisibilityType extends EnumValue<PriceTagVisibilityTypeName> {
  static readonly none = new PriceTagVisibilityType('none', 0);
  static readonly all = new PriceTagVisibilityType('all', 1);
  static readonly own = new PriceTagVisibilityType('own', 2);
  static readonly concurrent = new PriceTagVisibilityType('concurrent', 3);

  static readonly values: readonly PriceTagVisibilityType[] = enumMembers(PriceTagVisibilityType);

  private constructor(name: PriceTagVisibilityTypeName, index: number) {
    super(name, index);
  }

  /** The stored text: the member's name. */
  get code(): string {
    return this.name;
  }

  get isAll(): boolean {
    return this === PriceTagVisibilityType.all;
  }

  get isNone(): boolean {
    return this === PriceTagVisibilityType.none;
  }

  /** The member named exactly by the text; any other text gives `all`. */
  static fromCode(text: string | null | undefined): PriceTagVisibilityType {
    return enumByCode(PriceTagVisibilityType.values, text) ?? PriceTagVisibilityType.all;
  }
}
