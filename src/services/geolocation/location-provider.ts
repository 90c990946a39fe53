import { Token } from '../../base/di/container';
import { Mutex } from 'async-mutex';
import type { LocationFilterDelegate } from '../../domain/location-filter-delegate';
import { Location, LocationKnown, LocationUnknown } from '../../domain/location';
import { LocationPermissionState } from '../../domain/location-permission-state';
import { Log, stackOf } from '../../logs/log';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import {
  LocationPermissionDeniedError,
  LocationPermissionRequestInProgressError,
  LocationServiceDisabledError,
  type LocationPermission,
  type LocationPlatform,
  type LocationServiceStatus,
  type LocationSettings,
  type PlatformPosition,
} from '../../platform/location/location-platform';
import type { Subscription, ValueStream } from '../../base/subjects/value-stream';
import { ValueSubject } from '../../base/subjects/value-subject';
import { DateTime } from '../../util/date-time';
import { calculateSpeedKmH } from './distance-calculator';

export interface LocationProviderDependencies {
  readonly platform: LocationPlatform;
  /** Stamps every known position and times the permission checks. */
  readonly clock: Clock;
}

const PERMISSION_CHECK_INTERVAL_MS = 10_000;
const POSITION_STREAM_SETTINGS: LocationSettings = { accuracy: 'best', distanceFilter: 10 };

/**
 * The application's one source of the device position. It asks for the permission, follows the
 * platform's positions and the location service's state, and publishes every answer as a
 * `Location` on a stream that gives a new listener the latest value (and nothing before the first
 * one). One asynchronous lock orders every publication and every change of the location filter,
 * so values come out in the order they arrived, also while a filter works on one of them.
 */
export class LocationProvider {
  private static shared: LocationProvider | undefined;

  private readonly subject = new ValueSubject<Location>();
  private readonly lock = new Mutex();
  private positionStreamSettings: LocationSettings | undefined;
  private positionSubscription: Subscription | undefined;
  private serviceStatusSubscription: Subscription | undefined;
  private ownSubscription: Subscription | undefined;
  private lastKnown: Location = Location.unknown();
  private permissionTimer: TimerHandle | undefined;
  private filterDelegate: LocationFilterDelegate | undefined;
  /** How many answers, fixes and errors, the platform's streams have given. */
  private streamValues = 0;

  private constructor(
    private readonly platform: LocationPlatform,
    private readonly clock: Clock,
  ) {}

  /**
   * The process-wide provider, created on the first call from the dependencies given then. Every
   * call makes sure the service-status listener and the provider's own listener exist, once.
   */
  static instance(dependencies: LocationProviderDependencies): LocationProvider {
    const provider = (LocationProvider.shared ??= new LocationProvider(
      dependencies.platform,
      dependencies.clock,
    ));
    provider.positionStreamSettings ??= POSITION_STREAM_SETTINGS;
    provider.subscribe();
    return provider;
  }

  /**
   * Stops the process-wide provider and forgets it, so that the next `instance` call builds a new
   * one. The application never does this; tests do, to start each case afresh.
   */
  static resetInstance(): void {
    const provider = LocationProvider.shared;
    if (!provider) return;
    LocationProvider.shared = undefined;
    provider.permissionTimer?.cancel();
    provider.positionSubscription?.cancel();
    provider.serviceStatusSubscription?.cancel();
    provider.ownSubscription?.cancel();
    provider.subject.close();
  }

  /** The published locations; a new listener gets the latest one at once. */
  get onData(): ValueStream<Location> {
    return this.subject.stream;
  }

  /** The last known position that was published, or `unknown`. */
  get lastKnownLocation(): Location {
    return this.lastKnown;
  }

  /** Whether the latest published value is a known position (false before the first value). */
  get hasKnownLocation(): boolean {
    return this.subject.hasValue && this.subject.value instanceof LocationKnown;
  }

  /**
   * Checks the permission and, when it is granted (at once or after asking the user), starts
   * positioning. Otherwise publishes `notGranted` and checks the permission again every 10
   * seconds, without asking, until it is granted. Calling it again subscribes afresh.
   */
  async init(): Promise<void> {
    if ((await this.checkPermission()) === LocationPermissionState.granted) {
      this.subscribeToPosition();
      return;
    }
    if ((await this.requestPermission()) === LocationPermissionState.granted) {
      this.subscribeToPosition();
      return;
    }
    this.addLocationToSubject(Location.notGranted());
    this.startPermissionCheckingTimer();
  }

  /**
   * Installs the filter that every known position passes before it is published, replacing any
   * other. The last known position is filtered too, so it turns `unknown` when the filter rejects
   * it. Returns at once; the change waits for the publications queued before it.
   */
  setLocationFilterDelegate(delegate: LocationFilterDelegate): void {
    void this.lock.runExclusive(async () => {
      this.filterDelegate = delegate;
      try {
        if (this.lastKnown instanceof LocationKnown) {
          this.lastKnown = await delegate.filterLocation(this.lastKnown);
        }
        Log.info('LocationProvider location filter delegate was set successfully');
      } catch (error) {
        Log.error('LocationProvider setLocationFilterDelegate got error', error, stackOf(error));
      }
    });
  }

  /** Removes the installed filter, if any. Returns at once, like `setLocationFilterDelegate`. */
  removeLocationFilterDelegate(): void {
    void this.lock.runExclusive(() => {
      if (!this.filterDelegate) return;
      this.filterDelegate = undefined;
      Log.info('LocationProvider location filter delegate was removed successfully');
    });
  }

  private subscribe(): void {
    this.serviceStatusSubscription ??= this.platform.getServiceStatusStream().listen(
      (status) => this.handleServiceStatus(status),
      (error) => this.handleError(error),
    );
    this.ownSubscription ??= this.subject.listen((location) => this.handleLocation(location));
  }

  private subscribeToPosition(): void {
    const streamValuesBefore = this.streamValues;
    void this.getCurrentLocation().then((location) => {
      // The stream, started at the same time, may answer first (a browser runs both at once):
      // its value is the newer one, and a late failed request must not hide its fix.
      if (this.streamValues === streamValuesBefore) this.addLocationToSubject(location);
    });
    this.permissionTimer?.cancel();
    this.permissionTimer = undefined;
    this.positionSubscription?.cancel();
    this.positionSubscription = this.platform
      .getPositionStream(this.positionStreamSettings ?? POSITION_STREAM_SETTINGS)
      .listen(
        (position) => this.handlePosition(position),
        (error) => this.handleError(error),
      );
  }

  // An answer the provider cannot read is logged and counts as not granted, so that the caller
  // goes on as for a refusal and a running permission timer keeps checking.
  private async checkPermission(): Promise<LocationPermissionState> {
    try {
      return mapPermissionToState(await this.platform.checkPermission());
    } catch (error) {
      Log.error('LocationProvider _checkPermission got error', error, stackOf(error));
      return LocationPermissionState.denied;
    }
  }

  private async requestPermission(): Promise<LocationPermissionState> {
    try {
      return mapPermissionToState(await this.platform.requestPermission());
    } catch (error) {
      Log.error('LocationProvider _requestPermission got error', error, stackOf(error));
      return LocationPermissionState.denied;
    }
  }

  private async getCurrentLocation(): Promise<Location> {
    try {
      return this.mapPositionToLocation(await this.platform.getCurrentPosition());
    } catch (error) {
      return this.mapErrorToLocation(error);
    }
  }

  private mapPositionToLocation(position: PlatformPosition | null | undefined): Location {
    if (!position) return Location.unknown();
    const location = Location.known({
      latitude: position.latitude,
      longitude: position.longitude,
      date: DateTime.now(this.clock),
      accuracy: position.accuracy,
      isMocked: position.isMocked,
      speedKmH: 0,
    });
    const previous = this.lastKnown;
    const speedKmH = previous instanceof LocationKnown ? calculateSpeedKmH(location, previous) : 0;
    return location.copyWith({ speedKmH });
  }

  private mapErrorToLocation(error: unknown): Location {
    if (
      error instanceof LocationPermissionDeniedError ||
      error instanceof LocationPermissionRequestInProgressError
    ) {
      this.startPermissionCheckingTimer();
      return Location.notGranted();
    }
    if (error instanceof LocationServiceDisabledError) return Location.disabled();
    return Location.unknown();
  }

  private handlePosition(position: PlatformPosition): void {
    this.streamValues++;
    this.addLocationToSubject(this.mapPositionToLocation(position));
  }

  private handleError(error: unknown): void {
    this.streamValues++;
    this.addLocationToSubject(this.mapErrorToLocation(error));
  }

  /** Queues one publication; publications run one at a time, in the order they were queued. */
  private addLocationToSubject(location: Location): void {
    void this.lock.runExclusive(async () => {
      try {
        const delegate = this.filterDelegate;
        if (delegate && location instanceof LocationKnown) {
          const filtered = await delegate.filterLocation(location);
          // A rejected fix is not published: the stream keeps its previous value.
          if (filtered instanceof LocationKnown) this.subject.add(filtered);
          return;
        }
        this.subject.add(location);
      } catch (error) {
        Log.error('LocationProvider _addLocationToSubject got error', error, stackOf(error));
      }
    });
  }

  private handleLocation(location: Location): void {
    if (location instanceof LocationKnown) {
      this.lastKnown = location;
    } else if (location instanceof LocationUnknown) {
      Log.warning('Location of the user is unknown');
    }
  }

  private handleServiceStatus(status: LocationServiceStatus): void {
    if (status === 'enabled') {
      if (!this.hasKnownLocation) {
        void this.getCurrentLocation().then((location) => this.addLocationToSubject(location));
      }
      return;
    }
    void this.checkPermission().then((state) => {
      if (state === LocationPermissionState.granted) {
        this.addLocationToSubject(Location.disabled());
      } else {
        this.startPermissionCheckingTimer();
        this.addLocationToSubject(Location.notGranted());
      }
    });
  }

  private startPermissionCheckingTimer(): void {
    if (this.permissionTimer) return;
    this.permissionTimer = this.clock.setInterval(() => {
      void this.checkPermission().then((state) => {
        if (state === LocationPermissionState.granted) this.subscribeToPosition();
      });
    }, PERMISSION_CHECK_INTERVAL_MS);
  }
}

function mapPermissionToState(permission: LocationPermission): LocationPermissionState {
  switch (permission) {
    case 'denied':
      return LocationPermissionState.denied;
    case 'deniedForever':
      return LocationPermissionState.deniedPermanently;
    case 'whileInUse':
    case 'always':
      return LocationPermissionState.granted;
    default:
      throw new RangeError(`Unknown permission state ${String(permission)}`);
  }
}

/** The container's key of the LocationProvider. */
export const LOCATION_PROVIDER = new Token<LocationProvider>('LocationProvider');
