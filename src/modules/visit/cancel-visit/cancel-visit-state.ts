import type { CancelReasonOptionModel } from '../../../domain/models/cancel-reason-option-model';
import type { IdOfVisit } from '../../../id/ids';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

interface CancelVisitStateVariants {
  disabled: CancelVisitDisabled;
  enabled: CancelVisitEnabled;
}

export interface CancelVisitEnabledFields {
  readonly visitUuid: IdOfVisit;
  readonly cancelReasonOptions: readonly CancelReasonOptionModel[];
  readonly selectedReason?: CancelReasonOptionModel | null;
  /** None until the user types. */
  readonly cancelComment?: string | null;
}

/** Whether the open visit may be cancelled and, while it may, the form's values. */
export abstract class CancelVisitState extends TaggedUnion<CancelVisitStateVariants> {
  static disabled(): CancelVisitDisabled {
    return new CancelVisitDisabled();
  }

  static enabled(fields: CancelVisitEnabledFields): CancelVisitEnabled {
    return new CancelVisitEnabled(fields);
  }
}

/** Cancellation is not offered (the state at creation). */
export class CancelVisitDisabled extends CancelVisitState {
  readonly variant = 'disabled';
}

export class CancelVisitEnabled extends CancelVisitState {
  readonly variant = 'enabled';
  readonly visitUuid: IdOfVisit;
  readonly cancelReasonOptions: readonly CancelReasonOptionModel[];
  readonly selectedReason: CancelReasonOptionModel | null;
  readonly cancelComment: string | null;

  constructor(fields: CancelVisitEnabledFields) {
    super();
    this.visitUuid = fields.visitUuid;
    this.cancelReasonOptions = Object.freeze([...fields.cancelReasonOptions]);
    this.selectedReason = fields.selectedReason ?? null;
    this.cancelComment = fields.cancelComment ?? null;
  }

  /** The same form with the fields given replaced. */
  copyWith(fields: Partial<CancelVisitEnabledFields>): CancelVisitEnabled {
    return new CancelVisitEnabled({
      visitUuid: this.visitUuid,
      cancelReasonOptions: this.cancelReasonOptions,
      selectedReason: this.selectedReason,
      cancelComment: this.cancelComment,
      ...fields,
    });
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['cancelReasonOptions', this.cancelReasonOptions],
      ['selectedReason', this.selectedReason],
      ['cancelComment', this.cancelComment],
    ];
  }
}
