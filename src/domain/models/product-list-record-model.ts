import { IdOfProduct, IdOfProductList, IdOfProductListRecord } from '../../id/ids';
import { asJsonObject, readList, readTextOr, type JsonObject } from '../../util/json-read';
import { readNullableInteger } from '../../util/json-read-integer';
import { ValueRecord } from '../../util/value-record';
import { ProductListRecordPropertyModel } from './product-list-record-property-model';
import { QuestionGroupModel } from './question-group-model';

export interface ProductListRecordModelFields {
  /** The record's product. */
  readonly id: IdOfProduct;
  /** The record itself. */
  readonly uuid: IdOfProductListRecord;
  /** The product named in the record's nested product object. */
  readonly skuUuid: IdOfProduct;
  /** The product's `skuGid`. */
  readonly gid: number | null;
  /** The product's name. */
  readonly name: string;
  readonly productListUuid: IdOfProductList;
  readonly properties: readonly ProductListRecordPropertyModel[];
  /** The questions asked about this product. */
  readonly questionGroups: readonly QuestionGroupModel[];
}

/** The text form of any JSON value: a text as it is, other values as JSON. */
function textOfJson(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** One product of a product list. Equality leaves `skuUuid` out. */
export class ProductListRecordModel extends ValueRecord<ProductListRecordModelFields>({
  frozenLists: ['properties', 'questionGroups'],
  excludedFromEquality: ['skuUuid'],
}) {
  /**
   * Reads the nested "sku" object ("gid", "uuid", "name") and, at the top level, "id" (any value,
   * as its text), "uuid", "product_list_uuid", "properties" and "question_groups"; an absent key
   * takes its default. A key holding a value of another kind throws a `TypeError`.
   */
  static fromJson(json: unknown): ProductListRecordModel {
    const map = asJsonObject(json, 'ProductListRecordModel');
    const sku: JsonObject = map['sku'] == null ? {} : asJsonObject(map['sku'], '"sku"');
    const id = map['id'];
    return new ProductListRecordModel({
      id: IdOfProduct.decode(id == null ? '' : textOfJson(id)),
      uuid: IdOfProductListRecord.decode(readTextOr(map, 'uuid', '')),
      skuUuid: IdOfProduct.decode(readTextOr(sku, 'uuid', '')),
      gid: readNullableInteger(sku, 'gid'),
      name: readTextOr(sku, 'name', ''),
      productListUuid: IdOfProductList.decode(readTextOr(map, 'product_list_uuid', '')),
      properties: readList(map, 'properties', ProductListRecordPropertyModel.fromJson),
      questionGroups: readList(map, 'question_groups', QuestionGroupModel.fromJson),
    });
  }
}
