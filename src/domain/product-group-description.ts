import { ValueRecord } from '../util/value-record';
import { PriceTagPriority } from './price-tag-priority';

export interface ProductGroupDescriptionFields {
  readonly flag1: boolean;
  readonly flag2: boolean;
  readonly flag3: boolean;
  readonly flag4: boolean;
  readonly flag5: boolean;
  readonly priceTagPriority: PriceTagPriority;
}

/** The digit at a position as a number, or none when it is not a decimal digit. */
function digitAt(text: string, index: number): number | null {
  const code = text.charCodeAt(index) - 48;
  return code >= 0 && code <= 9 ? code : null;
}

/**
 * A product group's description: five flags and the price-tag priority, written as six
 * characters ("110012"). Value equality over all six fields.
 */
export class ProductGroupDescription extends ValueRecord<ProductGroupDescriptionFields>() {
  /** The description of a product received without one: no flags, default priority. */
  static readonly defaultDescription = new ProductGroupDescription({
    flag1: false,
    flag2: false,
    flag3: false,
    flag4: false,
    flag5: false,
    priceTagPriority: PriceTagPriority.defaultPriority,
  });

  /**
   * Reads any text: characters 0 to 4 are the flags (a digit from 1 to 9 is true, anything else
   * false), character 5 the priority (1 price over tags, 2 tags over price, anything else the
   * default); characters after the sixth are ignored, and missing ones read as false and default.
   */
  static fromString(text: string): ProductGroupDescription {
    const flag = (index: number) => (digitAt(text, index) ?? 0) >= 1;
    const priority = digitAt(text, 5);
    return new ProductGroupDescription({
      flag1: flag(0),
      flag2: flag(1),
      flag3: flag(2),
      flag4: flag(3),
      flag5: flag(4),
      priceTagPriority:
        priority === 1
          ? PriceTagPriority.priceOverTags
          : priority === 2
            ? PriceTagPriority.tagsOverPrice
            : PriceTagPriority.defaultPriority,
    });
  }

  /** The six-character text: "1" or "0" per flag, then the priority's digit. */
  encode(): string {
    const flags = [this.flag1, this.flag2, this.flag3, this.flag4, this.flag5];
    return flags.map((flag) => (flag ? '1' : '0')).join('') + String(this.priceTagPriority.index);
  }
}
