/*
 * Checks the sentence written for each kind of scale result, and how the image's own scale and
 * method change it. A stub translator prints keys and arguments instead of a language, so the
 * expectations pin the chosen key, the number format and the order of the parts. `text` wraps the
 * call for the two tables, while the last case calls the function directly to give one annotation
 * two results.
 */
import { describe, expect, it } from 'vitest';
import { AnnotationScaleResultModel as Result } from '../../../../domain/models/annotation-scale-result-model';
import { ImageScaleMethod } from '../../../../domain/models/image-scale-method';
import { sampleAnnotation } from '../../../../domain/models/testing/annotation-fixtures';
import type { TranslationArgs } from '../../../../localization/translator';
import { imageScaleText, type ImageScaleInputs } from './image-scale-text';

/** Shows each text as its key, with its arguments in braces. */
const translator = {
  // `translate` with `{ scale: '0.50' }` gives `annotation_scale{"scale":"0.50"}`. The quotes show
  // that numbers arrive already formatted as strings, and the order of the arguments counts in the
  // comparison.
  translate: (key: string, args?: TranslationArgs) =>
    args === undefined
      ? key.replace('visit.scale.', '')
      : `${key.replace('visit.scale.', '')}${JSON.stringify(args)}`,
};

/**
 * The method's name is translated first and then passed as an argument, which is why a second key
 * stands inside the braces.
 */
const PRODUCTS = 'scale_method{"method":"scale_method_products"}';
const PRICE_TAGS = 'scale_method{"method":"scale_method_price_tags"}';

/**
 * `options` is spread last and may replace the panorama flag, but its type leaves out
 * `annotation`, which is built from `result`.
 */
function text(
  result: Result | null,
  options: Partial<Omit<ImageScaleInputs, 'annotation'>> = {},
): string {
  return imageScaleText(translator, {
    annotation: sampleAnnotation({ imageScaleResult: result }),
    usePanoramaScale: false,
    ...options,
  });
}

/**
 * The method defaults to products, so a row expecting `PRICE_TAGS` has to name price tags in the
 * result or as the image's method.
 */
const success = (scaleValue: number, scaleMethod = ImageScaleMethod.products) =>
  Result.success({ scaleValue, scaleMethod });

describe('imageScaleText', () => {
  // In the second row the result says products and the image says price tags, and the image's
  // method is written. Scales have two decimals (0.456 becomes 0.46) and ratios three (0.9 becomes
  // 0.900).
  it.each([
    ['a success alone', text(success(0.5)), `annotation_scale{"scale":"0.50"}. ${PRODUCTS}`],
    [
      'a success with the image scale and method, which wins over the result method',
      text(success(0.5), { imageScale: 0.456, imageScaleMethod: ImageScaleMethod.priceTags }),
      `annotation_scale{"scale":"0.50"}. image_scale{"scale":"0.46"}. ${PRICE_TAGS}`,
    ],
    [
      'an invalid size ratio to three decimals',
      text(
        Result.invalidSizeRatio({ sizeRatio: 1.23456, lowerBoundRatio: 0.9, upperBoundRatio: 1.1 }),
      ),
      'excluded_scale_reason_invalid_size_ratio{"ratio":"1.235","min":"0.900","max":"1.100"}',
    ],
    [
      'a small height with its whole number ending in ".0"',
      text(Result.smallSize({ height: 12 })),
      'excluded_scale_reason_small_height{"height":"12.0"}',
    ],
    ['method priority without an image method', text(Result.methodPriority), 'no_scale'],
  ])('writes %s', (_, written, expected) => {
    // The rows called `text` while the suite was being collected, so an exception thrown there
    // stops the collection instead of failing one row.
    expect(written).toBe(expected);
  });

  // 1.005 is written as 1.00 because the nearest binary number lies just below it, while 12.345
  // lies just above and becomes 12.35. An image scale of 0 is still written, so zero does not
  // count as missing. Sizes keep their own decimals: 7.25 stays, 30 becomes 30.0.
  it.each([
    ['no result', text(null), 'no_scale'],
    [
      'a success by price tags, no image method',
      text(success(1.005, ImageScaleMethod.priceTags), { imageScale: 2 }),
      `annotation_scale{"scale":"1.00"}. image_scale{"scale":"2.00"}. ${PRICE_TAGS}`,
    ],
    [
      'a success with an image method but no image scale',
      text(success(12.345, ImageScaleMethod.priceTags), {
        imageScaleMethod: ImageScaleMethod.products,
      }),
      `annotation_scale{"scale":"12.35"}. ${PRODUCTS}`,
    ],
    [
      'an image scale of 0',
      text(success(3), { imageScale: 0 }),
      `annotation_scale{"scale":"3.00"}. image_scale{"scale":"0.00"}. ${PRODUCTS}`,
    ],
    ['unknown', text(Result.unknown), 'excluded_scale_reason_unknown'],
    ['size undefined', text(Result.sizeUndefined), 'excluded_scale_reason_size_undefined'],
    ['truncated', text(Result.truncated), 'excluded_scale_reason_truncated'],
    ['a group', text(Result.isGroup), 'excluded_scale_reason_is_group'],
    [
      'a small size with width, both plain',
      text(Result.smallSize({ height: 7.25, width: 30 })),
      'excluded_scale_reason_small_size{"width":"30.0","height":"7.25"}',
    ],
    ['modified', text(Result.modified), 'excluded_scale_reason_modified'],
    ['duplicate', text(Result.duplicate), 'excluded_scale_reason_duplicate'],
    ['promo price', text(Result.promoPrice), 'excluded_scale_reason_promo_price'],
    [
      'method priority with an image method',
      text(Result.methodPriority, { imageScaleMethod: ImageScaleMethod.priceTags }),
      'excluded_scale_reason_method_priority{"method":"scale_method_price_tags"}',
    ],
  ])('writes %s', (_, written, expected) => {
    expect(written).toBe(expected);
  });

  it("reads the panorama's result when told to, and only then", () => {
    // The two results differ, so the text reveals which one was read.
    const annotation = sampleAnnotation({
      imageScaleResult: Result.truncated,
      panoramaScaleResult: Result.duplicate,
    });
    // Only the flag changes between the two calls: false gives the image's truncated, true the
    // panorama's duplicate.
    expect(
      [false, true].map((usePanoramaScale) =>
        imageScaleText(translator, { annotation, usePanoramaScale }),
      ),
    ).toEqual(['excluded_scale_reason_truncated', 'excluded_scale_reason_duplicate']);
    // With the flag on and no panorama result given, the text is `no_scale`; the image's truncated
    // result is not used as a fallback.
    const withoutPanorama = sampleAnnotation({ imageScaleResult: Result.truncated });
    expect(
      imageScaleText(translator, { annotation: withoutPanorama, usePanoramaScale: true }),
    ).toBe('no_scale');
  });
});
