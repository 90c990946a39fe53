import { ProductListDisplayType } from '../../../domain/models/product-list-display-type';
import type { ProductListModel } from '../../../domain/models/product-list-model';
import type { FromDtoMapper } from '../../../storage/mappers/mapper-kinds';
import { ProductListsEntity } from './product-lists-entity';

/**
 * Builds `product_lists` rows from received lists. The display type is stored as "MANUAL",
 * "AUTO" or "UNKNOWN"; the list's number, numeric type and record count are not kept.
 */
export class ProductListEntityMapper implements FromDtoMapper<
  ProductListsEntity,
  ProductListModel
> {
  fromDto(list: ProductListModel): ProductListsEntity {
    return new ProductListsEntity({
      name: list.name,
      cid: list.cid,
      type:
        list.displayType === ProductListDisplayType.manual
          ? 'MANUAL'
          : list.displayType === ProductListDisplayType.auto
            ? 'AUTO'
            : 'UNKNOWN',
      uuid: list.uuid,
    });
  }
}
