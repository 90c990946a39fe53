import { IdOfImage } from '../../../id/ids';
import { AnnotationsModel, type AnnotationsModelFields } from '../annotations-model';
import { RackAnnotationModel, type RackAnnotationModelFields } from '../rack-annotation-model';
import {
  ShelfAnnotationsModel,
  type ShelfAnnotationsModelFields,
} from '../shelf-annotations-model';

// Small, fixed annotation models for tests: every call gives an equal value, and any field can be
// replaced.

export function sampleAnnotation(fields: Partial<AnnotationsModelFields> = {}): AnnotationsModel {
  return new AnnotationsModel({
    bottom: 40,
    classificationScore: null,
    detectionScore: null,
    id: 1,
    imageUuid: IdOfImage.decode('image-1'),
    isDuplicate: false,
    isDuplicateLikeSrv: false,
    isPrice: false,
    isPromoPrice: false,
    isTruncated: false,
    isUnknownSku: false,
    left: 10,
    name: null,
    panoramaCoords: [],
    quadrangle: [],
    right: 30,
    sceneOrder: null,
    skuGid: null,
    skuGroupGid: null,
    top: 20,
    priceMajor: 0,
    priceMinor: 0,
    tags: [],
    tagExplainSize: null,
    imageExplainSize: null,
    shelfExplainSize: null,
    priceExplainSize: null,
    events: [],
    isInsideCrop: true,
    isFirstRow: false,
    imageScaleResult: null,
    panoramaScaleResult: null,
    panoramaCoordsLikeSrv: [],
    ...fields,
  });
}

export function sampleShelf(
  fields: Partial<ShelfAnnotationsModelFields> = {},
): ShelfAnnotationsModel {
  return new ShelfAnnotationsModel({
    bottom: 100,
    detectionScore: null,
    id: 1,
    imageUuid: IdOfImage.decode('image-1'),
    isDuplicate: false,
    left: 0,
    panoramaCoords: [],
    quadrangle: [],
    right: 200,
    shelfOrder: 0,
    sceneOrder: 0,
    top: 90,
    orderOnImage: null,
    orderOnPanorama: null,
    panoramaCoordsLikeSrv: [],
    ...fields,
  });
}

export function sampleRack(fields: Partial<RackAnnotationModelFields> = {}): RackAnnotationModel {
  return new RackAnnotationModel({
    bottom: 300,
    detectionScore: null,
    id: 1,
    imageUuid: IdOfImage.decode('image-1'),
    isDuplicate: false,
    left: 0,
    panoramaCoords: [],
    quadrangle: [],
    right: 50,
    shelfOrder: 0,
    sceneOrder: 0,
    top: 0,
    panoramaCoordsLikeSrv: [],
    ...fields,
  });
}
