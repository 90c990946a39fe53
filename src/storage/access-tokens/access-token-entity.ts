import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfInstance } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';

export interface AccessTokenEntityFields {
  /** The expiry as ISO 8601 text; empty when the token has none. */
  readonly expirationDate: string | null;
  readonly instanceId: IdOfInstance;
  /** The token's hash; the token itself is never stored. */
  readonly tokenHash: string;
}

/** A row of `access_tokens` in the application-wide file, keyed by the token's hash. */
export class AccessTokenEntity extends ValueRecord<AccessTokenEntityFields>() implements Entity {}

class AccessTokenEntitySqlAdapter extends SqlAdapter<AccessTokenEntity> {
  readonly tableName = 'access_tokens';
  readonly modelType = AccessTokenEntity;
  readonly columns = [
    column.text('expiration_date'),
    column.text('instance_id').withDefault(''),
    column.text('token_hash').primaryKey().withDefault(''),
  ];

  protected toRow(entity: AccessTokenEntity): SqlColumnMap {
    return {
      expiration_date: entity.expirationDate,
      instance_id: entity.instanceId.value,
      token_hash: entity.tokenHash,
    };
  }

  protected fromRow(row: SqlRowReader): AccessTokenEntity {
    return new AccessTokenEntity({
      expirationDate: row.textOrNull('expiration_date'),
      instanceId: IdOfInstance.decode(row.text('instance_id')),
      tokenHash: row.text('token_hash'),
    });
  }
}

export const accessTokenEntitySqlAdapter = new AccessTokenEntitySqlAdapter();
