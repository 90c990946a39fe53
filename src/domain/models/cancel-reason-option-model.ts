import type { IdOfCancelReasonOption } from '../../id/ids';
import { Equatable } from '../../util/equatable';

export interface CancelReasonOptionModelFields {
  readonly uuid: IdOfCancelReasonOption;
  readonly name: string;
  /** The option chosen by default. */
  readonly isDefault: boolean;
}

/** A reason the user can give for cancelling a visit. */
export class CancelReasonOptionModel extends Equatable implements CancelReasonOptionModelFields {
  readonly uuid: IdOfCancelReasonOption;
  readonly name: string;
  readonly isDefault: boolean;

  constructor(fields: CancelReasonOptionModelFields) {
    super();
    this.uuid = fields.uuid;
    this.name = fields.name;
    this.isDefault = fields.isDefault;
  }

  protected override get props(): readonly unknown[] {
    return [this.uuid, this.name, this.isDefault];
  }
}
