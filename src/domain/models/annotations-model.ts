import type { IdOfImage, IdOfTag } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';
import type { AnnotationScaleResultModel } from './annotation-scale-result-model';

/** One tag of an annotation: the tag's identity and its score. */
export class AnnotationTagModel extends ValueRecord<{
  readonly uuid: IdOfTag;
  readonly score: number;
}>() {}

/** The tag that explains an annotation's size check. */
export class TagExplainSizeModel extends ValueRecord<{
  readonly uuid: IdOfTag;
  readonly score: number;
}>() {}

/** The photo-level scale behind an annotation's size, with the size in millimetres it gives. */
export class ImageExplainSizeModel extends ValueRecord<{
  readonly scale: number;
  readonly annotationMm: number;
}>() {}

/** The shelf-level scale behind an annotation's size, with the size in millimetres it gives. */
export class ShelfExplainSizeModel extends ValueRecord<{
  readonly scale: number;
  readonly annotationMm: number;
}>() {}

export interface PriceExplainSizeModelFields {
  readonly price: number;
  readonly priceInterval: string | null;
  readonly isPromoPrice: boolean | null;
}

/** The price behind an annotation's size check. */
export class PriceExplainSizeModel extends ValueRecord<PriceExplainSizeModelFields>() {
  constructor(fields: PriceExplainSizeModelFields) {
    super({
      ...fields,
      priceInterval: fields.priceInterval ?? null,
      isPromoPrice: fields.isPromoPrice ?? null,
    });
  }
}

/**
 * One change that recognition made to an annotation: who changed it, which attribute, and the
 * values before and after, all in the recognition library's own codes.
 */
export class AnnotationEventModel extends ValueRecord<{
  readonly source: number;
  readonly field: number;
  readonly oldValue: number;
  readonly newValue: number;
}>() {}

export interface AnnotationsModelFields {
  /** Lower edge of the box. */
  readonly bottom: number | null;
  readonly classificationScore: number | null;
  readonly detectionScore: number | null;
  /** Number of the annotation within its photo; with `imageUuid` it identifies the annotation. */
  readonly id: number;
  readonly imageUuid: IdOfImage;
  /** The object was also recognised on another photo of the panorama. */
  readonly isDuplicate: boolean;
  /** The duplicate mark as the backend computes it; false for cached annotations. */
  readonly isDuplicateLikeSrv: boolean;
  /** The object is a price tag. */
  readonly isPrice: boolean;
  readonly isPromoPrice: boolean;
  /** The object is cut by the photo's edge. */
  readonly isTruncated: boolean;
  /** A product that was not identified. */
  readonly isUnknownSku: boolean;
  readonly left: number | null;
  /** Product name. */
  readonly name: string | null;
  /** Corners on the panorama, x and y alternating. */
  readonly panoramaCoords: readonly number[];
  /** Corners of the box after perspective correction, x and y alternating. */
  readonly quadrangle: readonly number[];
  readonly right: number | null;
  /** Position of the photo within its scene. */
  readonly sceneOrder: number | null;
  /** Product id. */
  readonly skuGid: number | null;
  /** Product group id. */
  readonly skuGroupGid: number | null;
  readonly top: number | null;
  /** Whole part of the recognised price. */
  readonly priceMajor: number;
  /** Fractional part of the recognised price. */
  readonly priceMinor: number;
  /** Tags, in stored order. */
  readonly tags: readonly AnnotationTagModel[];
  readonly tagExplainSize: TagExplainSizeModel | null;
  readonly imageExplainSize: ImageExplainSizeModel | null;
  readonly shelfExplainSize: ShelfExplainSizeModel | null;
  readonly priceExplainSize: PriceExplainSizeModel | null;
  /** Changes recognition made to the annotation. */
  readonly events: readonly AnnotationEventModel[];
  /** The box lies inside the photo's crop. */
  readonly isInsideCrop: boolean;
  /** The product stands in the front row of its shelf; false for cached annotations. */
  readonly isFirstRow: boolean;
  /** Size check against the photo's scale. */
  readonly imageScaleResult: AnnotationScaleResultModel | null;
  /** Size check against the panorama's scale. */
  readonly panoramaScaleResult: AnnotationScaleResultModel | null;
  /** Corners on the panorama as the backend computes them. */
  readonly panoramaCoordsLikeSrv: readonly number[];
}

/**
 * One recognised object on a photo (a product or a price tag): its box in photo pixels, its
 * product, scores, price, tags and explanations. Equality covers every field.
 */
export class AnnotationsModel extends ValueRecord<
  AnnotationsModelFields,
  | 'imageScaleResult'
  | 'isDuplicateLikeSrv'
  | 'isFirstRow'
  | 'isInsideCrop'
  | 'panoramaCoordsLikeSrv'
  | 'panoramaScaleResult'
  | 'tags'
>({
  frozenLists: ['panoramaCoords', 'quadrangle', 'tags', 'events', 'panoramaCoordsLikeSrv'],
}) {
  constructor(fields: AnnotationsModelFields) {
    // Fields given in full (a parser's, a copy's) are kept as given: only a missing one is filled.
    super(hasEveryDefaulted(fields) ? fields : withDefaults(fields));
  }

  override toString(): string {
    return (
      `AnnotationsModel(id: ${this.id}, imageUuid: ${this.imageUuid}, skuGid: ${this.skuGid}, ` +
      `left: ${this.left}, top: ${this.top}, right: ${this.right}, bottom: ${this.bottom}, ` +
      `isPrice: ${this.isPrice}, isDuplicate: ${this.isDuplicate})`
    );
  }
}

/** The fields the constructor sets to none when they are left out. */
const DEFAULTED = [
  'bottom',
  'classificationScore',
  'detectionScore',
  'left',
  'name',
  'right',
  'sceneOrder',
  'skuGid',
  'skuGroupGid',
  'top',
  'tagExplainSize',
  'imageExplainSize',
  'shelfExplainSize',
  'priceExplainSize',
  'imageScaleResult',
  'panoramaScaleResult',
] as const satisfies readonly (keyof AnnotationsModelFields)[];

function hasEveryDefaulted(fields: AnnotationsModelFields): boolean {
  for (const name of DEFAULTED) if (fields[name] === undefined) return false;
  return true;
}

function withDefaults(fields: AnnotationsModelFields): AnnotationsModelFields {
  return {
    ...fields,
    bottom: fields.bottom ?? null,
    classificationScore: fields.classificationScore ?? null,
    detectionScore: fields.detectionScore ?? null,
    left: fields.left ?? null,
    name: fields.name ?? null,
    right: fields.right ?? null,
    sceneOrder: fields.sceneOrder ?? null,
    skuGid: fields.skuGid ?? null,
    skuGroupGid: fields.skuGroupGid ?? null,
    top: fields.top ?? null,
    tagExplainSize: fields.tagExplainSize ?? null,
    imageExplainSize: fields.imageExplainSize ?? null,
    shelfExplainSize: fields.shelfExplainSize ?? null,
    priceExplainSize: fields.priceExplainSize ?? null,
    imageScaleResult: fields.imageScaleResult ?? null,
    panoramaScaleResult: fields.panoramaScaleResult ?? null,
  };
}
