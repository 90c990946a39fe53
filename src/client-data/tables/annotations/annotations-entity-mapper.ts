import type { AnnotationsModel } from '../../../domain/models/annotations-model';
import { AnnotationsEntity } from './annotations-entity';

export const AnnotationsEntityMapper = {
  /**
   * The row of an annotation. Explanations fill their column pairs (an absent one leaves them
   * absent), scale results are written as JSON text and each event as its four integers. The
   * tags are rows of their own.
   */
  fromModel(model: AnnotationsModel): AnnotationsEntity {
    return new AnnotationsEntity({
      id: model.id,
      imageUuid: model.imageUuid,
      left: model.left,
      top: model.top,
      bottom: model.bottom,
      right: model.right,
      detectionScore: model.detectionScore,
      isTruncated: model.isTruncated,
      panoramaCoords: model.panoramaCoords,
      quadrangle: model.quadrangle,
      isDuplicate: model.isDuplicate,
      isDuplicateLikeSrv: model.isDuplicateLikeSrv,
      skuGid: model.skuGid,
      skuGroupGid: model.skuGroupGid,
      classificationScore: model.classificationScore,
      isPrice: model.isPrice,
      isUnknownSku: model.isUnknownSku,
      sceneOrder: model.sceneOrder,
      name: model.name,
      isPromoPrice: model.isPromoPrice,
      priceMinor: model.priceMinor,
      priceMajor: model.priceMajor,
      tagExplainUuid: model.tagExplainSize?.uuid ?? null,
      tagExplainScore: model.tagExplainSize?.score ?? null,
      imageExplainScale: model.imageExplainSize?.scale ?? null,
      imageExplainAnnotationMm: model.imageExplainSize?.annotationMm ?? null,
      shelfExplainScale: model.shelfExplainSize?.scale ?? null,
      shelfExplainAnnotationMm: model.shelfExplainSize?.annotationMm ?? null,
      priceExplainPrice: model.priceExplainSize?.price ?? null,
      priceExplainPriceInterval: model.priceExplainSize?.priceInterval ?? null,
      priceExplainIsPromo: model.priceExplainSize?.isPromoPrice ?? null,
      events: model.events.map((event) => [
        event.source,
        event.field,
        event.oldValue,
        event.newValue,
      ]),
      isInsideCrop: model.isInsideCrop,
      isFirstRow: model.isFirstRow,
      imageScaleResult:
        model.imageScaleResult === null ? null : JSON.stringify(model.imageScaleResult.toJson()),
      panoramaScaleResult:
        model.panoramaScaleResult === null
          ? null
          : JSON.stringify(model.panoramaScaleResult.toJson()),
      panoramaCoordsLikeSrv: model.panoramaCoordsLikeSrv,
    });
  },
} as const;
