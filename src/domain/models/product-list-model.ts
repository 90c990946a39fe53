import { IdOfProductList } from '../../id/ids';
import { asJsonObject, readTextOr } from '../../util/json-read';
import { readInteger, readNullableInteger } from '../../util/json-read-integer';
import { ValueRecord } from '../../util/value-record';
import { ProductListDisplayType } from './product-list-display-type';

export interface ProductListModelFields {
  readonly id: number | null;
  readonly cid: string;
  readonly uuid: IdOfProductList;
  readonly name: string;
  /** -1 when not given. */
  readonly type: number;
  readonly displayType: ProductListDisplayType;
  /** The number of records of the list. */
  readonly records: number | null;
}

/** A list of products that a task asks about. */
export class ProductListModel extends ValueRecord<ProductListModelFields>() {
  /**
   * Reads "id", "cid", "uuid", "name", "type", "type_display" ("MANUAL" or "AUTO", exactly) and
   * "records"; an absent key takes its default. A key holding a value of another kind throws a
   * `TypeError`.
   */
  static fromJson(json: unknown): ProductListModel {
    const map = asJsonObject(json, 'ProductListModel');
    return new ProductListModel({
      id: readNullableInteger(map, 'id'),
      cid: readTextOr(map, 'cid', ''),
      uuid: IdOfProductList.decode(readTextOr(map, 'uuid', '')),
      name: readTextOr(map, 'name', ''),
      type: readInteger(map, 'type', -1),
      displayType: ProductListDisplayType.fromCode(readTextOr(map, 'type_display', '')),
      records: readNullableInteger(map, 'records'),
    });
  }
}
