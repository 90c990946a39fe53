import { EnumValue, enumByCode, enumMembers } from '../util/enum-value';

export type ProductsVisibilityTypeName =
  'none' | 'sku' | 'category' | 'brand' | 'competition' | 'manufacturer';

/** How recognised products are coloured over photos. */
export class ProductsVisibilityType extends EnumValue<ProductsVisibilityTypeName> {
  static readonly none = new ProductsVisibilityType('none', 0);
  static readonly sku = new ProductsVisibilityType('sku', 1);
  static readonly category = new ProductsVisibilityType('category', 2);
  static readonly brand = new ProductsVisibilityType('brand', 3);
  static readonly competition = new ProductsVisibilityType('competition', 4);
  static readonly manufacturer = new ProductsVisibilityType('manufacturer', 5);

  static readonly values: readonly ProductsVisibilityType[] = enumMembers(ProductsVisibilityType);

  private constructor(name: ProductsVisibilityTypeName, index: number) {
    super(name, index);
  }

  /** The stored text: the member's name. */
  get code(): string {
    return this.name;
  }

  /** The member named exactly by the text; any other text gives `sku`. */
  static fromCode(text: string | null | undefined): ProductsVisibilityType {
    return enumByCode(ProductsVisibilityType.values, text) ?? ProductsVisibilityType.sku;
  }
}
