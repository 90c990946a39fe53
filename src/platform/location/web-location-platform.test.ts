import { describe, expect, it } from 'vitest';
import {
  distanceBetween,
  LocationPermissionDeniedError,
  type PlatformPosition,
} from './location-platform';
import { WebLocationPlatform, type GeolocationNavigator } from './web-location-platform';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/** The browser's geolocation as a test drives it: answers and watch callbacks on demand. */
class BrowserGeolocation {
  permission: PermissionState | undefined = 'prompt';
  nextAnswer: { readonly latitude: number } | { readonly errorCode: number } = { latitude: 50 };
  readonly watches = new Map<number, [Success, Failure]>();
  private nextWatchId = 1;

  get navigator(): GeolocationNavigator {
    const permissions =
      this.permission === undefined
        ? undefined
        : { query: async () => ({ state: this.permission }) as PermissionStatus };
    const geolocation = {
      getCurrentPosition: (success: Success, failure: Failure) => {
        const answer = this.nextAnswer;
        if ('errorCode' in answer) failure(positionError(answer.errorCode));
        else {
          if (this.permission !== undefined) this.permission = 'granted';
          success(position(answer.latitude));
        }
      },
      watchPosition: (success: Success, failure: Failure) => {
        const id = this.nextWatchId++;
        this.watches.set(id, [success, failure]);
        return id;
      },
      clearWatch: (id: number) => this.watches.delete(id),
    } as unknown as Geolocation;
    return permissions
      ? { geolocation, permissions: permissions as unknown as Permissions }
      : { geolocation };
  }
}

function position(latitude: number): GeolocationPosition {
  return {
    coords: { latitude, longitude: 10, accuracy: 12 },
    timestamp: 1_700_000_000_000,
  } as GeolocationPosition;
}

function positionError(code: number): GeolocationPositionError {
  return { code, message: `code ${code}` } as GeolocationPositionError;
}

describe('WebLocationPlatform', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
    ['prompt', 'denied'],
  ] as const)('reads the browser permission %s as %s', async (state, permission) => {
    const browser = new BrowserGeolocation();
    browser.permission = state;
    expect(await new WebLocationPlatform(browser.navigator).checkPermission()).toBe(permission);
  });

  it('asks through a position request, and without a permissions API trusts a received position', async () => {
    const browser = new BrowserGeolocation();
    browser.permission = undefined;
    const platform = new WebLocationPlatform(browser.navigator);
    expect(await platform.checkPermission()).toBe('denied');
    browser.nextAnswer = { errorCode: 1 };
    expect(await platform.requestPermission()).toBe('deniedForever');
    browser.nextAnswer = { latitude: 50 };
    expect(await platform.requestPermission()).toBe('whileInUse');
    expect(await platform.checkPermission()).toBe('whileInUse');
  });

  it('reports a refused position as a permission error and others as plain errors', async () => {
    const browser = new BrowserGeolocation();
    const platform = new WebLocationPlatform(browser.navigator);
    browser.nextAnswer = { errorCode: 1 };
    await expect(platform.getCurrentPosition()).rejects.toBeInstanceOf(
      LocationPermissionDeniedError,
    );
    browser.nextAnswer = { errorCode: 2 };
    const error = await platform.getCurrentPosition().catch((caught: unknown) => caught);
    expect(error).not.toBeInstanceOf(LocationPermissionDeniedError);
    browser.nextAnswer = { latitude: 51 };
    expect(await platform.getCurrentPosition()).toEqual({
      latitude: 51,
      longitude: 10,
      accuracy: 12,
      isMocked: false,
      timestamp: 1_700_000_000_000,
    });
  });

  it('streams fixes that moved at least the distance filter, any fix after an error, until cancelled', () => {
    const browser = new BrowserGeolocation();
    const platform = new WebLocationPlatform(browser.navigator);
    const received: PlatformPosition[] = [];
    const errors: unknown[] = [];
    const subscription = platform
      .getPositionStream({ accuracy: 'best', distanceFilter: 10 })
      .listen(
        (fix) => received.push(fix),
        (error) => errors.push(error),
      );
    const [success, failure] = browser.watches.get(1)!;
    const step = ((9 / 6378137) * 180) / Math.PI; // 9 metres of latitude
    success(position(50));
    success(position(50 + step));
    success(position(50 + 2 * step));
    failure(positionError(1));

    // After the error the same place is delivered again: the listener has no position now.
    success(position(50 + 2 * step));

    expect(received.map((fix) => fix.latitude)).toEqual([50, 50 + 2 * step, 50 + 2 * step]);
    expect(distanceBetween(50, 10, 50 + 2 * step, 10)).toBeGreaterThanOrEqual(10);
    expect(errors[0]).toBeInstanceOf(LocationPermissionDeniedError);
    subscription.cancel();
    expect(browser.watches.size).toBe(0);
  });
});
