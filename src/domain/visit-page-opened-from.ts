import { TaggedUnion } from '../util/tagged-union';

interface VisitPageOpenedFromVariants {
  deepLink: VisitPageOpenedFromDeepLink;
  home: VisitPageOpenedFromHome;
  routeVisitsHistory: VisitPageOpenedFromRouteVisitsHistory;
  store: VisitPageOpenedFromStore;
  myVisitsHistory: VisitPageOpenedFromMyVisitsHistory;
  storeVisitsHistory: VisitPageOpenedFromStoreVisitsHistory;
  supervisorVisitResults: VisitPageOpenedFromSupervisorVisitResults;
}

/**
 * From where the visit screen was opened; it behaves differently when opened from the route's
 * visit history.
 */
export abstract class VisitPageOpenedFrom extends TaggedUnion<VisitPageOpenedFromVariants> {
  /** From external launch. */
  static deepLink(): VisitPageOpenedFromDeepLink {
    return new VisitPageOpenedFromDeepLink();
  }

  static home(): VisitPageOpenedFromHome {
    return new VisitPageOpenedFromHome();
  }

  /** From the route list. */
  static routeVisitsHistory(): VisitPageOpenedFromRouteVisitsHistory {
    return new VisitPageOpenedFromRouteVisitsHistory();
  }

  /** From the store page. */
  static store(): VisitPageOpenedFromStore {
    return new VisitPageOpenedFromStore();
  }

  /** From the agent's visit history. */
  static myVisitsHistory(): VisitPageOpenedFromMyVisitsHistory {
    return new VisitPageOpenedFromMyVisitsHistory();
  }

  /** From a store's visit history. */
  static storeVisitsHistory(): VisitPageOpenedFromStoreVisitsHistory {
    return new VisitPageOpenedFromStoreVisitsHistory();
  }

  /** From a supervisor opening a merchandiser's visit. */
  static supervisorVisitResults(): VisitPageOpenedFromSupervisorVisitResults {
    return new VisitPageOpenedFromSupervisorVisitResults();
  }
}

export class VisitPageOpenedFromDeepLink extends VisitPageOpenedFrom {
  readonly variant = 'deepLink';
}

export class VisitPageOpenedFromHome extends VisitPageOpenedFrom {
  readonly variant = 'home';
}

export class VisitPageOpenedFromRouteVisitsHistory extends VisitPageOpenedFrom {
  readonly variant = 'routeVisitsHistory';
}

export class VisitPageOpenedFromStore extends VisitPageOpenedFrom {
  readonly variant = 'store';
}

export class VisitPageOpenedFromMyVisitsHistory extends VisitPageOpenedFrom {
  readonly variant = 'myVisitsHistory';
}

export class VisitPageOpenedFromStoreVisitsHistory extends VisitPageOpenedFrom {
  readonly variant = 'storeVisitsHistory';
}

export class VisitPageOpenedFromSupervisorVisitResults extends VisitPageOpenedFrom {
  readonly variant = 'supervisorVisitResults';
}
