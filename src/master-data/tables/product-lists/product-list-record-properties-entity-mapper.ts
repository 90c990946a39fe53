import type { ProductListRecordPropertyModel } from '../../../domain/models/product-list-record-property-model';
import type { IdOfProductListRecord } from '../../../id/ids';
import { ProductListRecordPropertiesEntity } from './product-list-record-properties-entity';

/** Builds `product_list_record_properties` rows; what the property lacks is stored as "" or 0. */
export class ProductListRecordPropertiesEntityMapper {
  fromModel(
    property: ProductListRecordPropertyModel,
    record: IdOfProductListRecord,
  ): ProductListRecordPropertiesEntity {
    return new ProductListRecordPropertiesEntity({
      sortOrder: property.sortOrder ?? 0,
      valueColor: property.valueColor ?? '',
      nameColor: property.nameColor ?? '',
      backgroundColor: property.backgroundColor ?? '',
      value: property.value ?? '',
      name: property.name ?? '',
      productListRecordUuid: record,
      uuid: property.uuid,
    });
  }
}
