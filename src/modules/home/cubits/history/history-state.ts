import type { VisitModel } from '../../../../domain/models/visit-model';
import { Equatable } from '../../../../util/equatable';

export type HistoryState = HistoryInitialState | HistorySuccessState | HistoryDeletedVisitState;

/** Nothing read yet. */
export class HistoryInitialState extends Equatable {
  readonly kind = 'initial';

  protected override get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'HistoryInitialState()';
  }
}

/** The closed visits, newest first, and whether the configuration lets the user delete them. */
export class HistorySuccessState extends Equatable {
  readonly kind = 'success';
  readonly visits: readonly VisitModel[];

  constructor(
    readonly isDeleteAllowed: boolean,
    visits: readonly VisitModel[],
  ) {
    super();
    this.visits = Object.freeze([...visits]);
  }

  protected override get props(): readonly unknown[] {
    return [this.visits, this.isDeleteAllowed];
  }

  override toString(): string {
    return `HistorySuccessState(isDeleteAllowed: ${this.isDeleteAllowed}, visits: ${this.visits.length})`;
  }
}

/** A visit's delete mark has just changed; the list with it follows. */
export class HistoryDeletedVisitState extends Equatable {
  readonly kind = 'deletedVisit';

  constructor(readonly visit: VisitModel) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.visit];
  }

  override toString(): string {
    return `HistoryDeletedVisitState(visit: ${this.visit.uuid.value})`;
  }
}
