import type { AccessTokenModel } from '../../domain/models/access-token-model';
import type { FromDomainModelMapper } from '../mappers/mapper-kinds';
import { AccessTokenEntity } from './access-token-entity';

/** The expiry becomes its ISO 8601 text ("Z" for a UTC time), or the empty text without one. */
export class AccessTokenMapper implements FromDomainModelMapper<
  AccessTokenEntity,
  AccessTokenModel
> {
  fromModel(model: AccessTokenModel): AccessTokenEntity {
    return new AccessTokenEntity({
      expirationDate: model.expirationDate?.toIso8601String() ?? '',
      instanceId: model.instanceId,
      tokenHash: model.tokenHash,
    });
  }
}
