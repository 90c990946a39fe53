/*
 * Copies the three fields of a domain PLU into a new database entity; the mapping goes one way,
 * from model to entity.
 */
import type { PluModel } from '../../../domain/models/plu-model';
import type { FromDomainModelMapper } from '../mappers/mapper-kinds';
import { PluEntity } from './plu-entity';

export class PluEntityMapper implements FromDomainModelMapper<PluEntity, PluModel> {
  fromModel(model: PluModel): PluEntity {
    return new PluEntity({
      productUuid: model.productUuid,
      storeName: model.storeName,
      code: model.code,
    });
  }
}
