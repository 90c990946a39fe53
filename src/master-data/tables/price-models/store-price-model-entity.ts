import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfStore } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface StorePriceModelEntityFields {
  readonly storeUuid: IdOfStore;
  /** The `id` of a `price_models` row. */
  readonly priceModelId: number;
  /** The model's priority in the store. */
  readonly priority: number;
}

/** A row of `store_price_models`: the price model applies in the store. */
export class StorePriceModelEntity
  extends ValueRecord<StorePriceModelEntityFields>()
  implements Entity {}

class StorePriceModelEntitySqlAdapter extends SqlAdapter<StorePriceModelEntity> {
  readonly tableName = 'store_price_models';
  readonly modelType = StorePriceModelEntity;
  readonly columns = [
    column.text('store_uuid').withDefault(''),
    column.integer('price_model_id').withDefault(0),
    column.integer('priority').withDefault(0),
  ];
  override readonly primaryKey = ['store_uuid', 'price_model_id'];

  protected toRow(link: StorePriceModelEntity): SqlColumnMap {
    return {
      store_uuid: link.storeUuid.value,
      price_model_id: link.priceModelId,
      priority: link.priority,
    };
  }

  protected fromRow(row: SqlRowReader): StorePriceModelEntity {
    return new StorePriceModelEntity({
      storeUuid: IdOfStore.decode(row.text('store_uuid')),
      priceModelId: row.int('price_model_id'),
      priority: row.int('priority'),
    });
  }
}

export const storePriceModelEntitySqlAdapter = new StorePriceModelEntitySqlAdapter();
