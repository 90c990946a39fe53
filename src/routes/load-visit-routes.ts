import { pathSegment } from '../common/navigator/route-destination';
import type { IdOfVisit } from '../id/ids';
import { FixedDestination } from './fixed-destination';

const MOUNT = '/load_visit';
const SCHEMES = Object.freeze({ loadVisit: '/:id' });

/** Loads a visit the device does not hold, then shows it for review. */
export class LoadVisit extends FixedDestination {
  constructor(onPop: (() => void) | null, visitId: IdOfVisit) {
    super(`${MOUNT}/${pathSegment(visitId.value)}`, { on_pop: onPop });
  }
}

export class CloseLoadVisit extends FixedDestination {
  constructor() {
    super(`${MOUNT}/close`);
  }
}

/** The destinations of the load-visit module. */
export class LoadVisitRoutes {
  static readonly mount = MOUNT;
  static readonly schemes = SCHEMES;

  /** `onPop` runs once the review of the loaded visit is closed. */
  loadVisit(onPop: (() => void) | null, visitId: IdOfVisit): LoadVisit {
    return new LoadVisit(onPop, visitId);
  }

  closeLoadVisit(): CloseLoadVisit {
    return new CloseLoadVisit();
  }
}
