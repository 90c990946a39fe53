import type { Subscription } from '../../base/subjects/value-stream';
import {
  distanceBetween,
  LocationPermissionDeniedError,
  type LocationEventStream,
  type LocationPermission,
  type LocationPlatform,
  type LocationServiceStatus,
  type LocationSettings,
  type PlatformPosition,
} from './location-platform';

/** The parts of the browser's `navigator` this adapter uses. */
export interface GeolocationNavigator {
  readonly geolocation?: Geolocation;
  readonly permissions?: Pick<Permissions, 'query'>;
}

/** A single position request gives up after this long; the stream waits as long as it takes. */
const CURRENT_POSITION_TIMEOUT_MS = 30_000;

/**
 * Location through the browser's Geolocation and Permissions APIs. Browsers say nothing about the
 * device's location service and cannot open settings pages: the service-status stream stays
 * silent, an unavailable position is an ordinary error, and the settings operations answer false.
 * Browsers do not mark mocked fixes either.
 */
export class WebLocationPlatform implements LocationPlatform {
  // Without the Permissions API, a position received is the only sign of a granted permission.
  private positionReceived = false;

  constructor(private readonly browser: GeolocationNavigator = globalThis.navigator) {}

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.permissionState();
    if (state === undefined) return this.positionReceived ? 'whileInUse' : 'denied';
    return permissionOf(state);
  }

  /** Browsers show their permission prompt on the first position request. */
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition();
      return 'whileInUse';
    } catch (error) {
      const state = await this.permissionState();
      if (state !== undefined) return permissionOf(state);
      return error instanceof LocationPermissionDeniedError ? 'deniedForever' : 'denied';
    }
  }

  getCurrentPosition(): Promise<PlatformPosition> {
    const geolocation = this.geolocation();
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve(this.received(position)),
        (error) => reject(errorOf(error)),
        { enableHighAccuracy: true, timeout: CURRENT_POSITION_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  }

  getPositionStream(settings: LocationSettings): LocationEventStream<PlatformPosition> {
    return {
      listen: (onData, onError): Subscription => {
        let last: PlatformPosition | undefined;
        let watchId: number | undefined;
        try {
          watchId = this.geolocation().watchPosition(
            (browserPosition) => {
              const position = this.received(browserPosition);
              if (last && !movedAtLeast(last, position, settings.distanceFilter)) return;
              last = position;
              onData(position);
            },
            (error) => {
              // After an error the stream's listener holds no position: the next fix is news
              // even where the last one was, or a device that stays put would never be found.
              last = undefined;
              onError?.(errorOf(error));
            },
            { enableHighAccuracy: settings.accuracy === 'high' || settings.accuracy === 'best' },
          );
        } catch (error) {
          queueMicrotask(() => onError?.(error));
        }
        return {
          cancel: () => {
            if (watchId === undefined) return;
            this.browser.geolocation?.clearWatch(watchId);
            watchId = undefined;
          },
        };
      },
    };
  }

  getServiceStatusStream(): LocationEventStream<LocationServiceStatus> {
    return { listen: () => ({ cancel() {} }) };
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  private geolocation(): Geolocation {
    const geolocation = this.browser.geolocation;
    if (!geolocation) throw new Error('This browser has no geolocation');
    return geolocation;
  }

  private async permissionState(): Promise<PermissionState | undefined> {
    if (!this.browser.permissions) return undefined;
    try {
      return (await this.browser.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return undefined;
    }
  }

  private received(position: GeolocationPosition): PlatformPosition {
    this.positionReceived = true;
    return {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      accuracy: position.coords.accuracy,
      isMocked: false,
      timestamp: position.timestamp,
    };
  }
}

// "prompt" means a request may still be granted; "denied" is the user's lasting refusal.
function permissionOf(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
      return 'denied';
  }
}

const PERMISSION_DENIED = 1;

function errorOf(error: GeolocationPositionError): Error {
  if (error.code === PERMISSION_DENIED) return new LocationPermissionDeniedError(error.message);
  return new Error(`Position unavailable (code ${error.code}): ${error.message}`);
}

function movedAtLeast(from: PlatformPosition, to: PlatformPosition, metres: number): boolean {
  return distanceBetween(from.latitude, from.longitude, to.latitude, to.longitude) >= metres;
}
