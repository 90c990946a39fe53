import type { ConfigModel } from '../../../domain/models/config-model';
import type { MissingTypesIssue } from '../../../domain/missing-types-issue';
import type { StoreModel } from '../../../domain/models/store-model';
import type { TaskTypeModel } from '../../../domain/models/task-type-model';
import type { VisitModel } from '../../../domain/models/visit-model';
import type { IdOfTask, IdOfVisit } from '../../../id/ids';
import type { Distance } from '../../../services/geolocation/distance-calculator';
import { Equatable } from '../../../util/equatable';
import { textOf } from '../../../util/text-form';

/** Called with the id of a visit once it is created, before its outcome is published. */
export type OnVisitCreated = (visitUuid: IdOfVisit) => void;

/** What the store page shows, and the outcome of each visit-start attempt. */
export abstract class StoreState extends Equatable {
  /** The fields of the text form, in declaration order. */
  protected get shown(): readonly (readonly [string, unknown])[] {
    return [];
  }

  protected override get props(): readonly unknown[] {
    return this.shown.map(([, value]) => value);
  }

  override toString(): string {
    const fields = this.shown.map(([name, value]) => `${name}: ${textOf(value)}`).join(', ');
    return `${this.constructor.name}(${fields})`;
  }
}

export class StoreInitial extends StoreState {}

/** `fetch` is running. */
export class StoreLoading extends StoreState {}

/** The store could not be loaded; `message` is shown before the page closes. */
export class StoreFailureState extends StoreState {
  constructor(readonly message: string) {
    super();
  }

  protected override get shown() {
    return [['message', this.message]] as const;
  }
}

export interface StoreLoadedFields {
  readonly store: StoreModel;
  /** The distance to the store at the time of loading; zero without a known position then. */
  readonly distance: Distance;
  readonly config: ConfigModel;
  /** The visit types offered in the store. */
  readonly types: readonly TaskTypeModel[];
}

/**
 * A loaded store. Equal states are of the same class with equal loaded fields: the extra fields
 * of the outcomes (visits, callbacks, issues) take no part, so a published outcome is only
 * replaced by a different kind, which is why every attempt starts with `StoreStartVisitLoading`.
 */
export abstract class StoreLoadedState extends StoreState implements StoreLoadedFields {
  readonly store: StoreModel;
  readonly distance: Distance;
  readonly config: ConfigModel;
  readonly types: readonly TaskTypeModel[];

  constructor(fields: StoreLoadedFields) {
    super();
    this.store = fields.store;
    this.distance = fields.distance;
    this.config = fields.config;
    this.types = Object.freeze([...fields.types]);
  }

  /** The loaded fields, to build another state of the same store. */
  get loaded(): StoreLoadedFields {
    return { store: this.store, distance: this.distance, config: this.config, types: this.types };
  }

  protected override get shown(): readonly (readonly [string, unknown])[] {
    return [
      ['store', this.store],
      ['distance', this.distance],
      ['config', this.config],
      ['types', this.types],
    ];
  }

  protected override get props(): readonly unknown[] {
    return [this.store, this.distance, this.config, this.types];
  }
}

/** Loaded; the device position is not known yet. */
export class StoreLocatingUser extends StoreLoadedState {}

/** Loaded; the store has no coordinates. */
export class StoreLocationUnknown extends StoreLoadedState {}

/** Loaded with a valid device position. */
export class StoreUserLocated extends StoreLoadedState {
  readonly distanceToStore: Distance;
  /** The maximum visit radius. */
  readonly maxDistance: Distance;

  constructor(
    fields: StoreLoadedFields & {
      readonly distanceToStore: Distance;
      readonly maxDistance: Distance;
    },
  ) {
    super(fields);
    this.distanceToStore = fields.distanceToStore;
    this.maxDistance = fields.maxDistance;
  }

  protected override get shown(): readonly (readonly [string, unknown])[] {
    return [
      ...super.shown,
      ['distanceToStore', this.distanceToStore],
      ['maxDistance', this.maxDistance],
    ];
  }

  protected override get props(): readonly unknown[] {
    return [...super.props, this.distanceToStore, this.maxDistance];
  }
}

/** Loaded; no visit type can be offered in the store, for `issue`. */
export class StoreMissingVisitTypesState extends StoreLoadedState {
  constructor(
    fields: StoreLoadedFields,
    readonly issue: MissingTypesIssue,
  ) {
    super(fields);
  }

  protected override get shown(): readonly (readonly [string, unknown])[] {
    return [...super.shown, ['issue', this.issue]];
  }
}

/** The base of the visit-start outcomes; never published itself. */
export abstract class StoreTryingStartVisit extends StoreLoadedState {}

/** A start attempt is running. */
export class StoreStartVisitLoading extends StoreTryingStartVisit {}

export class StoreCannotStartVisitMasterDataOld extends StoreTryingStartVisit {}

export class StoreCannotStartVisitTimeChanged extends StoreTryingStartVisit {}

/** Refused: the store has no coordinates. */
export class StoreStartVisitThoughStoreLocationUnknown extends StoreTryingStartVisit {}

export class StoreCannotStartVisitAgentLocationUnknown extends StoreTryingStartVisit {}

/** Refused: farther than the near-store search radius. */
export class StoreCannotStartVisitNearStoreOutranged extends StoreTryingStartVisit {}

/** Refused: farther than the maximum visit radius. */
export class StoreCannotStartVisitTooFar extends StoreTryingStartVisit {}

export interface LocationPhotoProofOffer {
  /** The task the proof photo is stored under. */
  readonly taskUuid: IdOfTask;
  /** The radius that was exceeded, in whole metres. */
  readonly radius: number;
  readonly visitType: string;
  readonly onVisitCreated: OnVisitCreated | null;
}

/** Outside a radius, but a location photo proof may stand in for the distance check. */
export class StoreCannotStartVisitLocationPhotoProofRequired
  extends StoreTryingStartVisit
  implements LocationPhotoProofOffer
{
  readonly taskUuid: IdOfTask;
  readonly radius: number;
  readonly visitType: string;
  readonly onVisitCreated: OnVisitCreated | null;

  constructor(fields: StoreLoadedFields, offer: LocationPhotoProofOffer) {
    super(fields);
    this.taskUuid = offer.taskUuid;
    this.radius = offer.radius;
    this.visitType = offer.visitType;
    this.onVisitCreated = offer.onVisitCreated;
  }

  protected override get shown(): readonly (readonly [string, unknown])[] {
    return [
      ...super.shown,
      ['taskUuid', this.taskUuid],
      ['radius', this.radius],
      ['visitType', this.visitType],
    ];
  }
}

/** Refused: the store has more tasks than one database query can take. */
export class StoreCannotStartVisitTooManyTasks extends StoreTryingStartVisit {}

/** The visit would have no tasks; nothing was stored. */
export class StoreCannotStartVisitEmptyScenes extends StoreTryingStartVisit {}

/** The attempt failed for another reason; `message` is the error's text, shown in a dialog. */
export class StoreCannotStartVisitError extends StoreTryingStartVisit {
  constructor(
    fields: StoreLoadedFields,
    readonly message: string,
  ) {
    super(fields);
  }

  protected override get shown(): readonly (readonly [string, unknown])[] {
    return [...super.shown, ['message', this.message]];
  }
}

/** The visit was created. */
export class StoreStartVisitAllOk extends StoreTryingStartVisit {
  constructor(
    fields: StoreLoadedFields,
    readonly visit: VisitModel,
    readonly visitType: string,
  ) {
    super(fields);
  }

  protected override get shown(): readonly (readonly [string, unknown])[] {
    return [...super.shown, ['visit', this.visit], ['visitType', this.visitType]];
  }
}

/** The visit was created without a device position. */
export class StoreStartVisitThoughAgentLocationUnknown extends StoreTryingStartVisit {
  constructor(
    fields: StoreLoadedFields,
    readonly visit: VisitModel,
    readonly visitType: string,
  ) {
    super(fields);
  }

  protected override get shown(): readonly (readonly [string, unknown])[] {
    return [...super.shown, ['visit', this.visit], ['visitType', this.visitType]];
  }
}
