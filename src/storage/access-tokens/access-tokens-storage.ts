import { Token } from '../../base/di/container';
import type { AccessTokenModel } from '../../domain/models/access-token-model';
import { AccessTokenBuilder } from './access-token-builder';
import type { ApplicationWideSqliteEngine } from './application-wide-sqlite-engine';
import { AccessTokenEntity } from './access-token-entity';
import { AccessTokenMapper } from './access-token-mapper';

/**
 * The access tokens accepted through the external launch, in the application-wide file: only
 * each token's hash, with its instance and expiry.
 */
export class AccessTokensStorage {
  constructor(private readonly engine: ApplicationWideSqliteEngine) {}

  /** Stores the token; a stored token with the same hash is replaced. */
  async addOrUpdate(token: AccessTokenModel): Promise<void> {
    const row = new AccessTokenMapper().fromModel(token);
    await this.engine.storeEntity(AccessTokenEntity, row);
  }

  /** Every stored token, in no particular order; empty when the file cannot be read. */
  async retrieveAll(): Promise<AccessTokenModel[]> {
    const rows = await this.engine.retrieveCollection(AccessTokenEntity);
    return rows.map((row) => AccessTokenBuilder.fromCacheEntity(row));
  }

  async removeAll(): Promise<void> {
    await this.engine.beginTransaction((transaction) =>
      this.engine.clearEntities(AccessTokenEntity, { transaction }),
    );
  }
}

/** The container's key of the AccessTokensStorage. */
export const ACCESS_TOKENS_STORAGE = new Token<AccessTokensStorage>('AccessTokensStorage');
