import { EnumValue, enumByCode, enumMembers } from '../../util/enum-value';

export type ImageScaleMethodName = 'products' | 'priceTags';

/**
 * How a photo's scale was found. Stored rows and the JSON of the scale results spell the members
 * differently ("price_tags" against "priceTags"); an unknown text reads as no method at all.
 */
export class ImageScaleMethod extends EnumValue<ImageScaleMethodName> {
  static readonly products = new ImageScaleMethod('products', 0, 'products');
  static readonly priceTags = new ImageScaleMethod('priceTags', 1, 'price_tags');

  static readonly values: readonly ImageScaleMethod[] = enumMembers(ImageScaleMethod);

  private constructor(
    name: ImageScaleMethodName,
    index: number,
    /** The text of stored rows. */
    readonly code: string,
  ) {
    super(name, index);
  }

  /** The text in the JSON of the scale results: the member's own name. */
  get jsonValue(): string {
    return this.name;
  }

  /** The member of a stored text ("products", "price_tags"), or none for any other text. */
  static fromCode(text: string | null | undefined): ImageScaleMethod | null {
    return enumByCode(ImageScaleMethod.values, text) ?? null;
  }

  /** The member of a JSON text ("products", "priceTags"), or none for any other text. */
  static fromJsonValue(text: string | null | undefined): ImageScaleMethod | null {
    return ImageScaleMethod.values.find((value) => value.jsonValue === text) ?? null;
  }
}
