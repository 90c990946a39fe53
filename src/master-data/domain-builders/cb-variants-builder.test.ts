import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CbVariantModel } from '../../domain/models/cb-variant-model';
import { PaddingSize } from '../../domain/models/padding-size';
import { LogCapture } from '../../logs/testing/log-capture';
import { CbVariantsBuilder } from './cb-variants-builder';

const texts = (variants: readonly CbVariantModel[]) => variants.map(String);

describe('CbVariantsBuilder', () => {
  let log: LogCapture;
  beforeEach(() => (log = LogCapture.start()));
  afterEach(() => log.stop());

  it.each<[string, CbVariantModel[]]>([
    [
      'grid top_padding_m foo',
      [CbVariantModel.variantGrid(), CbVariantModel.topPadding(PaddingSize.medium)],
    ],
    ['LIGHT Bottom', [CbVariantModel.variantLight(), CbVariantModel.variantBottom()]],
    [
      'left_padding_s right_padding_l bottom_padding_m top_padding_s',
      [
        CbVariantModel.leftPadding(PaddingSize.small),
        CbVariantModel.rightPadding(PaddingSize.large),
        CbVariantModel.bottomPadding(PaddingSize.medium),
        CbVariantModel.topPadding(PaddingSize.small),
      ],
    ],
    // Split at single blanks: a doubled blank leaves an empty word, which is dropped.
    ['grid  light', [CbVariantModel.variantGrid(), CbVariantModel.variantLight()]],
    ['grid,light', []],
    ['left_padding_xl padding_m', []],
    ['', []],
  ])('the variant text %j', (variant, expected) => {
    expect(texts(CbVariantsBuilder.fromJson({ variant }))).toEqual(texts(expected));
  });

  it('tells the padding sides apart', () => {
    const [left, top] = CbVariantsBuilder.fromJson({ variant: 'left_padding_m top_padding_m' });
    expect(left!.equals(top)).toBe(false);
    expect(left!.equals(CbVariantModel.leftPadding(PaddingSize.medium))).toBe(true);
    expect(String(left)).toBe('CbVariantModel.leftPadding(size: PaddingSize.medium)');
  });

  it('gives no variants for an object without a "variant" text', () => {
    expect(CbVariantsBuilder.fromJson({ carousel_title: 'Top' })).toEqual([]);
    expect(CbVariantsBuilder.fromJson({ variant: ['grid'] })).toEqual([]);
    expect(CbVariantsBuilder.fromJson(null)).toEqual([]);
  });

  it('reads the stored JSON text, logging text that is not an object', () => {
    expect(texts(CbVariantsBuilder.fromString('{"variant":"grid"}'))).toEqual([
      'CbVariantModel.variantGrid()',
    ]);
    expect(CbVariantsBuilder.fromString('{variant: grid}')).toEqual([]);
    expect(log.lines).toEqual(['error: CbVariantsBuilder failed to parse value {variant: grid}']);
  });
});
