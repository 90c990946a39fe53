/*
 * Declares the inputs of the device-location trail as a tagged union, with one concrete class per
 * variant and static factories on the abstract base. Each concrete class fixes a `variant` string
 * that a handler can switch on; those with data hold it in readonly properties and list it in
 * `fields`. Closing and geofencing events share a base that holds the visit's id. Ticks, fixes,
 * pauses, resumes and time changes name no visit, so they count for the one in progress when they
 * are handled.
 */
import type { Location } from '../../../domain/location';
import type { VisitModel } from '../../../domain/models/visit-model';
import type { IdOfVisit } from '../../../id/ids';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

/**
 * Ties each variant string to its class. A new event needs an entry here, a class with the same
 * string and a factory.
 */
interface DeviceLocationsEventVariants {
  visitWasOpened: DeviceLocationsVisitWasOpened;
  tickReceived: DeviceLocationsTickReceived;
  locationReceived: DeviceLocationsLocationReceived;
  appWasResumed: DeviceLocationsAppWasResumed;
  appWasPaused: DeviceLocationsAppWasPaused;
  visitWasClosed: DeviceLocationsVisitWasClosed;
  geofencingStarted: DeviceLocationsGeofencingStarted;
  geofencingAlerted: DeviceLocationsGeofencingAlerted;
  geofencingClosedVisit: DeviceLocationsGeofencingClosedVisit;
  timeWasChanged: DeviceLocationsTimeWasChanged;
}

/** What happened during an editable visit that belongs in its device-location trail. */
export abstract class DeviceLocationsEvent extends TaggedUnion<DeviceLocationsEventVariants> {
  /**
   * Takes the whole visit because the store's position is read from it at opening. The flag then
   * holds until the visit closes: it decides whether known fixes are stored as they arrive or the
   * last one with each tick.
   */
  static visitWasOpened(
    visit: VisitModel,
    isGeofencingEnabled: boolean,
  ): DeviceLocationsVisitWasOpened {
    return new DeviceLocationsVisitWasOpened(visit, isGeofencingEnabled);
  }

  static tickReceived(): DeviceLocationsTickReceived {
    return new DeviceLocationsTickReceived();
  }

  /**
   * Accepts a missing position too: unknown, disabled and not granted each become a row of their
   * own type.
   */
  static locationReceived(location: Location): DeviceLocationsLocationReceived {
    return new DeviceLocationsLocationReceived(location);
  }

  static appWasResumed(): DeviceLocationsAppWasResumed {
    return new DeviceLocationsAppWasResumed();
  }

  static appWasPaused(): DeviceLocationsAppWasPaused {
    return new DeviceLocationsAppWasPaused();
  }

  /**
   * The id lets the receiver ignore a close that is meant for another visit.
   */
  static visitWasClosed(visitUuid: IdOfVisit): DeviceLocationsVisitWasClosed {
    return new DeviceLocationsVisitWasClosed(visitUuid);
  }

  static geofencingStarted(visitUuid: IdOfVisit): DeviceLocationsGeofencingStarted {
    return new DeviceLocationsGeofencingStarted(visitUuid);
  }

  static geofencingAlerted(visitUuid: IdOfVisit): DeviceLocationsGeofencingAlerted {
    return new DeviceLocationsGeofencingAlerted(visitUuid);
  }

  static geofencingClosedVisit(visitUuid: IdOfVisit): DeviceLocationsGeofencingClosedVisit {
    return new DeviceLocationsGeofencingClosedVisit(visitUuid);
  }

  static timeWasChanged(): DeviceLocationsTimeWasChanged {
    return new DeviceLocationsTimeWasChanged();
  }
}

export class DeviceLocationsVisitWasOpened extends DeviceLocationsEvent {
  /**
   * Readonly and without an annotation, so its type is the literal and not `string`, which is what
   * lets a switch tell the variants apart.
   */
  readonly variant = 'visitWasOpened';

  constructor(
    readonly visit: VisitModel,
    readonly isGeofencingEnabled: boolean,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['visit', this.visit],
      ['isGeofencingEnabled', this.isGeofencingEnabled],
    ];
  }
}

/**
 * Carries no time: the row is dated when the tick is handled.
 */
export class DeviceLocationsTickReceived extends DeviceLocationsEvent {
  readonly variant = 'tickReceived';
}

export class DeviceLocationsLocationReceived extends DeviceLocationsEvent {
  readonly variant = 'locationReceived';

  constructor(readonly location: Location) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['location', this.location]];
  }
}

export class DeviceLocationsAppWasResumed extends DeviceLocationsEvent {
  readonly variant = 'appWasResumed';
}

export class DeviceLocationsAppWasPaused extends DeviceLocationsEvent {
  readonly variant = 'appWasPaused';
}

/** The variants that name one visit. */
abstract class DeviceLocationsVisitEvent extends DeviceLocationsEvent {
  constructor(readonly visitUuid: IdOfVisit) {
    super();
  }

  /**
   * Covers the subclasses, which add just their variant; one with more data would have to override
   * this again.
   */
  protected override get fields(): readonly UnionField[] {
    return [['visitUuid', this.visitUuid]];
  }
}

export class DeviceLocationsVisitWasClosed extends DeviceLocationsVisitEvent {
  readonly variant = 'visitWasClosed';
}

export class DeviceLocationsGeofencingStarted extends DeviceLocationsVisitEvent {
  readonly variant = 'geofencingStarted';
}

export class DeviceLocationsGeofencingAlerted extends DeviceLocationsVisitEvent {
  readonly variant = 'geofencingAlerted';
}

export class DeviceLocationsGeofencingClosedVisit extends DeviceLocationsVisitEvent {
  readonly variant = 'geofencingClosedVisit';
}

/**
 * Carries neither the old time nor the new one; the row gets the clock's time at handling.
 */
export class DeviceLocationsTimeWasChanged extends DeviceLocationsEvent {
  readonly variant = 'timeWasChanged';
}
