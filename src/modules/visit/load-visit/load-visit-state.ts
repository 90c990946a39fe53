import type { VisitModel } from '../../../domain/models/visit-model';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

interface LoadVisitStateVariants {
  initial: LoadVisitInitial;
  failed: LoadVisitFailed;
  finished: LoadVisitFinished;
}

/** How far loading a visit made on another device has come. */
export abstract class LoadVisitState extends TaggedUnion<LoadVisitStateVariants> {
  static initial(): LoadVisitInitial {
    return new LoadVisitInitial();
  }

  static failed(): LoadVisitFailed {
    return new LoadVisitFailed();
  }

  static finished(visit: VisitModel | null): LoadVisitFinished {
    return new LoadVisitFinished(visit);
  }
}

/** Nothing done yet (the state at creation). */
export class LoadVisitInitial extends LoadVisitState {
  readonly variant = 'initial';
}

/** Loading the visit or its store failed. */
export class LoadVisitFailed extends LoadVisitState {
  readonly variant = 'failed';
}

/**
 * Ready: `visit` is none when the device holds the visit already, otherwise the visit as
 * received, with its store attached.
 */
export class LoadVisitFinished extends LoadVisitState {
  readonly variant = 'finished';

  constructor(readonly visit: VisitModel | null) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['visit', this.visit]];
  }
}
