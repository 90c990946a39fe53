/*
 * Builds `plus` rows, either one from a PLU model or several from a received product.
 */
import type { PluModel } from '../../domain/models/plu-model';
import type { ProductDto } from '../../backend/dtos/product-dto';
import type { FromDomainModelMapper } from '../../storage/mappers/mapper-kinds';
import { PluEntity } from './plu-entity';

export class PluEntityMapper implements FromDomainModelMapper<PluEntity, PluModel> {
  fromModel(model: PluModel): PluEntity {
    return new PluEntity({
      productUuid: model.productUuid,
      storeName: model.storeName,
      code: model.code,
    });
  }

  /** The rows of a received product's PLU codes. */
  fromProductDto(product: ProductDto): PluEntity[] {
    // The product's uuid is repeated on each row, as the received codes do not carry it here; no
    // codes give an empty list.
    return product.plus.map(
      (plu) =>
        new PluEntity({ productUuid: product.uuid, storeName: plu.storeName, code: plu.code }),
    );
  }
}
