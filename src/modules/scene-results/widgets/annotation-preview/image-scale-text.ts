/*
 * Builds one translated text from an annotation's scale result. The photo or panorama result is
 * picked first; a null one ends at the no-scale text, otherwise its map runs the handler for the
 * case it holds. Success joins two or three translated parts, while the other handlers each return
 * a single text. Nothing is kept between calls.
 */
import type { AnnotationsModel } from '../../../../domain/models/annotations-model';
import { ImageScaleMethod } from '../../../../domain/models/image-scale-method';
import type { Translator } from '../../../../localization/translator';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { doubleText } from '../../../../util/text-form';

export interface ImageScaleInputs {
  readonly annotation: AnnotationsModel;
  /** The scale of the whole photo or panorama component. */
  readonly imageScale?: number | null;
  readonly imageScaleMethod?: ImageScaleMethod | null;
  /** Read the annotation's panorama result instead of its photo result. */
  readonly usePanoramaScale: boolean;
}

const keys = TranslationStrings.visit;

/**
 * The line that explains an annotation's scale: the scale recognition measured on it, the
 * photo's and the method, or why the annotation was left out of the estimate.
 */
export function imageScaleText(
  translator: Pick<Translator, 'translate'>,
  { annotation, imageScale, imageScaleMethod, usePanoramaScale }: ImageScaleInputs,
): string {
  const t = (key: string, args?: Readonly<Record<string, string>>) =>
    translator.translate(key, args);
  // Every method other than priceTags gets the products wording, so a further enum member would
  // read as products until it has a branch here.
  const methodText = (method: ImageScaleMethod) =>
    t(
      method === ImageScaleMethod.priceTags
        ? keys.scaleScaleMethodPriceTags
        : keys.scaleScaleMethodProducts,
    );
  const result = usePanoramaScale ? annotation.panoramaScaleResult : annotation.imageScaleResult;
  if (result === null) return t(keys.scaleNoScale);
  return result.map({
    // The != null test keeps a zero imageScale, shown as 0.00, and drops the part for null or
    // undefined. The photo's method wins over the annotation's own. A scaleValue of 1.234 with an
    // imageScale of 1.5 gives 1.23 and 1.50.
    success: ({ scaleValue, scaleMethod }) =>
      [
        t(keys.scaleAnnotationScale, { scale: scaleValue.toFixed(2) }),
        ...(imageScale != null ? [t(keys.scaleImageScale, { scale: imageScale.toFixed(2) })] : []),
        t(keys.scaleScaleMethod, { method: methodText(imageScaleMethod ?? scaleMethod) }),
      ].join('. '),
    unknown: () => t(keys.scaleExcludedScaleReasonUnknown),
    sizeUndefined: () => t(keys.scaleExcludedScaleReasonSizeUndefined),
    truncated: () => t(keys.scaleExcludedScaleReasonTruncated),
    isGroup: () => t(keys.scaleExcludedScaleReasonIsGroup),
    // The plain text form of reals: whole ones keep ".0".
    smallSize: ({ height, width }) =>
      width === null
        ? t(keys.scaleExcludedScaleReasonSmallHeight, { height: doubleText(height) })
        : t(keys.scaleExcludedScaleReasonSmallSize, {
            width: doubleText(width),
            height: doubleText(height),
          }),
    modified: () => t(keys.scaleExcludedScaleReasonModified),
    // Ratios take three decimals where scales take two: 0.496 against a bound of 0.5 reads 0.496
    // and 0.500, not 0.50 twice.
    invalidSizeRatio: ({ sizeRatio, lowerBoundRatio, upperBoundRatio }) =>
      t(keys.scaleExcludedScaleReasonInvalidSizeRatio, {
        ratio: sizeRatio.toFixed(3),
        min: lowerBoundRatio.toFixed(3),
        max: upperBoundRatio.toFixed(3),
      }),
    duplicate: () => t(keys.scaleExcludedScaleReasonDuplicate),
    promoPrice: () => t(keys.scaleExcludedScaleReasonPromoPrice),
    // Without the photo's method there is nothing to name as preferred, so the text is the same as
    // for a null result.
    methodPriority: () =>
      imageScaleMethod == null
        ? t(keys.scaleNoScale)
        : t(keys.scaleExcludedScaleReasonMethodPriority, { method: methodText(imageScaleMethod) }),
  });
}
