import { LatLng } from '../../domain/lat-lng';
import { LocationKnown, type Location } from '../../domain/location';
import { LocationCheckResult, LocationCheckResultType } from '../../domain/location-check-result';
import { DeviceLocationModel } from '../../domain/models/device-location-model';
import { DeviceLocationType } from '../../domain/models/device-location-type';
import type { IdOfVisit } from '../../id/ids';
import { Log, stackOf } from '../../logs/log';
import { distanceBetween } from '../../platform/location/location-platform';
import type { DeviceLocationsGateway } from '../../client-data/gateways/client-data-gateway';
import { calculateDistance, calculateSpeedKmH, MICROMETRES_PER_METRE } from './distance-calculator';

/** What a speed filter is built with for one open visit. */
export interface SpeedFilterSettings {
  /** Radius around a blacklisted fix, in whole metres. */
  readonly blacklistRadius: number;
  /** Reads and writes the visit's device locations. */
  readonly gateway: DeviceLocationsGateway;
  /** Radius around the store inside which every fix is accepted, in whole metres. */
  readonly visitRadius: number;
  /** The visit's store; `LatLng.unknown` when not known. */
  readonly storeLocation: LatLng;
  readonly visitUuid: IdOfVisit;
  /** The highest accepted speed, in km/h. */
  readonly maxSpeed: number;
}

const OK = new LocationCheckResult(LocationCheckResultType.ok);
const DISCARDED_BY_BLACKLIST = new LocationCheckResult(
  LocationCheckResultType.discardedByBlacklist,
);
const DISCARDED_BY_SPEED = new LocationCheckResult(LocationCheckResultType.discardedBySpeed);

/**
 * Drops position fixes of an open visit that lie outside the visit radius around the store and
 * either lie near a fix rejected earlier in the visit (the blacklist) or imply a speed above the
 * maximum. Every rejected fix is recorded as a device location of the visit; the fixes rejected
 * for their speed form the blacklist, which is loaded from the database when the filter is built,
 * so it outlives a restart of the application during the visit.
 *
 * The caller runs one check at a time, in the order of the fixes.
 */
export class SpeedFilter {
  private readonly settings: SpeedFilterSettings;
  private lastAccepted: LocationKnown | null = null;
  private readonly blacklist: Promise<DeviceLocationModel[]>;

  /** Starts loading the blacklist; the checks that need it wait for it. */
  constructor(settings: SpeedFilterSettings) {
    this.settings = settings;
    this.blacklist = settings.gateway.getVisitDeviceLocations(settings.visitUuid).then(
      (locations) => [...locations],
      (error: unknown) => {
        Log.error('SpeedFilter getVisitDeviceLocations error', error, stackOf(error));
        return [];
      },
    );
  }

  /**
   * The verdict on one location; anything but a known fix is ok. A failure while recording a
   * rejected fix reaches the caller.
   */
  async checkLocation(location: Location): Promise<LocationCheckResult> {
    if (!(location instanceof LocationKnown)) return OK;
    const { storeLocation, visitRadius, blacklistRadius, maxSpeed } = this.settings;
    if (storeLocation.equals(LatLng.unknown)) return this.accept(location);

    const distance =
      calculateDistance(
        storeLocation.latitude,
        storeLocation.longitude,
        location.latitude,
        location.longitude,
      ) / MICROMETRES_PER_METRE;
    if (visitRadius + location.accuracy >= distance) return this.accept(location);

    const blacklist = await this.blacklist;
    if (blacklist.some((entry) => isNear(entry, location, blacklistRadius + location.accuracy))) {
      await this.settings.gateway.putDeviceLocation(
        this.record(location, distance, DeviceLocationType.discardedByBlackList),
      );
      return DISCARDED_BY_BLACKLIST;
    }

    const speed =
      this.lastAccepted === null
        ? location.speedKmH
        : Math.max(calculateSpeedKmH(location, this.lastAccepted), location.speedKmH);
    if (speed > maxSpeed) {
      const rejected = this.record(location, distance, DeviceLocationType.discardedBySpeedFilter);
      blacklist.push(rejected);
      await this.settings.gateway.putDeviceLocation(rejected);
      return DISCARDED_BY_SPEED;
    }
    return this.accept(location);
  }

  private accept(location: LocationKnown): LocationCheckResult {
    this.lastAccepted = location;
    return OK;
  }

  /** The record of a rejected fix, with its own speed and its distance to the store in metres. */
  private record(
    location: LocationKnown,
    distance: number,
    type: DeviceLocationType,
  ): DeviceLocationModel {
    return new DeviceLocationModel({
      date: location.date,
      type,
      visitUuid: this.settings.visitUuid,
      accuracy: location.accuracy,
      latitude: location.latitude,
      longitude: location.longitude,
      distance,
      speedKmH: location.speedKmH,
    });
  }
}

/** Whether the fix lies within `radius` whole metres of an entry that has coordinates. */
function isNear(entry: DeviceLocationModel, location: LocationKnown, radius: number): boolean {
  if (entry.latitude === null || entry.longitude === null) return false;
  const metres = Math.trunc(
    distanceBetween(location.latitude, location.longitude, entry.latitude, entry.longitude),
  );
  return metres <= radius;
}
