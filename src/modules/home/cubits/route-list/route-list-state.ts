import type { AgentModel } from '../../../../domain/models/agent-model';
import type { StoreModel } from '../../../../domain/models/store-model';
import type { VisitModel } from '../../../../domain/models/visit-model';
import type { IdOfAgent, IdOfTask } from '../../../../id/ids';
import { Equatable } from '../../../../util/equatable';

/** What the route list shows, and the outcome of each visit-start attempt on it. */
export abstract class RouteListState extends Equatable {
  protected override get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return `${this.constructor.name}()`;
  }
}

/** Nothing loaded: at the start and after the route is closed. */
export class RouteListInitialState extends RouteListState {}

export class RouteListNoInternetState extends RouteListState {}

/** The first page of visits could not be read. */
export class RouteListFailedToFetchState extends RouteListState {}

/** The route's visits, newest first. */
export class RouteListSuccessState extends RouteListState {
  constructor(readonly visits: readonly VisitModel[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.visits];
  }

  override toString(): string {
    return `${this.constructor.name}(visits: ${this.visits.length})`;
  }
}

/** The base of the visit-start outcomes: the rows stay on screen while a start is attempted. */
export abstract class RouteTryingStartVisit extends RouteListSuccessState {}

export class RouteStartVisitLoading extends RouteTryingStartVisit {}

export class RouteCannotStartVisitOldMDVersion extends RouteTryingStartVisit {}

/** The store is neither cached nor downloadable. */
export class RouteStartVisitDownloadFailed extends RouteTryingStartVisit {}

/** Refused: the store has no coordinates. */
export class RouteStartVisitThoughStoreLocationUnknown extends RouteTryingStartVisit {}

export class RouteCannotStartVisitTooFar extends RouteTryingStartVisit {}

export interface RouteLocationPhotoProofOffer {
  /** The maximum visit radius, in whole metres. */
  readonly maxVisitRadius: number;
  readonly taskUuid: IdOfTask;
  readonly store: StoreModel;
  readonly agent: AgentModel;
  readonly visitType: string;
}

/** Too far, but a location photo proof may stand in for the radius check. */
export class RouteCannotStartLocationPhotoProofRequired
  extends RouteTryingStartVisit
  implements RouteLocationPhotoProofOffer
{
  readonly maxVisitRadius: number;
  readonly taskUuid: IdOfTask;
  readonly store: StoreModel;
  readonly agent: AgentModel;
  readonly visitType: string;

  constructor(visits: readonly VisitModel[], offer: RouteLocationPhotoProofOffer) {
    super(visits);
    this.maxVisitRadius = offer.maxVisitRadius;
    this.taskUuid = offer.taskUuid;
    this.store = offer.store;
    this.agent = offer.agent;
    this.visitType = offer.visitType;
  }

  protected override get props(): readonly unknown[] {
    return [
      ...super.props,
      this.maxVisitRadius,
      this.taskUuid,
      this.store,
      this.agent,
      this.visitType,
    ];
  }
}

/** No device position, and visits without one are not allowed. */
export class RouteCannotStartVisitAgentLocationUnknown extends RouteTryingStartVisit {}

/** The visit would have no scenes; nothing was stored. */
export class RouteCannotStartVisitEmptyScenes extends RouteTryingStartVisit {}

/** The store has more task links than one database query can take. */
export class RouteCannotStartVisitTooManyTasks extends RouteTryingStartVisit {}

/** The creation failed otherwise; the attempt still ends, so its progress dialog closes. */
export class RouteStartVisitFailed extends RouteTryingStartVisit {}

abstract class RouteVisitStarted extends RouteTryingStartVisit {
  constructor(
    visits: readonly VisitModel[],
    readonly visit: VisitModel,
    readonly agentUuid: IdOfAgent,
    readonly visitType: string,
  ) {
    super(visits);
  }

  protected override get props(): readonly unknown[] {
    return [...super.props, this.visit, this.agentUuid, this.visitType];
  }
}

/** The visit was created: open it. Equal whichever visit was created. */
export class RouteStartVisitAllOk extends RouteVisitStarted {
  protected override get props(): readonly unknown[] {
    return [this.visits, this.agentUuid, this.visitType];
  }
}

/** The visit was created without a device position: warn, then open it. */
export class RouteStartVisitThoughAgentLocationUnknown extends RouteVisitStarted {}
