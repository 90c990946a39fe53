import type { ProductListRecordModel } from '../../../domain/models/product-list-record-model';
import type { FromDomainModelMapper } from '../../../storage/mappers/mapper-kinds';
import { ProductListRecordsEntity } from './product-list-records-entity';

/**
 * Builds `product_list_records` rows from received records. The product is the one the record's
 * nested product object names: the record's own "id" is the server's number of the record, which
 * no product of the catalogue carries.
 */
export class ProductListRecordEntityMapper implements FromDomainModelMapper<
  ProductListRecordsEntity,
  ProductListRecordModel
> {
  fromModel(record: ProductListRecordModel): ProductListRecordsEntity {
    return new ProductListRecordsEntity({
      productListUuid: record.productListUuid,
      productUuid: record.skuUuid,
      uuid: record.uuid,
    });
  }
}
