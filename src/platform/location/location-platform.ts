import type { Subscription } from '../../base/subjects/value-stream';

/** The platform's answer to a permission check or request. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** Whether the device's location service is switched on. */
export type LocationServiceStatus = 'enabled' | 'disabled';

export type LocationAccuracy = 'lowest' | 'low' | 'medium' | 'high' | 'best';

export interface LocationSettings {
  readonly accuracy: LocationAccuracy;
  /** Metres the device must move before the stream reports a new position; 0 reports every fix. */
  readonly distanceFilter: number;
}

/** One fix as the platform reports it. */
export interface PlatformPosition {
  /** Degrees. */
  readonly latitude: number;
  /** Degrees. */
  readonly longitude: number;
  /** Horizontal accuracy in metres. */
  readonly accuracy: number;
  /** Whether the fix comes from a mock provider. */
  readonly isMocked: boolean;
  /** When the platform took the fix, in milliseconds since the epoch. */
  readonly timestamp: number;
}

/** The location permission is missing (also when the user refuses it while a stream runs). */
export class LocationPermissionDeniedError extends Error {
  override readonly name = 'LocationPermissionDeniedError';
  constructor(message = 'The location permission is denied') {
    super(message);
  }
}

/** A permission request is already showing; another one cannot be made until it is answered. */
export class LocationPermissionRequestInProgressError extends Error {
  override readonly name = 'LocationPermissionRequestInProgressError';
  constructor(message = 'A location permission request is already running') {
    super(message);
  }
}

/** The device's location service is switched off. */
export class LocationServiceDisabledError extends Error {
  override readonly name = 'LocationServiceDisabledError';
  constructor(message = 'The location service is disabled') {
    super(message);
  }
}

/** A stream of platform events; errors do not end it. */
export interface LocationEventStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
}

/** The device's location facilities. */
export interface LocationPlatform {
  checkPermission(): Promise<LocationPermission>;
  /** Shows the platform's permission dialogue where it has one. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix with the platform's default settings; fails with one of the errors above or another. */
  getCurrentPosition(): Promise<PlatformPosition>;
  /** Fixes as the device moves; reports permission and service problems as errors. */
  getPositionStream(settings: LocationSettings): LocationEventStream<PlatformPosition>;
  /** Every change of the location service's state. */
  getServiceStatusStream(): LocationEventStream<LocationServiceStatus>;
  /** Opens the application's settings page; false when the platform cannot. */
  openAppSettings(): Promise<boolean>;
  /** Opens the device's location settings; false when the platform cannot. */
  openLocationSettings(): Promise<boolean>;
}

const EARTH_RADIUS_METRES = 6378137;
const PI = 3.141592653589793;

/**
 * The great-circle distance in metres between two points given in degrees, by the haversine
 * formula on a sphere of the equatorial radius. Every platform measures distances this way.
 */
export function distanceBetween(
  startLatitude: number,
  startLongitude: number,
  endLatitude: number,
  endLongitude: number,
): number {
  const toRadians = (degrees: number) => (degrees * PI) / 180;
  const dLat = toRadians(endLatitude - startLatitude);
  const dLon = toRadians(endLongitude - startLongitude);
  const a =
    Math.pow(Math.sin(dLat / 2), 2) +
    Math.pow(Math.sin(dLon / 2), 2) *
      Math.cos(toRadians(startLatitude)) *
      Math.cos(toRadians(endLatitude));
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.sqrt(a));
}
