import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfImage, IdOfTag } from '../../../id/ids';
import { frozenList } from '../../../util/frozen-list';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

/** One stored annotation event: its integers in the event's field order; any may be absent. */
export type AnnotationEventRow = readonly (number | null)[];

export interface AnnotationsEntityFields {
  readonly id: number;
  readonly imageUuid: IdOfImage;
  readonly left: number | null;
  readonly top: number | null;
  readonly bottom: number | null;
  readonly right: number | null;
  readonly detectionScore: number | null;
  readonly isTruncated: boolean;
  readonly panoramaCoords: readonly number[];
  readonly quadrangle: readonly number[];
  readonly isDuplicate: boolean;
  readonly isDuplicateLikeSrv: boolean;
  readonly skuGid: number | null;
  readonly skuGroupGid: number | null;
  readonly classificationScore: number | null;
  readonly isPrice: boolean;
  readonly isUnknownSku: boolean;
  readonly sceneOrder: number | null;
  readonly name: string | null;
  readonly isPromoPrice: boolean;
  readonly priceMinor: number;
  readonly priceMajor: number;
  readonly tagExplainUuid: IdOfTag | null;
  readonly tagExplainScore: number | null;
  readonly imageExplainScale: number | null;
  readonly imageExplainAnnotationMm: number | null;
  readonly shelfExplainScale: number | null;
  readonly shelfExplainAnnotationMm: number | null;
  readonly priceExplainPrice: number | null;
  readonly priceExplainPriceInterval: string | null;
  /** Written 1 only when true; reads back as false when not set. */
  readonly priceExplainIsPromo: boolean | null;
  readonly events: readonly AnnotationEventRow[];
  readonly isInsideCrop: boolean;
  readonly isFirstRow: boolean;
  /** JSON text of the photo-level scale result. */
  readonly imageScaleResult: string | null;
  /** JSON text of the panorama-level scale result. */
  readonly panoramaScaleResult: string | null;
  readonly panoramaCoordsLikeSrv: readonly number[];
}

/**
 * A row of `annotations`: one recognised box on a photo. The box is identified by its id together
 * with the photo; the id alone is unique only within the photo.
 */
export class AnnotationsEntity
  extends ValueRecord<AnnotationsEntityFields, keyof AnnotationsEntityFields>({
    frozenLists: ['panoramaCoords', 'quadrangle', 'events', 'panoramaCoordsLikeSrv'],
    copySetsNull: true,
  })
  implements Entity
{
  constructor(fields: AnnotationsEntityFields) {
    super({ ...fields, events: fields.events.map((event) => frozenList(event)) });
  }

  override toString(): string {
    return (
      `AnnotationsEntity(id: ${this.id}, imageUuid: ${this.imageUuid}, skuGid: ${this.skuGid}, ` +
      `isPrice: ${this.isPrice}, isDuplicate: ${this.isDuplicate})`
    );
  }
}

class AnnotationsEntitySqlAdapter extends SqlAdapter<AnnotationsEntity> {
  readonly tableName = 'annotations';
  readonly modelType = AnnotationsEntity;
  readonly columns = [
    column.integer('bottom'),
    column.real('classification_score'),
    column.real('detection_score'),
    column.integer('id').withDefault(0),
    column.text('image_uuid').withDefault(''),
    column.integer('is_duplicate').withDefault(0),
    column.integer('is_duplicate_like_srv').withDefault(0),
    column.integer('is_price').withDefault(0),
    column.integer('is_truncated').withDefault(0),
    column.integer('is_unknown_sku').withDefault(0),
    column.integer('left'),
    column.text('name'),
    column.text('panorama_coords').withDefault(''),
    column.text('quadrangle').withDefault(''),
    column.integer('right'),
    column.integer('scene_order'),
    column.integer('sku_gid'),
    column.integer('sku_group_gid'),
    column.integer('top'),
    column.integer('is_promo_price').withDefault(0),
    column.integer('price_major').withDefault(0),
    column.integer('price_minor').withDefault(0),
    column.text('tag_explain_uuid'),
    column.real('tag_explain_score'),
    column.real('image_explain_scale'),
    column.integer('image_explain_annotation_mm'),
    column.real('shelf_explain_scale'),
    column.integer('shelf_explain_annotation_mm'),
    column.real('price_explain_price'),
    column.text('price_explain_price_interval'),
    column.integer('price_explain_is_promo'),
    column.text('events').withDefault(''),
    column.integer('is_inside_crop').withDefault(0),
    column.integer('is_first_row').withDefault(0),
    column.text('image_scale_result'),
    column.text('panorama_scale_result'),
    column.text('panorama_coords_like_srv').withDefault(''),
  ];
  override readonly primaryKey = ['id', 'image_uuid'];

  protected toRow(entity: AnnotationsEntity): SqlColumnMap {
    return {
      bottom: entity.bottom,
      classification_score: entity.classificationScore,
      detection_score: entity.detectionScore,
      id: entity.id,
      image_uuid: entity.imageUuid.value,
      is_duplicate: sqlBool(entity.isDuplicate),
      is_duplicate_like_srv: sqlBool(entity.isDuplicateLikeSrv),
      is_price: sqlBool(entity.isPrice),
      is_truncated: sqlBool(entity.isTruncated),
      is_unknown_sku: sqlBool(entity.isUnknownSku),
      left: entity.left,
      name: entity.name,
      panorama_coords: SqliteCodec.panoramaCoordsEncode(entity.panoramaCoords),
      quadrangle: SqliteCodec.panoramaCoordsEncode(entity.quadrangle),
      right: entity.right,
      scene_order: entity.sceneOrder,
      sku_gid: entity.skuGid,
      sku_group_gid: entity.skuGroupGid,
      top: entity.top,
      is_promo_price: sqlBool(entity.isPromoPrice),
      price_major: entity.priceMajor,
      price_minor: entity.priceMinor,
      tag_explain_uuid: entity.tagExplainUuid?.value ?? null,
      tag_explain_score: entity.tagExplainScore,
      image_explain_scale: entity.imageExplainScale,
      image_explain_annotation_mm: entity.imageExplainAnnotationMm,
      shelf_explain_scale: entity.shelfExplainScale,
      shelf_explain_annotation_mm: entity.shelfExplainAnnotationMm,
      price_explain_price: entity.priceExplainPrice,
      price_explain_price_interval: entity.priceExplainPriceInterval,
      price_explain_is_promo: sqlBool(entity.priceExplainIsPromo),
      events: SqliteCodec.matrixIntNullableEncode(entity.events),
      is_inside_crop: sqlBool(entity.isInsideCrop),
      is_first_row: sqlBool(entity.isFirstRow),
      image_scale_result: entity.imageScaleResult,
      panorama_scale_result: entity.panoramaScaleResult,
      panorama_coords_like_srv: SqliteCodec.panoramaCoordsEncode(entity.panoramaCoordsLikeSrv),
    };
  }

  protected fromRow(row: SqlRowReader): AnnotationsEntity {
    return new AnnotationsEntity({
      id: row.int('id'),
      imageUuid: IdOfImage.decode(row.text('image_uuid')),
      left: row.intOrNull('left'),
      top: row.intOrNull('top'),
      bottom: row.intOrNull('bottom'),
      right: row.intOrNull('right'),
      detectionScore: row.realOrNull('detection_score'),
      isTruncated: row.bool('is_truncated'),
      panoramaCoords: SqliteCodec.panoramaCoordsDecode(row.text('panorama_coords')),
      quadrangle: SqliteCodec.panoramaCoordsDecode(row.text('quadrangle')),
      isDuplicate: row.bool('is_duplicate'),
      isDuplicateLikeSrv: row.bool('is_duplicate_like_srv'),
      skuGid: row.intOrNull('sku_gid'),
      skuGroupGid: row.intOrNull('sku_group_gid'),
      classificationScore: row.realOrNull('classification_score'),
      isPrice: row.bool('is_price'),
      isUnknownSku: row.bool('is_unknown_sku'),
      sceneOrder: row.intOrNull('scene_order'),
      name: row.textOrNull('name'),
      isPromoPrice: row.bool('is_promo_price'),
      priceMinor: row.int('price_minor'),
      priceMajor: row.int('price_major'),
      tagExplainUuid: IdOfTag.decodeNullable(row.textOrNull('tag_explain_uuid')) ?? null,
      tagExplainScore: row.realOrNull('tag_explain_score'),
      imageExplainScale: row.realOrNull('image_explain_scale'),
      imageExplainAnnotationMm: row.intOrNull('image_explain_annotation_mm'),
      shelfExplainScale: row.realOrNull('shelf_explain_scale'),
      shelfExplainAnnotationMm: row.intOrNull('shelf_explain_annotation_mm'),
      priceExplainPrice: row.realOrNull('price_explain_price'),
      priceExplainPriceInterval: row.textOrNull('price_explain_price_interval'),
      priceExplainIsPromo: row.bool('price_explain_is_promo'),
      events: SqliteCodec.matrixIntNullableDecode(row.text('events')),
      isInsideCrop: row.bool('is_inside_crop'),
      isFirstRow: row.bool('is_first_row'),
      imageScaleResult: row.textOrNull('image_scale_result'),
      panoramaScaleResult: row.textOrNull('panorama_scale_result'),
      panoramaCoordsLikeSrv: SqliteCodec.panoramaCoordsDecode(row.text('panorama_coords_like_srv')),
    });
  }
}

export const annotationsEntitySqlAdapter = new AnnotationsEntitySqlAdapter();
