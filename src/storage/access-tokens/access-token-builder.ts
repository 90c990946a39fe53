import type { AccessTokenEntity } from './access-token-entity';
import { AccessTokenModel } from '../../domain/models/access-token-model';
import { DateTime } from '../../util/date-time';

export const AccessTokenBuilder = {
  /** An expiry text that is empty or cannot be read gives a token without expiry. */
  fromCacheEntity(entity: AccessTokenEntity): AccessTokenModel {
    const text = entity.expirationDate;
    return new AccessTokenModel({
      tokenHash: entity.tokenHash,
      instanceId: entity.instanceId,
      expirationDate: text == null || text === '' ? null : (DateTime.tryParse(text) ?? null),
    });
  },
} as const;
