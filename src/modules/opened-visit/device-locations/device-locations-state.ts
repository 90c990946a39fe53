/*
 * Holds the two states of the trail: init without data, and in progress with what the rows of the
 * visit need.
 */
import type { LatLng } from '../../../domain/lat-lng';
import type { IdOfVisit } from '../../../id/ids';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

interface DeviceLocationsStateVariants {
  init: DeviceLocationsInit;
  inProgress: DeviceLocationsInProgress;
}

/** Whether a visit's trail is being written. */
export abstract class DeviceLocationsState extends TaggedUnion<DeviceLocationsStateVariants> {
  static init(): DeviceLocationsInit {
    return new DeviceLocationsInit();
  }

  static inProgress(
    visitUuid: IdOfVisit,
    isGeofencingEnabled: boolean,
    storeLocation: LatLng | null,
  ): DeviceLocationsInProgress {
    return new DeviceLocationsInProgress(visitUuid, isGeofencingEnabled, storeLocation);
  }
}

/** Nothing is logged. */
export class DeviceLocationsInit extends DeviceLocationsState {
  readonly variant = 'init';
}

/**
 * Being an instance of this class is what lets events other than an opening through. The values
 * are set at opening and not replaced until the visit closes, when init takes over.
 */
export class DeviceLocationsInProgress extends DeviceLocationsState {
  readonly variant = 'inProgress';

  constructor(
    readonly visitUuid: IdOfVisit,
    readonly isGeofencingEnabled: boolean,
    /** None when the visit has no store. */
    readonly storeLocation: LatLng | null,
  ) {
    super();
  }

  /**
   * Lists the values in constructor order for the state's text form, which the log line about a
   * refused opening includes.
   */
  protected override get fields(): readonly UnionField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['isGeofencingEnabled', this.isGeofencingEnabled],
      ['storeLocation', this.storeLocation],
    ];
  }
}
