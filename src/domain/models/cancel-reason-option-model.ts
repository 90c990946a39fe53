import type { IdOfCancelReasonOption } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';

export interface CancelReasonOptionModelFields {
  readonly uuid: IdOfCancelReasonOption;
  readonly name: string;
  /** The option chosen by default. */
  readonly isDefault: boolean;
}

/** A reason the user can give for cancelling a visit. */
export class CancelReasonOptionModel extends ValueRecord<CancelReasonOptionModelFields>() {
  override toString(): string {
    return `CancelReasonOptionModel(uuid: ${this.uuid}, name: ${this.name}, isDefault: ${this.isDefault})`;
  }
}
