import { IdOfInstance } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';

export interface AccessTokenModelFields {
  /** The keyed hash of the token (HMAC-SHA256, hexadecimal), never the token itself. */
  readonly tokenHash: string;
  /** The instance the token belongs to. */
  readonly instanceId: IdOfInstance;
  /** When the token expires; none when the stored text is empty or cannot be read. */
  readonly expirationDate: DateTime | null;
}

/** An access token that another application handed over through the external launch, accepted. */
export class AccessTokenModel extends ValueRecord<AccessTokenModelFields>() {
  /** Stands for the absence of a valid token. */
  static readonly invalid = new AccessTokenModel({
    tokenHash: 'invalid',
    instanceId: IdOfInstance.decode(''),
    expirationDate: null,
  });
}
