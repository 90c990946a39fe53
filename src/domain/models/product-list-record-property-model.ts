import { IdOfProduct } from '../../id/ids';
import { asJsonObject, readNullableText, readTextOr } from '../../util/json-read';
import { readNullableInteger } from '../../util/json-read-integer';
import { ValueRecord } from '../../util/value-record';

export interface ProductListRecordPropertyModelFields {
  readonly uuid: IdOfProduct;
  readonly record: number | null;
  readonly name: string | null;
  readonly value: string | null;
  /** Colours as the server sends them. */
  readonly backgroundColor: string | null;
  readonly nameColor: string | null;
  readonly valueColor: string | null;
  readonly sortOrder: number | null;
}

/** A labelled value shown with a product-list record. */
export class ProductListRecordPropertyModel extends ValueRecord<ProductListRecordPropertyModelFields>() {
  /**
   * Reads "uuid" ("" when absent), "record", "name", "value", "background_color", "name_color",
   * "value_color" and "sort_order" (none when absent). A key holding a value of another kind
   * throws a `TypeError`.
   */
  static fromJson(json: unknown): ProductListRecordPropertyModel {
    const map = asJsonObject(json, 'ProductListRecordPropertyModel');
    return new ProductListRecordPropertyModel({
      uuid: IdOfProduct.decode(readTextOr(map, 'uuid', '')),
      record: readNullableInteger(map, 'record'),
      name: readNullableText(map, 'name'),
      value: readNullableText(map, 'value'),
      backgroundColor: readNullableText(map, 'background_color'),
      nameColor: readNullableText(map, 'name_color'),
      valueColor: readNullableText(map, 'value_color'),
      sortOrder: readNullableInteger(map, 'sort_order'),
    });
  }
}
