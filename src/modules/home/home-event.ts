import { TaggedUnion } from '../../util/tagged-union';

interface HomeEventVariants {
  currentVisitCheckRequested: HomeCurrentVisitCheckRequested;
  masterDataVersionCheckRequested: HomeMasterDataVersionCheckRequested;
}

/** What the home state holder is asked to check. */
export abstract class HomeEvent extends TaggedUnion<HomeEventVariants> {
  static currentVisitCheckRequested(): HomeCurrentVisitCheckRequested {
    return new HomeCurrentVisitCheckRequested();
  }

  static masterDataVersionCheckRequested(): HomeMasterDataVersionCheckRequested {
    return new HomeMasterDataVersionCheckRequested();
  }
}

export class HomeCurrentVisitCheckRequested extends HomeEvent {
  readonly variant = 'currentVisitCheckRequested';
}

export class HomeMasterDataVersionCheckRequested extends HomeEvent {
  readonly variant = 'masterDataVersionCheckRequested';
}
