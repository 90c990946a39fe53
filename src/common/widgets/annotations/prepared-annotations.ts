import type { IdOfManufacturer } from '../../../id/ids';
import type { AnnotationsModel } from '../../../domain/models/annotations-model';
import type { PriceTagBindingModel } from '../../../domain/models/price-tag-binding-model';
import type { ProductModel } from '../../../domain/models/product-model';
import { PriceTagVisibilityType } from '../../../domain/price-tag-visibility-type';

/**
 * The key of an annotation among the annotations of a scene. An annotation's id is unique only
 * within its photo, and a panorama shows the boxes of several photos, so the photo is part of it.
 */
export function annotationKey(annotation: AnnotationsModel): string {
  return `${annotation.id}:${annotation.imageUuid.value}`;
}

/** The bindings whose lines are drawn, and those left out, by the price-tag visibility. */
export interface PriceTagBindingSplit {
  readonly shown: readonly PriceTagBindingModel[];
  readonly hidden: readonly PriceTagBindingModel[];
}

export interface AnnotationsSceneInputs {
  readonly annotations: readonly AnnotationsModel[];
  readonly priceTagBindings: readonly PriceTagBindingModel[];
  readonly products: readonly ProductModel[];
  readonly portalManufacturerUuids: readonly IdOfManufacturer[];
  readonly priceTagVisibilityType: PriceTagVisibilityType;
  /** Show only what lies inside the crop. */
  readonly areCroppedAnnotationsVisible: boolean;
}

/**
 * The annotations and bindings of a photo as they are drawn: narrowed to the crop when asked,
 * each box with its catalogue product, the bindings split by the price-tag visibility and the
 * price tags that visibility leaves. Made once per painter.
 */
export class PreparedAnnotations {
  /** The boxes to draw, in the order given. */
  readonly annotations: readonly AnnotationsModel[];
  readonly shownPriceTagBindings: readonly PriceTagBindingModel[];
  readonly hiddenPriceTagBindings: readonly PriceTagBindingModel[];
  private readonly productByAnnotation: ReadonlyMap<string, ProductModel>;
  private readonly ownManufacturers: ReadonlySet<string>;

  constructor(inputs: AnnotationsSceneInputs) {
    let annotations = inputs.annotations;
    let bindings = inputs.priceTagBindings;
    if (inputs.areCroppedAnnotationsVisible) {
      annotations = annotations.filter((annotation) => annotation.isInsideCrop);
      bindings = cropPriceTagBindings(bindings);
    }
    this.ownManufacturers = new Set(inputs.portalManufacturerUuids.map((id) => id.value));
    this.productByAnnotation = createProductForAnnotationMap(annotations, inputs.products);
    const split = splitPriceTagBindings(bindings, inputs.priceTagVisibilityType, (annotation) =>
      this.hasOwnProduct(annotation),
    );
    this.shownPriceTagBindings = split.shown;
    this.hiddenPriceTagBindings = split.hidden;
    this.annotations = filterPriceTags(annotations, inputs.priceTagVisibilityType, split);
  }

  /** The catalogue product of a box, or none. */
  productFor(annotation: AnnotationsModel): ProductModel | undefined {
    return this.productByAnnotation.get(annotationKey(annotation));
  }

  /** Whether a box's product comes from one of the manufacturers counted as own. */
  hasOwnProduct(annotation: AnnotationsModel): boolean {
    const product = this.productFor(annotation);
    return product !== undefined && this.isOwnManufacturer(product.manufacturerUuid);
  }

  isOwnManufacturer(manufacturer: IdOfManufacturer): boolean {
    return this.ownManufacturers.has(manufacturer.value);
  }
}

/**
 * The bindings that lie inside the crop: a binding stays only when its price tag exists and is
 * inside the crop and its list of bound products exists; the copy keeps only the bound products
 * inside the crop.
 */
export function cropPriceTagBindings(
  bindings: readonly PriceTagBindingModel[],
): PriceTagBindingModel[] {
  const cropped: PriceTagBindingModel[] = [];
  for (const binding of bindings) {
    const products = binding.productAnnotations;
    if (!binding.priceTagAnnotation?.isInsideCrop || products === null) continue;
    cropped.push(
      binding.copyWith({ productAnnotations: products.filter((product) => product.isInsideCrop) }),
    );
  }
  return cropped;
}

/**
 * Each box with a `skuGid` above 3 and the first product of the catalogue with that `skuGid`.
 * The smaller ids mark unrecognised objects and never name a product.
 */
export function createProductForAnnotationMap(
  annotations: readonly AnnotationsModel[],
  products: readonly ProductModel[],
): Map<string, ProductModel> {
  const firstBySku = new Map<number, ProductModel>();
  for (const product of products) {
    if (!firstBySku.has(product.skuGid)) firstBySku.set(product.skuGid, product);
  }
  const map = new Map<string, ProductModel>();
  for (const annotation of annotations) {
    const sku = annotation.skuGid;
    if (sku === null || sku <= 3) continue;
    const product = firstBySku.get(sku);
    if (product !== undefined) map.set(annotationKey(annotation), product);
  }
  return map;
}

/**
 * Splits the bindings by the price-tag visibility: `none` hides all, `all` shows all; `own` shows
 * a binding with at least one bound product of an own manufacturer, `concurrent` one with at
 * least one other bound product. A binding with no bound products counts as a competitor's.
 */
export function splitPriceTagBindings(
  bindings: readonly PriceTagBindingModel[],
  visibility: PriceTagVisibilityType,
  hasOwnProduct: (annotation: AnnotationsModel) => boolean,
): PriceTagBindingSplit {
  if (visibility === PriceTagVisibilityType.none) return { shown: [], hidden: bindings };
  if (visibility === PriceTagVisibilityType.all) return { shown: bindings, hidden: [] };
  const shown: PriceTagBindingModel[] = [];
  const hidden: PriceTagBindingModel[] = [];
  for (const binding of bindings) {
    let own = false;
    let competitor = false;
    const products = binding.productAnnotations ?? [];
    if (products.length === 0) competitor = true;
    for (const product of products) {
      if (hasOwnProduct(product)) own = true;
      else competitor = true;
    }
    const show = visibility === PriceTagVisibilityType.own ? own : competitor;
    (show ? shown : hidden).push(binding);
  }
  return { shown, hidden };
}

/**
 * The boxes left after the price-tag visibility: products always stay; price tags go with
 * `none`, stay with `all`, stay with `own` only when a shown binding has them, and stay with
 * `concurrent` when a shown binding has them or no hidden one does.
 */
export function filterPriceTags(
  annotations: readonly AnnotationsModel[],
  visibility: PriceTagVisibilityType,
  split: PriceTagBindingSplit,
): readonly AnnotationsModel[] {
  if (visibility === PriceTagVisibilityType.all) return annotations;
  if (visibility === PriceTagVisibilityType.none) {
    return annotations.filter((annotation) => !annotation.isPrice);
  }
  const shownTags = priceTagKeys(split.shown);
  const hiddenTags = priceTagKeys(split.hidden);
  return annotations.filter((annotation) => {
    if (!annotation.isPrice) return true;
    const key = annotationKey(annotation);
    if (shownTags.has(key)) return true;
    return visibility === PriceTagVisibilityType.concurrent && !hiddenTags.has(key);
  });
}

function priceTagKeys(bindings: readonly PriceTagBindingModel[]): Set<string> {
  const keys = new Set<string>();
  for (const binding of bindings) {
    if (binding.priceTagAnnotation !== null) keys.add(annotationKey(binding.priceTagAnnotation));
  }
  return keys;
}
