import type { AnnotationsModel } from '../../../domain/models/annotations-model';
import { ProductsVisibilityType } from '../../../domain/products-visibility-type';
import { Color } from '../../../util/color';
import { colorHash } from '../../../util/color-hash';
import type { PreparedAnnotations } from './prepared-annotations';

function withOpacity(value: number, opacity: number): Color {
  const color = new Color(value);
  return Color.fromARGB(Math.round(opacity * 255), color.red, color.green, color.blue);
}

/** The fixed colours of the annotation layers; the same in the light and the dark theme. */
export const AnnotationColors = {
  white: new Color(0xffffffff),
  priceTag: new Color(0xffffeb3b),
  unknown: new Color(0xff9e9e9e),
  shelf: new Color(0xff66bb6a),
  rack: new Color(0xff26c6da),
  priceTagBinding: new Color(0xff4caf50),
  scaleSuccessFill: withOpacity(0xff66bb6a, 0.5),
  scaleFailureFill: withOpacity(0xffef5350, 0.5),
  cropLine: new Color(0xffffffff),
  cropDark: withOpacity(0xff000000, 0.32),
  own: new Color(0xfff44336),
  competitor: new Color(0xff2196f3),
  shelfNumberText: new Color(0xffffffff),
  shelfNumberBackground: new Color(0xff66bb6a),
  /** The alpha of a custom-filter polygon's fill, of 255. */
  customFilterAlpha: 125,
} as const;

/**
 * The outline colour of a box: yellow for a price tag; grey for an unknown product or one without
 * a product id (absent, -1 or 1); otherwise the colour of its product in `mode`.
 */
export function annotationStrokeColor(
  annotation: AnnotationsModel,
  mode: ProductsVisibilityType,
  scene: PreparedAnnotations,
): Color {
  if (annotation.isPrice) return AnnotationColors.priceTag;
  if (annotation.isUnknownSku) return AnnotationColors.unknown;
  const sku = annotation.skuGid;
  if (sku === null || sku === -1 || sku === 1) return AnnotationColors.unknown;
  return annotationProductColor(annotation, mode, scene);
}

/**
 * The colour of a box's product in `mode`: by its product id, category, brand or manufacturer
 * (the same text always gives the same colour), or own against competitor. Every mode but the
 * product id needs the box's catalogue product; a box without one is grey.
 */
export function annotationProductColor(
  annotation: AnnotationsModel,
  mode: ProductsVisibilityType,
  scene: PreparedAnnotations,
): Color {
  if (mode === ProductsVisibilityType.sku) return hashedColor(String(annotation.skuGid));
  const product = scene.productFor(annotation);
  if (product === undefined) return AnnotationColors.unknown;
  switch (mode) {
    case ProductsVisibilityType.category:
      return hashedColor(product.categoryUuid.value);
    case ProductsVisibilityType.brand:
      return hashedColor(product.brandUuid.value);
    case ProductsVisibilityType.manufacturer:
      return hashedColor(product.manufacturerUuid.value);
    case ProductsVisibilityType.competition:
      return scene.isOwnManufacturer(product.manufacturerUuid)
        ? AnnotationColors.own
        : AnnotationColors.competitor;
    default:
      return AnnotationColors.unknown;
  }
}

/**
 * The fill that shows a box's size check: green when the check against the photo's scale (the
 * panorama's, on a panorama) succeeded, red for any other result or none.
 */
export function scaleFillColor(
  annotation: AnnotationsModel,
  usePanoramaCoordinates: boolean,
): Color {
  const result = usePanoramaCoordinates
    ? annotation.panoramaScaleResult
    : annotation.imageScaleResult;
  return result?.variant === 'success'
    ? AnnotationColors.scaleSuccessFill
    : AnnotationColors.scaleFailureFill;
}

// A scene repeats the same few product, brand and category texts many times over; their colours
// are kept so that a repaint does not hash them again. Bounded, since texts come from data.
const hashedColors = new Map<string, Color>();
const HASHED_COLORS_KEPT = 4096;

function hashedColor(text: string): Color {
  let color = hashedColors.get(text);
  if (color === undefined) {
    if (hashedColors.size >= HASHED_COLORS_KEPT) hashedColors.clear();
    color = colorHash(text);
    hashedColors.set(text, color);
  }
  return color;
}
