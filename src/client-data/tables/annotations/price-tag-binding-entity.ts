import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfImage, IdOfScene } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface PriceTagBindingEntityFields {
  readonly imageUuid: IdOfImage;
  readonly sceneUuid: IdOfScene;
  /** The price tag's annotation id on the same photo. */
  readonly priceTagAnnotationId: number;
  /** A bound product's annotation id on the same photo. */
  readonly productAnnotationId: number;
}

/**
 * A row of `price_tag_bindings`: one (price tag, bound product) pair of a photo. The table has no
 * key; both ids refer to annotations of the row's own photo.
 */
export class PriceTagBindingEntity
  extends ValueRecord<PriceTagBindingEntityFields>()
  implements Entity
{
  override toString(): string {
    return (
      `PriceTagBindingEntity(imageUuid: ${this.imageUuid}, sceneUuid: ${this.sceneUuid}, ` +
      `priceTagAnnotationId: ${this.priceTagAnnotationId}, ` +
      `productAnnotationId: ${this.productAnnotationId})`
    );
  }
}

class PriceTagBindingEntitySqlAdapter extends SqlAdapter<PriceTagBindingEntity> {
  readonly tableName = 'price_tag_bindings';
  readonly modelType = PriceTagBindingEntity;
  readonly columns = [
    column.text('image_uuid').withDefault(''),
    column.text('scene_uuid').withDefault(''),
    column.integer('price_tag_annotation_id').withDefault(0),
    column.integer('product_annotation_id').withDefault(0),
  ];

  protected toRow(entity: PriceTagBindingEntity): SqlColumnMap {
    return {
      image_uuid: entity.imageUuid.value,
      scene_uuid: entity.sceneUuid.value,
      price_tag_annotation_id: entity.priceTagAnnotationId,
      product_annotation_id: entity.productAnnotationId,
    };
  }

  protected fromRow(row: SqlRowReader): PriceTagBindingEntity {
    return new PriceTagBindingEntity({
      imageUuid: IdOfImage.decode(row.text('image_uuid')),
      sceneUuid: IdOfScene.decode(row.text('scene_uuid')),
      priceTagAnnotationId: row.int('price_tag_annotation_id'),
      productAnnotationId: row.int('product_annotation_id'),
    });
  }
}

export const priceTagBindingEntitySqlAdapter = new PriceTagBindingEntitySqlAdapter();
