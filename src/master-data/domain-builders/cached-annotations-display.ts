import type { AnnotationCachedModel } from '../../domain/models/annotation-cached-model';
import { AnnotationsModel } from '../../domain/models/annotations-model';
import type { PriceTagBindingCachedModel } from '../../domain/models/price-tag-binding-cached-model';
import { PriceTagBindingModel } from '../../domain/models/price-tag-binding-model';
import type { ShelfAnnotationCachedModel } from '../../domain/models/shelf-annotation-cached-model';
import { ShelfAnnotationsModel } from '../../domain/models/shelf-annotations-model';
import { IdOfImage, IdOfScene } from '../../id/ids';

// A server-stitched panorama's results exist only on the panorama: they belong to no photo, and
// show as ordinary annotations with the photo-side fields unset.

const NO_IMAGE = IdOfImage.decode('');
const NO_SCENE = IdOfScene.decode('');

/** A cached annotation as an ordinary one for display. */
export function annotationFromCached(cached: AnnotationCachedModel): AnnotationsModel {
  return new AnnotationsModel({
    id: cached.id,
    imageUuid: NO_IMAGE,
    isDuplicate: cached.isDuplicate,
    isPrice: cached.isPrice,
    isPromoPrice: cached.isPromoPrice,
    isTruncated: cached.isTruncated,
    isUnknownSku: cached.isUnknownSku,
    skuGid: cached.skuGid,
    priceMajor: cached.priceMajor,
    priceMinor: cached.priceMinor,
    panoramaCoords: cached.panoramaCoords,
    quadrangle: [],
    tags: [],
    events: [],
    isDuplicateLikeSrv: false,
    isInsideCrop: true,
    isFirstRow: false,
    panoramaCoordsLikeSrv: [],
    bottom: null,
    left: null,
    right: null,
    top: null,
    classificationScore: null,
    detectionScore: null,
    sceneOrder: null,
    name: null,
    skuGroupGid: null,
    tagExplainSize: null,
    imageExplainSize: null,
    shelfExplainSize: null,
    priceExplainSize: null,
    imageScaleResult: null,
    panoramaScaleResult: null,
  });
}

/** A cached shelf as an ordinary one for display; its box is 0 and it has no numbers. */
export function shelfFromCached(cached: ShelfAnnotationCachedModel): ShelfAnnotationsModel {
  return new ShelfAnnotationsModel({
    id: cached.id,
    imageUuid: NO_IMAGE,
    panoramaCoords: cached.panoramaCoords,
    quadrangle: [],
    isDuplicate: false,
    panoramaCoordsLikeSrv: [],
    bottom: 0,
    left: 0,
    right: 0,
    top: 0,
    detectionScore: null,
    shelfOrder: 0,
    sceneOrder: 0,
    orderOnImage: null,
    orderOnPanorama: null,
  });
}

/** A cached binding as an ordinary one for display, of no photo and no scene. */
export function priceTagBindingFromCached(
  cached: PriceTagBindingCachedModel,
): PriceTagBindingModel {
  return new PriceTagBindingModel({
    imageUuid: NO_IMAGE,
    sceneUuid: NO_SCENE,
    priceTagAnnotation: annotationFromCached(cached.priceTag),
    priceTagAnnotationId: cached.priceTag.id,
    productAnnotations: cached.products.map(annotationFromCached),
    productAnnotationIds: cached.products.map((product) => product.id),
  });
}
