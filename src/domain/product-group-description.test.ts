import { describe, expect, it } from 'vitest';
import { PriceTagPriority } from './price-tag-priority';
import { ProductGroupDescription } from './product-group-description';

const description = (flags: string, priceTagPriority: PriceTagPriority) =>
  new ProductGroupDescription({
    flag1: flags[0] === '1',
    flag2: flags[1] === '1',
    flag3: flags[2] === '1',
    flag4: flags[3] === '1',
    flag5: flags[4] === '1',
    priceTagPriority,
  });

describe('ProductGroupDescription', () => {
  it.each<[string, string, PriceTagPriority]>([
    ['110012', '11001', PriceTagPriority.tagsOverPrice],
    ['11001', '11001', PriceTagPriority.defaultPriority],
    ['', '00000', PriceTagPriority.defaultPriority],
    ['1x0a09', '10000', PriceTagPriority.defaultPriority],
    ['900001', '10000', PriceTagPriority.priceOverTags],
    ['000003', '00000', PriceTagPriority.defaultPriority],
    ['00000x', '00000', PriceTagPriority.defaultPriority],
    ['0000021111', '00000', PriceTagPriority.tagsOverPrice],
    ['1 1', '10100', PriceTagPriority.defaultPriority],
  ])('reads %j', (text, flags, priority) => {
    expect(ProductGroupDescription.fromString(text).equals(description(flags, priority))).toBe(
      true,
    );
  });

  it('writes six characters that read back to the same description', () => {
    const d = description('01000', PriceTagPriority.priceOverTags);
    expect(d.encode()).toBe('010001');
    expect(ProductGroupDescription.fromString(d.encode()).equals(d)).toBe(true);
    for (const priority of PriceTagPriority.values) {
      const all = description('10101', priority);
      expect(ProductGroupDescription.fromString(all.encode()).equals(all)).toBe(true);
    }
  });

  it('has the default description of a product received without one', () => {
    expect(ProductGroupDescription.defaultDescription.encode()).toBe('000000');
    expect(
      ProductGroupDescription.defaultDescription.equals(ProductGroupDescription.fromString('')),
    ).toBe(true);
  });
});
