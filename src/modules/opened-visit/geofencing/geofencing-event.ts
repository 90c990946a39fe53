/*
 * Defines the messages that drive the geofencing bloc, one class for each kind, with static
 * factories on the shared base. The start request brings all that a watch needs: the visit, its
 * store, the configuration and two callbacks. The bloc itself adds the location and time-to-close
 * events, from its location subscription and its close timer. Each class names its variant and
 * lists its values as name and value pairs for the tagged union.
 */
import type { Location } from '../../../domain/location';
import type { ConfigModel } from '../../../domain/models/config-model';
import type { StoreModel } from '../../../domain/models/store-model';
import type { IdOfVisit } from '../../../id/ids';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

/** Told a whole number of metres: how far the device was from the store at its first exceed. */
export type GeofencingCallback = (distanceInMeters: number) => void;

/**
 * Ties each variant tag to its class. A new kind of event needs an entry here, a class with the
 * same tag and a branch in the bloc's handler.
 */
interface GeofencingEventVariants {
  startRequested: GeofencingStartRequested;
  locationWasUpdated: GeofencingLocationWasUpdated;
  timeToCloseWasUp: GeofencingTimeToCloseWasUp;
  visitWasClosed: GeofencingVisitWasClosed;
}

/** What the geofencing watch of an editable visit is told. */
export abstract class GeofencingEvent extends TaggedUnion<GeofencingEventVariants> {
  static startRequested(fields: {
    readonly visitUuid: IdOfVisit;
    readonly store: StoreModel;
    readonly config: ConfigModel;
    readonly onDone: GeofencingCallback;
    readonly onAlert: GeofencingCallback;
  }): GeofencingStartRequested {
    return new GeofencingStartRequested(
      fields.visitUuid,
      fields.store,
      fields.config,
      fields.onDone,
      fields.onAlert,
    );
  }

  static locationWasUpdated(location: Location): GeofencingLocationWasUpdated {
    return new GeofencingLocationWasUpdated(location);
  }

  static timeToCloseWasUp(visitUuid: IdOfVisit): GeofencingTimeToCloseWasUp {
    return new GeofencingTimeToCloseWasUp(visitUuid);
  }

  static visitWasClosed(visitUuid: IdOfVisit): GeofencingVisitWasClosed {
    return new GeofencingVisitWasClosed(visitUuid);
  }
}

/**
 * The callbacks travel with the event because an overdue visit is closed, and onDone called,
 * before a started state exists to hold them.
 */
export class GeofencingStartRequested extends GeofencingEvent {
  readonly variant = 'startRequested';

  constructor(
    readonly visitUuid: IdOfVisit,
    readonly store: StoreModel,
    readonly config: ConfigModel,
    readonly onDone: GeofencingCallback,
    readonly onAlert: GeofencingCallback,
  ) {
    super();
  }

  /**
   * Functions get a fixed text as a third element, while the other values stand alone.
   */
  protected override get fields(): readonly UnionField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['store', this.store],
      ['config', this.config],
      ['onDone', this.onDone, 'Closure'],
      ['onAlert', this.onAlert, 'Closure'],
    ];
  }
}

export class GeofencingLocationWasUpdated extends GeofencingEvent {
  readonly variant = 'locationWasUpdated';

  constructor(readonly location: Location) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['location', this.location]];
  }
}

/**
 * Names the visit whose time ran out, which the bloc compares with the visit it is watching.
 */
export class GeofencingTimeToCloseWasUp extends GeofencingEvent {
  readonly variant = 'timeToCloseWasUp';

  constructor(readonly visitUuid: IdOfVisit) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['visitUuid', this.visitUuid]];
  }
}

/**
 * Reports a finished close, whether by the user or automatic; it lets the bloc drop the stored
 * exceed of that visit.
 */
export class GeofencingVisitWasClosed extends GeofencingEvent {
  readonly variant = 'visitWasClosed';

  constructor(readonly visitUuid: IdOfVisit) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['visitUuid', this.visitUuid]];
  }
}
