import { ProductListModel } from '../../domain/models/product-list-model';
import {
  IdOfStoreConverter,
  IdOfStoreTaskProductListConverter,
  IdOfTaskConverter,
} from '../../id/id-converters';
import type { IdOfStore, IdOfStoreTaskProductList, IdOfTask } from '../../id/ids';
import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface StoreTaskProductListDtoFields {
  /** "uuid": the assignment itself. */
  readonly uuid: IdOfStoreTaskProductList;
  /** "task_uuid" */
  readonly taskUuid: IdOfTask;
  /** "gps_shop_uuid" */
  readonly storeUuid: IdOfStore;
  /** "product_list" */
  readonly productList: ProductListModel;
}

/** A product list assigned to a task in a store. */
export class StoreTaskProductListDto extends ValueRecordOn(Dto)<StoreTaskProductListDtoFields>() {
  /** Fails unless the three ids are texts and "product_list" is an object. */
  static fromJson(json: unknown): StoreTaskProductListDto {
    const r = JsonObjectReader.of(json, 'StoreTaskProductListDto');
    r.required('product_list');
    return new StoreTaskProductListDto({
      uuid: r.convert('uuid', IdOfStoreTaskProductListConverter.fromJson),
      taskUuid: r.convert('task_uuid', IdOfTaskConverter.fromJson),
      storeUuid: r.convert('gps_shop_uuid', IdOfStoreConverter.fromJson),
      productList: r.convert('product_list', ProductListModel.fromJson),
    });
  }
}
