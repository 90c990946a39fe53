import { PluModel } from '../../domain/models/plu-model';
import type { IdOfProduct } from '../../id/ids';
import type { PluEntity } from '../products/plu-entity';
import type { PluDto } from '../../backend/dtos/plu-dto';

export const PluBuilder = {
  fromCacheEntity(row: PluEntity): PluModel {
    return new PluModel({ productUuid: row.productUuid, storeName: row.storeName, code: row.code });
  },

  fromDto(product: IdOfProduct, dto: PluDto): PluModel {
    return new PluModel({ productUuid: product, storeName: dto.storeName, code: dto.code });
  },
} as const;
