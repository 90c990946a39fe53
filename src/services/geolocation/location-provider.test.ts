import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Location, LocationKnown } from '../../domain/location';
import type { LocationFilterDelegate } from '../../domain/location-filter-delegate';
import { LogCapture } from '../../logs/testing/log-capture';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeLocationPlatform } from '../../platform/location/fake-location-platform';
import {
  LocationPermissionDeniedError,
  LocationPermissionRequestInProgressError,
  LocationServiceDisabledError,
  type PlatformPosition,
} from '../../platform/location/location-platform';
import { LocationProvider } from './location-provider';

const R = 6378137;
/** Degrees of latitude that span `metres` along a meridian. */
const northOf = (metres: number) => ((metres / R) * 180) / Math.PI;

const fix = (latitude: number, longitude = 10, accuracy = 5): PlatformPosition => ({
  latitude,
  longitude,
  accuracy,
  isMocked: false,
  timestamp: 0,
});

/** Short texts of the locations a listener receives. */
function record(provider: LocationProvider): string[] {
  const seen: string[] = [];
  provider.onData.listen((location) => seen.push(describeLocation(location)));
  return seen;
}

function describeLocation(location: Location): string {
  if (!(location instanceof LocationKnown)) return location.variant;
  return `known ${location.latitude.toFixed(6)} @${location.speedKmH.toFixed(1)}`;
}

/** A filter that rejects fixes north of `limit` and can hold its answer until released. */
class LatitudeFilter implements LocationFilterDelegate {
  readonly seen: string[] = [];
  private held: Promise<void> | undefined;
  release: () => void = () => {};

  constructor(private readonly limit: number) {}

  hold(): void {
    this.held = new Promise((resolve) => (this.release = resolve));
  }

  async filterLocation(location: Location): Promise<Location> {
    this.seen.push(describeLocation(location));
    if (this.held) await this.held;
    if (location instanceof LocationKnown && location.latitude > this.limit) {
      return Location.unknown();
    }
    return location;
  }
}

describe('LocationProvider', () => {
  let platform: FakeLocationPlatform;
  let clock: FakeClock;
  let capture: LogCapture;
  const settle = () => clock.advance(0);
  const provider = () => LocationProvider.instance({ platform, clock });

  beforeEach(() => {
    platform = new FakeLocationPlatform();
    platform.currentPosition = fix(50);
    clock = new FakeClock();
    capture = LogCapture.start();
  });

  afterEach(() => {
    LocationProvider.resetInstance();
    capture.stop();
  });

  it('is one instance with one set of settings and one pair of listeners', async () => {
    const first = provider();
    expect(provider()).toBe(first);
    expect(LocationProvider.instance({ platform: new FakeLocationPlatform(), clock })).toBe(first);
    expect(platform.serviceStatusListenerCount).toBe(1);
    await first.init();
    await settle();
    expect(platform.positionStreamSettings).toEqual([{ accuracy: 'best', distanceFilter: 10 }]);
    expect(first.onData.hasListener).toBe(true);
  });

  it('gives a listener nothing before the first value, and a late listener the latest at once', async () => {
    const early = record(provider());
    expect(provider().hasKnownLocation).toBe(false);
    await provider().init();
    await settle();
    expect(early).toEqual(['known 50.000000 @0.0']);

    platform.emitPosition(fix(50 + northOf(100)));
    await settle();
    const late = record(provider());
    expect(late).toEqual([`known ${(50 + northOf(100)).toFixed(6)} @0.0`]);
    expect(provider().hasKnownLocation).toBe(true);
  });

  it('waits for a refused permission by checking every 10 seconds, then starts', async () => {
    platform.permission = 'denied';
    platform.answerToRequest = 'denied';
    const seen = record(provider());
    await provider().init();
    await settle();
    expect(seen).toEqual(['notGranted']);
    expect([platform.checkCount, platform.requestCount]).toEqual([1, 1]);

    await clock.advance(20_000);
    expect([platform.checkCount, platform.requestCount]).toEqual([3, 1]);
    expect(platform.positionListenerCount).toBe(0);

    platform.permission = 'whileInUse';
    await clock.advance(10_000);
    expect(seen).toEqual(['notGranted', 'known 50.000000 @0.0']);
    expect(platform.positionListenerCount).toBe(1);
    expect(clock.pendingTimerCount).toBe(0);
    await clock.advance(60_000);
    expect(platform.checkCount).toBe(4);
  });

  it('starts at once when the user grants the permission it asks for', async () => {
    platform.permission = 'denied';
    platform.answerToRequest = 'always';
    const seen = record(provider());
    await provider().init();
    await settle();
    expect(seen).toEqual(['known 50.000000 @0.0']);
    expect(clock.pendingTimerCount).toBe(0);
  });

  it('treats an unreadable permission answer as not granted and keeps checking', async () => {
    platform.permission = 'unableToDetermine';
    platform.answerToRequest = 'unableToDetermine';
    const seen = record(provider());
    await expect(provider().init()).resolves.toBeUndefined();
    await settle();
    expect(seen).toEqual(['notGranted']);
    expect(capture.lines).toEqual([
      'error: LocationProvider _checkPermission got error',
      'error: LocationProvider _requestPermission got error',
    ]);
    expect(String(capture.events[0]!.error)).toBe(
      'RangeError: Unknown permission state unableToDetermine',
    );

    await clock.advance(10_000);
    expect(capture.lines).toHaveLength(3);
    expect(clock.pendingTimerCount).toBe(1);

    platform.permission = 'whileInUse';
    await clock.advance(10_000);
    expect(seen.at(-1)).toBe('known 50.000000 @0.0');
    expect(clock.pendingTimerCount).toBe(0);
  });

  it.each([
    ['fails', new Error('Position unavailable (code 3): timeout')],
    ['answers an older fix', fix(49)],
  ])(
    'keeps the stream’s fix when the position asked for at the start %s after it',
    async (_, answer) => {
      let settleRequest: () => void = () => {};
      platform.getCurrentPosition = () =>
        new Promise((resolve, reject) => {
          settleRequest = () => (answer instanceof Error ? reject(answer) : resolve(answer));
        });
      const seen = record(provider());
      await provider().init();
      platform.emitPosition(fix(50));
      await settle();

      settleRequest();
      await settle();

      expect(seen).toEqual(['known 50.000000 @0.0']);
      expect(provider().hasKnownLocation).toBe(true);
    },
  );

  it('computes the speed from the last known position and the clock', async () => {
    const seen = record(provider());
    await provider().init();
    await settle();
    await clock.advance(10_000);
    platform.emitPosition(fix(50 + northOf(100)));
    await settle();
    const speed = (provider().lastKnownLocation as LocationKnown).speedKmH;
    expect(speed).toBeCloseTo(36, 6);
    expect((provider().lastKnownLocation as LocationKnown).date.millisecondsSinceEpoch).toBe(
      clock.now(),
    );
    expect(seen).toHaveLength(2);
  });

  it('maps stream errors to locations, and starts one timer for repeated refusals', async () => {
    const seen = record(provider());
    await provider().init();
    await settle();
    platform.emitPositionError(new LocationPermissionDeniedError());
    platform.emitPositionError(new LocationPermissionRequestInProgressError());
    platform.emitPositionError(new LocationServiceDisabledError());
    platform.emitPositionError(new Error('no fix'));
    await settle();
    expect(seen).toEqual([
      'known 50.000000 @0.0',
      'notGranted',
      'notGranted',
      'disabled',
      'unknown',
    ]);
    expect(clock.pendingTimerCount).toBe(1);
    expect(capture.lines).toEqual(['warning: Location of the user is unknown']);
    // Only known positions become the last known location.
    expect(describeLocation(provider().lastKnownLocation)).toBe('known 50.000000 @0.0');
  });

  it('follows the location service being switched off and on', async () => {
    const seen = record(provider());
    await provider().init();
    await settle();

    platform.setServiceStatus('disabled');
    await settle();
    platform.setServiceStatus('enabled');
    await settle();
    // The latest value is not a known position, so one is fetched.
    expect(seen).toEqual(['known 50.000000 @0.0', 'disabled', 'known 50.000000 @0.0']);
    expect(platform.currentPositionCount).toBe(2);

    // Switched off after the permission was taken away: waiting for the permission again.
    platform.permission = 'denied';
    platform.setServiceStatus('disabled');
    await settle();
    expect(seen.slice(3)).toEqual(['notGranted']);
    expect(clock.pendingTimerCount).toBe(1);
  });

  it('asks for no position when the service comes on while one is known', async () => {
    await provider().init();
    await settle();
    platform.emitPosition(fix(51));
    await settle();
    platform.serviceStatus = 'disabled';
    platform.setServiceStatus('enabled');
    await settle();
    expect(platform.currentPositionCount).toBe(1);
  });

  describe('with a filter', () => {
    it('publishes accepted fixes, drops rejected ones and passes other variants untouched', async () => {
      const seen = record(provider());
      const filter = new LatitudeFilter(50.5);
      provider().setLocationFilterDelegate(filter);
      await provider().init();
      await settle();
      platform.emitPosition(fix(51));
      platform.emitPosition(fix(50.2));
      platform.emitPositionError(new LocationServiceDisabledError());
      await settle();

      expect(seen).toEqual(['known 50.000000 @0.0', 'known 50.200000 @0.0', 'disabled']);
      expect(filter.seen).toEqual([
        'known 50.000000 @0.0',
        'known 51.000000 @0.0',
        'known 50.200000 @0.0',
      ]);
      expect(describeLocation(provider().lastKnownLocation)).toBe('known 50.200000 @0.0');
      expect(capture.lines).toEqual([
        'info: LocationProvider location filter delegate was set successfully',
      ]);
    });

    it('filters the last known position when installed, so the next fix has speed 0', async () => {
      await provider().init();
      await settle();
      provider().setLocationFilterDelegate(new LatitudeFilter(49));
      await settle();
      expect(provider().lastKnownLocation.variant).toBe('unknown');

      provider().removeLocationFilterDelegate();
      await clock.advance(10_000);
      platform.emitPosition(fix(50 + northOf(100)));
      await settle();
      expect((provider().lastKnownLocation as LocationKnown).speedKmH).toBe(0);
      expect(capture.lines).toEqual([
        'info: LocationProvider location filter delegate was set successfully',
        'info: LocationProvider location filter delegate was removed successfully',
      ]);
    });

    it('keeps the arrival order while a filter is slow', async () => {
      const seen = record(provider());
      await provider().init();
      await settle();
      const filter = new LatitudeFilter(90);
      filter.hold();
      provider().setLocationFilterDelegate(filter);
      platform.emitPosition(fix(51));
      platform.emitPositionError(new LocationServiceDisabledError());
      provider().removeLocationFilterDelegate();
      platform.emitPosition(fix(52));
      await settle();
      expect(seen).toEqual(['known 50.000000 @0.0']);

      filter.release();
      await settle();
      expect(seen.slice(1).map((text) => text.split(' @')[0])).toEqual([
        'known 51.000000',
        'disabled',
        'known 52.000000',
      ]);
      // The last fix arrived after the filter was removed.
      expect(filter.seen).toEqual(['known 50.000000 @0.0', 'known 51.000000 @0.0']);
    });

    it('logs a failing filter, loses that fix and handles the next', async () => {
      const seen = record(provider());
      let calls = 0;
      provider().setLocationFilterDelegate({
        filterLocation: async (location) => {
          if (++calls === 1) throw new Error('database is locked');
          return location;
        },
      });
      await provider().init();
      await settle();
      platform.emitPosition(fix(51));
      await settle();
      expect(seen).toEqual(['known 51.000000 @0.0']);
      expect(capture.lines.at(-1)).toBe('error: LocationProvider _addLocationToSubject got error');
    });

    it('logs nothing when no filter is there to remove', async () => {
      provider().removeLocationFilterDelegate();
      await settle();
      expect(capture.lines).toEqual([]);
    });
  });
});
