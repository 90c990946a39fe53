import type { VisitModel } from '../../domain/models/visit-model';
import { TaggedUnion, type UnionField } from '../../util/tagged-union';

interface HomeStateVariants {
  init: HomeInit;
  visitReopen: HomeVisitReopen;
  noVisitToReopen: HomeNoVisitToReopen;
  startSync: HomeStartSync;
}

/** What the home screen must do right after it is shown. */
export abstract class HomeState extends TaggedUnion<HomeStateVariants> {
  static init(): HomeInit {
    return new HomeInit();
  }

  static visitReopen(visit: VisitModel, route: string, visitType: string | null): HomeVisitReopen {
    return new HomeVisitReopen(visit, route, visitType);
  }

  static noVisitToReopen(): HomeNoVisitToReopen {
    return new HomeNoVisitToReopen();
  }

  static startSync(): HomeStartSync {
    return new HomeStartSync();
  }
}

/** Before the open-visit check has answered. */
export class HomeInit extends HomeState {
  readonly variant = 'init';
}

/** An open visit exists: the visit screen opens again. */
export class HomeVisitReopen extends HomeState {
  readonly variant = 'visitReopen';

  constructor(
    readonly visit: VisitModel,
    readonly route: string,
    readonly visitType: string | null,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['visit', this.visit],
      ['route', this.route],
      ['visitType', this.visitType],
    ];
  }
}

export class HomeNoVisitToReopen extends HomeState {
  readonly variant = 'noVisitToReopen';
}

/** The master data is stale or missing: the sync screen opens. */
export class HomeStartSync extends HomeState {
  readonly variant = 'startSync';
}
