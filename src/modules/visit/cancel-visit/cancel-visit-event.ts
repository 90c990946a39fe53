import type { CancelReasonOptionModel } from '../../../domain/models/cancel-reason-option-model';
import type { IdOfVisit } from '../../../id/ids';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

interface CancelVisitEventVariants {
  visitWasOpened: CancelVisitWasOpened;
  reasonSelected: CancelReasonSelected;
  commentChanged: CancelCommentChanged;
  visitCancellationRequested: CancelVisitCancellationRequested;
  enabledCancellation: CancelVisitEnabledCancellation;
  disabledCancellation: CancelVisitDisabledCancellation;
}

/** What the cancellation of the open visit is told by the screen, the form and its own watch. */
export abstract class CancelVisitEvent extends TaggedUnion<CancelVisitEventVariants> {
  static visitWasOpened(visitUuid: IdOfVisit, isReadonly: boolean): CancelVisitWasOpened {
    return new CancelVisitWasOpened(visitUuid, isReadonly);
  }

  static reasonSelected(reason: CancelReasonOptionModel): CancelReasonSelected {
    return new CancelReasonSelected(reason);
  }

  static commentChanged(comment: string): CancelCommentChanged {
    return new CancelCommentChanged(comment);
  }

  static visitCancellationRequested(): CancelVisitCancellationRequested {
    return new CancelVisitCancellationRequested();
  }

  static enabledCancellation(
    visitUuid: IdOfVisit,
    cancelReasonOptions: readonly CancelReasonOptionModel[],
  ): CancelVisitEnabledCancellation {
    return new CancelVisitEnabledCancellation(visitUuid, cancelReasonOptions);
  }

  static disabledCancellation(): CancelVisitDisabledCancellation {
    return new CancelVisitDisabledCancellation();
  }
}

export class CancelVisitWasOpened extends CancelVisitEvent {
  readonly variant = 'visitWasOpened';

  constructor(
    readonly visitUuid: IdOfVisit,
    readonly isReadonly: boolean,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['isReadonly', this.isReadonly],
    ];
  }
}

export class CancelReasonSelected extends CancelVisitEvent {
  readonly variant = 'reasonSelected';

  constructor(readonly reason: CancelReasonOptionModel) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['reason', this.reason]];
  }
}

export class CancelCommentChanged extends CancelVisitEvent {
  readonly variant = 'commentChanged';

  constructor(readonly comment: string) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['comment', this.comment]];
  }
}

export class CancelVisitCancellationRequested extends CancelVisitEvent {
  readonly variant = 'visitCancellationRequested';
}

/** The watch found no work recorded in the visit yet. */
export class CancelVisitEnabledCancellation extends CancelVisitEvent {
  readonly variant = 'enabledCancellation';
  readonly cancelReasonOptions: readonly CancelReasonOptionModel[];

  constructor(
    readonly visitUuid: IdOfVisit,
    cancelReasonOptions: readonly CancelReasonOptionModel[],
  ) {
    super();
    this.cancelReasonOptions = Object.freeze([...cancelReasonOptions]);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['cancelReasonOptions', this.cancelReasonOptions],
    ];
  }
}

/** The watch found work recorded in the visit. */
export class CancelVisitDisabledCancellation extends CancelVisitEvent {
  readonly variant = 'disabledCancellation';
}
