import type { RouteArgs, RouteDestination } from '../common/navigator/route-destination';

const MOUNT = '/search';

/** The store search. */
export class Search implements RouteDestination {
  readonly path = MOUNT;
  readonly args: RouteArgs;

  constructor(isSupervisor: boolean) {
    this.args = Object.freeze({ is_supervisor: isSupervisor });
    Object.freeze(this);
  }
}

/** The search of the supervisor's task history. */
export class TaskSearch implements RouteDestination {
  readonly path = `${MOUNT}/task_search`;
  readonly args: RouteArgs = Object.freeze({});

  constructor() {
    Object.freeze(this);
  }
}

/** The destinations of the search module. */
export class SearchRoutes {
  static readonly mount = MOUNT;
  static readonly schemes = Object.freeze({ search: '/', taskSearch: '/task_search' });

  openSearch(isSupervisor: boolean): Search {
    return new Search(isSupervisor);
  }

  openTaskSearch(): TaskSearch {
    return new TaskSearch();
  }
}
