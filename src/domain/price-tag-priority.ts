import { EnumValue, enumMembers } from '../util/enum-value';

export type PriceTagPriorityName = 'defaultPriority' | 'priceOverTags' | 'tagsOverPrice';

/** Price-tag binding priority of a product group; its `index` is the digit written for it (0, 1, 2). */
export class PriceTagPriority extends EnumValue<PriceTagPriorityName> {
  static readonly defaultPriority = new PriceTagPriority('defaultPriority', 0);
  static readonly priceOverTags = new PriceTagPriority('priceOverTags', 1);
  static readonly tagsOverPrice = new PriceTagPriority('tagsOverPrice', 2);

  static readonly values: readonly PriceTagPriority[] = enumMembers(PriceTagPriority);

  private constructor(name: PriceTagPriorityName, index: number) {
    super(name, index);
  }
}
