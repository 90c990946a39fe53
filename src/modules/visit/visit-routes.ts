import {
  pathSegment,
  type RouteArgs,
  type RouteDestination,
} from '../../common/navigator/route-destination';
import type { VisitModel } from '../../domain/models/visit-model';
import type { VisitPageOpenedFrom } from '../../domain/visit-page-opened-from';
import type { IdOfVisit } from '../../id/ids';

const MOUNT = '/visit';
const SCHEMES = Object.freeze({ visit: '/:id', review: '/:id/review' });

/** The visit screen, for working on the visit. */
export class Visit implements RouteDestination {
  readonly path: string;
  readonly args: RouteArgs;

  constructor(
    visitId: IdOfVisit,
    openedFrom: VisitPageOpenedFrom,
    visitType: string,
    scheduledTimeSeconds: number,
  ) {
    this.path = `${MOUNT}/${pathSegment(visitId.value)}`;
    this.args = Object.freeze({
      visit_type: visitType,
      opened_from: openedFrom,
      scheduled_time_seconds: scheduledTimeSeconds,
    });
    Object.freeze(this);
  }
}

/** The visit screen in review mode. */
export class VisitReview implements RouteDestination {
  readonly path: string;
  readonly args: RouteArgs;

  constructor(visitId: IdOfVisit, openedFrom: VisitPageOpenedFrom, visit: VisitModel | null) {
    this.path = `${MOUNT}/${pathSegment(visitId.value)}/review`;
    this.args = Object.freeze({ visit_type: 'DEFAULT', opened_from: openedFrom, visit });
    Object.freeze(this);
  }
}

/** The destinations of the visit module. */
export class VisitRoutes {
  static readonly mount = MOUNT;
  static readonly schemes = SCHEMES;

  openVisit(
    visitId: IdOfVisit,
    openedFrom: VisitPageOpenedFrom,
    options: { readonly visitType?: string; readonly scheduledTimeSeconds?: number } = {},
  ): Visit {
    return new Visit(
      visitId,
      openedFrom,
      options.visitType ?? 'DEFAULT',
      options.scheduledTimeSeconds ?? 0,
    );
  }

  /** `visit` passes the visit itself; without it the review reads it from the device. */
  openReviewVisit(
    visitId: IdOfVisit,
    openedFrom: VisitPageOpenedFrom,
    options: { readonly visit?: VisitModel | null } = {},
  ): VisitReview {
    return new VisitReview(visitId, openedFrom, options.visit ?? null);
  }
}
