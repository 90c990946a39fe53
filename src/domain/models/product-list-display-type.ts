import { EnumValue, enumByCode, enumMembers } from '../../util/enum-value';

export type ProductListDisplayTypeName = 'unknown' | 'manual' | 'auto';

/** How a product list is shown. */
export class ProductListDisplayType extends EnumValue<ProductListDisplayTypeName> {
  static readonly unknown = new ProductListDisplayType('unknown', 0, null);
  static readonly manual = new ProductListDisplayType('manual', 1, 'MANUAL');
  static readonly auto = new ProductListDisplayType('auto', 2, 'AUTO');

  static readonly values: readonly ProductListDisplayType[] = enumMembers(ProductListDisplayType);

  private constructor(
    name: ProductListDisplayTypeName,
    index: number,
    /** The text received for it. */
    readonly code: string | null,
  ) {
    super(name, index);
  }

  /** The member of exactly that text; any other text, letter case included, gives `unknown`. */
  static fromCode(text: string | null | undefined): ProductListDisplayType {
    if (text == null) return ProductListDisplayType.unknown;
    return enumByCode(ProductListDisplayType.values, text) ?? ProductListDisplayType.unknown;
  }
}
