import { AnnotationScaleResultModel } from '../../domain/models/annotation-scale-result-model';
import {
  AnnotationEventModel,
  AnnotationsModel,
  ImageExplainSizeModel,
  PriceExplainSizeModel,
  ShelfExplainSizeModel,
  TagExplainSizeModel,
} from '../../domain/models/annotations-model';
import type { AnnotationTagEntity } from '../tables/annotations/annotation-tag-entity';
import type {
  AnnotationEventRow,
  AnnotationsEntity,
} from '../tables/annotations/annotations-entity';
import { AnnotationTagBuilder } from './annotation-tag-builder';

/** The stored events that hold exactly four numbers; any other element is dropped. */
function eventsOf(rows: readonly AnnotationEventRow[]): AnnotationEventModel[] {
  const events: AnnotationEventModel[] = [];
  for (const row of rows) {
    if (row.length !== 4 || row.some((value) => value === null)) continue;
    const [source, field, oldValue, newValue] = row as readonly number[];
    events.push(new AnnotationEventModel({ source, field, oldValue, newValue }));
  }
  return events;
}

/** A stored scale result; a text that is not JSON fails the build. */
function scaleResultOf(text: string | null): AnnotationScaleResultModel | null {
  return text === null ? null : AnnotationScaleResultModel.fromJson(JSON.parse(text));
}

export const AnnotationsBuilder = {
  /**
   * The annotation of a stored row with the given tag rows, in their order. Each explanation
   * exists only when all of its columns are set.
   */
  fromCacheEntity(
    row: AnnotationsEntity,
    tagEntities: readonly AnnotationTagEntity[] = [],
  ): AnnotationsModel {
    const {
      tagExplainUuid,
      tagExplainScore,
      imageExplainScale,
      imageExplainAnnotationMm,
      shelfExplainScale,
      shelfExplainAnnotationMm,
      priceExplainPrice,
      priceExplainPriceInterval,
      priceExplainIsPromo,
    } = row;
    return new AnnotationsModel({
      id: row.id,
      imageUuid: row.imageUuid,
      left: row.left,
      top: row.top,
      right: row.right,
      bottom: row.bottom,
      detectionScore: row.detectionScore,
      classificationScore: row.classificationScore,
      skuGid: row.skuGid,
      skuGroupGid: row.skuGroupGid,
      name: row.name,
      isDuplicate: row.isDuplicate,
      isDuplicateLikeSrv: row.isDuplicateLikeSrv,
      isPrice: row.isPrice,
      isPromoPrice: row.isPromoPrice,
      isTruncated: row.isTruncated,
      isUnknownSku: row.isUnknownSku,
      isInsideCrop: row.isInsideCrop,
      isFirstRow: row.isFirstRow,
      priceMajor: row.priceMajor,
      priceMinor: row.priceMinor,
      sceneOrder: row.sceneOrder,
      quadrangle: row.quadrangle,
      panoramaCoords: row.panoramaCoords,
      panoramaCoordsLikeSrv: row.panoramaCoordsLikeSrv,
      tags: tagEntities.map((tag) => AnnotationTagBuilder.fromCacheEntity(tag)),
      tagExplainSize:
        tagExplainUuid !== null && tagExplainScore !== null
          ? new TagExplainSizeModel({ uuid: tagExplainUuid, score: tagExplainScore })
          : null,
      imageExplainSize:
        imageExplainScale !== null && imageExplainAnnotationMm !== null
          ? new ImageExplainSizeModel({
              scale: imageExplainScale,
              annotationMm: imageExplainAnnotationMm,
            })
          : null,
      shelfExplainSize:
        shelfExplainScale !== null && shelfExplainAnnotationMm !== null
          ? new ShelfExplainSizeModel({
              scale: shelfExplainScale,
              annotationMm: shelfExplainAnnotationMm,
            })
          : null,
      priceExplainSize:
        priceExplainPrice !== null &&
        priceExplainPriceInterval !== null &&
        priceExplainIsPromo !== null
          ? new PriceExplainSizeModel({
              price: priceExplainPrice,
              priceInterval: priceExplainPriceInterval,
              isPromoPrice: priceExplainIsPromo,
            })
          : null,
      events: eventsOf(row.events),
      imageScaleResult: scaleResultOf(row.imageScaleResult),
      panoramaScaleResult: scaleResultOf(row.panoramaScaleResult),
    });
  },
} as const;
