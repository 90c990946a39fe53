import type { IdOfVisit } from '../../../id/ids';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

interface LoadVisitEventVariants {
  started: LoadVisitStarted;
}

/** What the load-visit screen tells its state holder. */
export abstract class LoadVisitEvent extends TaggedUnion<LoadVisitEventVariants> {
  static started(visitUuid: IdOfVisit): LoadVisitStarted {
    return new LoadVisitStarted(visitUuid);
  }
}

/** Load this visit. */
export class LoadVisitStarted extends LoadVisitEvent {
  readonly variant = 'started';

  constructor(readonly visitUuid: IdOfVisit) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['visitUuid', this.visitUuid]];
  }
}
