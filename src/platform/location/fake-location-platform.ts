import type { Subscription } from '../../base/subjects/value-stream';
import {
  distanceBetween,
  LocationPermissionDeniedError,
  LocationServiceDisabledError,
  type LocationEventStream,
  type LocationPermission,
  type LocationPlatform,
  type LocationServiceStatus,
  type LocationSettings,
  type PlatformPosition,
} from './location-platform';

interface Listener<T> {
  readonly onData: (value: T) => void;
  readonly onError?: (error: unknown) => void;
}

interface PositionListener extends Listener<PlatformPosition> {
  readonly settings: LocationSettings;
  last: PlatformPosition | undefined;
}

const granted = (permission: LocationPermission) =>
  permission === 'whileInUse' || permission === 'always';

/**
 * A location platform driven by the test: it holds a permission, a service state and a current
 * position, and delivers the fixes and errors the test emits. Like a device, it refuses positions
 * without permission or with the service off, and applies each stream's distance filter.
 */
export class FakeLocationPlatform implements LocationPlatform {
  /** What a permission check answers. */
  permission: LocationPermission = 'whileInUse';
  /** What the user answers to a permission request; the permission becomes that answer. */
  answerToRequest: LocationPermission = 'whileInUse';
  serviceStatus: LocationServiceStatus = 'enabled';
  /** What `getCurrentPosition` answers while permission and service allow it. */
  currentPosition: PlatformPosition | Error = new Error('No position available');

  checkCount = 0;
  requestCount = 0;
  currentPositionCount = 0;
  openedSettings: string[] = [];
  /** The settings of every position stream that was asked for, in order. */
  readonly positionStreamSettings: LocationSettings[] = [];

  private readonly positionListeners: PositionListener[] = [];
  private readonly statusListeners: Listener<LocationServiceStatus>[] = [];

  get positionListenerCount(): number {
    return this.positionListeners.length;
  }

  get serviceStatusListenerCount(): number {
    return this.statusListeners.length;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.checkCount++;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requestCount++;
    this.permission = this.answerToRequest;
    return this.permission;
  }

  async getCurrentPosition(): Promise<PlatformPosition> {
    this.currentPositionCount++;
    if (!granted(this.permission)) throw new LocationPermissionDeniedError();
    if (this.serviceStatus === 'disabled') throw new LocationServiceDisabledError();
    if (this.currentPosition instanceof Error) throw this.currentPosition;
    return this.currentPosition;
  }

  getPositionStream(settings: LocationSettings): LocationEventStream<PlatformPosition> {
    this.positionStreamSettings.push(settings);
    return {
      listen: (onData, onError) => {
        const listener: PositionListener = { onData, onError, settings, last: undefined };
        this.positionListeners.push(listener);
        // A device refuses the stream at once when it cannot deliver positions.
        const refusal = !granted(this.permission)
          ? new LocationPermissionDeniedError()
          : this.serviceStatus === 'disabled'
            ? new LocationServiceDisabledError()
            : undefined;
        if (refusal) queueMicrotask(() => this.deliverError(listener, refusal));
        return this.subscription(this.positionListeners, listener);
      },
    };
  }

  getServiceStatusStream(): LocationEventStream<LocationServiceStatus> {
    return {
      listen: (onData, onError) => {
        const listener: Listener<LocationServiceStatus> = { onData, onError };
        this.statusListeners.push(listener);
        return this.subscription(this.statusListeners, listener);
      },
    };
  }

  async openAppSettings(): Promise<boolean> {
    this.openedSettings.push('app');
    return true;
  }

  async openLocationSettings(): Promise<boolean> {
    this.openedSettings.push('location');
    return true;
  }

  /**
   * A new fix. It becomes the current position and reaches every position stream that it passes:
   * the first fix always, later ones when they lie at least the stream's distance filter away
   * from the last fix that stream delivered.
   */
  emitPosition(position: PlatformPosition): void {
    this.currentPosition = position;
    for (const listener of [...this.positionListeners]) {
      const last = listener.last;
      if (
        last &&
        distanceBetween(last.latitude, last.longitude, position.latitude, position.longitude) <
          listener.settings.distanceFilter
      ) {
        continue;
      }
      listener.last = position;
      listener.onData(position);
    }
  }

  /** An error on every position stream. */
  emitPositionError(error: unknown): void {
    for (const listener of [...this.positionListeners]) this.deliverError(listener, error);
  }

  /** Switches the location service; listeners hear of changes only. */
  setServiceStatus(status: LocationServiceStatus): void {
    if (status === this.serviceStatus) return;
    this.serviceStatus = status;
    for (const listener of [...this.statusListeners]) listener.onData(status);
  }

  private deliverError(listener: PositionListener, error: unknown): void {
    // A listener that cancelled meanwhile hears nothing more.
    if (this.positionListeners.includes(listener)) listener.onError?.(error);
  }

  private subscription<L>(listeners: L[], listener: L): Subscription {
    return {
      cancel: () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      },
    };
  }
}
