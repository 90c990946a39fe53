/*
 * Maps the link between a queue row and a product category to and from its table. The record
 * carries two typed ids; the adapter unwraps them to plain text when writing and decodes the text
 * into ids again when reading. The column names must therefore agree in the column list, the key
 * and both conversions.
 */
import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfIrQueueImage, IdOfProductCategory } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface IrQueueProductCategoryEntityFields {
  readonly irQueueImageUuid: IdOfIrQueueImage;
  readonly productCategoryUuid: IdOfProductCategory;
}

/** A row of `ir_queue_product_categories`: one product category to recognise for a queue row. */
export class IrQueueProductCategoryEntity
  extends ValueRecord<IrQueueProductCategoryEntityFields>()
  implements Entity
{
  override toString(): string {
    return (
      `IrQueueProductCategoryEntity(irQueueImageUuid: ${this.irQueueImageUuid}, ` +
      `productCategoryUuid: ${this.productCategoryUuid})`
    );
  }
}

class IrQueueProductCategoryEntitySqlAdapter extends SqlAdapter<IrQueueProductCategoryEntity> {
  readonly tableName = 'ir_queue_product_categories';
  readonly modelType = IrQueueProductCategoryEntity;
  readonly columns = [
    column.text('ir_queue_image_uuid').withDefault(''),
    column.text('product_category_uuid').withDefault(''),
  ];
  /**
   * The pair is the key because neither id is enough alone: one queue row may have several
   * categories, and one category may be wanted by several queue rows.
   */
  override readonly primaryKey = ['ir_queue_image_uuid', 'product_category_uuid'];

  protected toRow(entity: IrQueueProductCategoryEntity): SqlColumnMap {
    return {
      ir_queue_image_uuid: entity.irQueueImageUuid.value,
      product_category_uuid: entity.productCategoryUuid.value,
    };
  }

  protected fromRow(row: SqlRowReader): IrQueueProductCategoryEntity {
    return new IrQueueProductCategoryEntity({
      irQueueImageUuid: IdOfIrQueueImage.decode(row.text('ir_queue_image_uuid')),
      productCategoryUuid: IdOfProductCategory.decode(row.text('product_category_uuid')),
    });
  }
}

export const irQueueProductCategoryEntitySqlAdapter = new IrQueueProductCategoryEntitySqlAdapter();
