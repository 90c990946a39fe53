/*
 * Drives a GeofencingBloc through the node platform's fakes and checks what a visit outside its
 * store's radius causes: callbacks, scheduled notifications, the stored exceed, foreground service
 * calls and log lines. Each test builds a holder with `watch`, adds a start request, then moves
 * the device or the fake clock. The clock is simulated while settings go through a real file, so
 * every step has to settle before its results are read. The module-level variables are rebuilt
 * before each test, and the shared LocationProvider instance is dropped after it.
 */
import { join } from 'node:path';
import { LocationForegroundService } from 'foreground-service';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  nodeAppPlatform,
  type NodeAppPlatform,
} from '../../../app/container/testing/node-app-platform';
import { NotificationProvider } from '../../../device/notification-provider';
import { LatLng } from '../../../domain/lat-lng';
import type { ConfigModelFields } from '../../../domain/models/config-model';
import { StoreModel } from '../../../domain/models/store-model';
import { IdOfStore, IdOfVisit } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { configWith } from '../../../master-data/gateways/testing/fake-master-data-settings';
import type { FakeForegroundServicePlatform } from '../../../platform/foreground-service/fake-foreground-service-platform';
import { NodeKeyValueStore } from '../../../platform/key-value-store/node-key-value-store';
import type { FakeLocationPlatform } from '../../../platform/location/fake-location-platform';
import type { FakeLocalNotifications } from '../../../platform/notifications/fake-local-notifications';
import type { PlatformPosition } from '../../../platform/location/location-platform';
import type { FakePermissions } from '../../../platform/permissions/fake-permissions';
import { LocationProvider } from '../../../services/geolocation/location-provider';
import { Preferences as P } from '../../../storage/preferences/preference-keys';
import { PreferencesProvider } from '../../../storage/preferences/preferences-provider';
import type { DeviceLocationsEvent } from '../device-locations/device-locations-event';
import { GeofencingBloc, type GeofencingBlocDependencies } from './geofencing-bloc';
import { GeofencingEvent } from './geofencing-event';
import { GeofencingInit, GeofencingStarted } from './geofencing-state';

const STORE_AT = new LatLng(55.0, 37.0);
/**
 * Length of one degree of arc on a sphere of radius 6378137 m, about 111319.5 m. It turns metres
 * into a latitude offset, so expected distances depend on the holder measuring with a matching
 * radius.
 */
const METRES_PER_DEGREE_OF_LATITUDE = (6378137 * Math.PI) / 180;
const VISIT = IdOfVisit.decode('visit-1');
const OTHER_VISIT = IdOfVisit.decode('visit-2');
const TITLE = 'visit.system_alert.notification.title';
const DONE = 'visit.system_alert.notification.message_done';

/** A platform fix `metres` north of the store (the fraction keeps truncation away from a bound). */
function position(metres: number, accuracy = 0): PlatformPosition {
  // Moving along the meridian needs no correction for longitude. For 800 m the offset is 800.4 /
  // 111319.5, about 0.00719 degrees, which measures as 800.4 m and truncates to 800.
  return {
    latitude: STORE_AT.latitude + (metres + 0.4) / METRES_PER_DEGREE_OF_LATITUDE,
    longitude: STORE_AT.longitude,
    accuracy,
    isMocked: false,
    timestamp: 0,
  };
}

/** The body of a warning, as the key-showing translator below writes it. */
function warning(distance: string): string {
  // Must match character for character what the translator in `watch` returns for a key with
  // arguments, since the tests compare whole notification bodies.
  return `geofencing.warning{"distance":"${distance}"}`;
}

/** Settings operations still running: they read and write a real file. */
let pending = 0;

/** The settings as the holder sees them, counting the operations in flight. */
function tracked(prefs: PreferencesProvider): GeofencingBlocDependencies['preferences'] {
  // The count goes up before the promise is handed back and down in `finally`, so a rejected
  // operation is released as well. An operation that never settled would keep `settle` looping
  // forever.
  const track = <T>(operation: Promise<T>): Promise<T> => {
    pending++;
    return operation.finally(() => pending--);
  };
  return {
    get: (key) => track(prefs.get(key)),
    set: (key, value) => track(prefs.set(key, value)),
    remove: (key) => track(prefs.remove(key)),
  };
}

/** Lets queued events, timers' effects and file writes run until nothing is left to do. */
async function settle(): Promise<void> {
  // Ten consecutive event-loop turns with no settings operation in flight count as idle. One
  // operation seen running resets the count to zero, because its completion may queue further
  // events that start more reads or writes.
  for (let idle = 0; idle < 10;) {
    await new Promise((resolve) => setImmediate(resolve));
    idle = pending === 0 ? idle + 1 : 0;
  }
}

let platform: NodeAppPlatform;
let logs: LogCapture;
let preferences: PreferencesProvider;
/**
 * Filled by the `onDone` and `onAlert` callbacks of `startRequest`, in call order with the time in
 * seconds, so one comparison checks order, distance and timing together.
 */
let calls: string[];
let trail: string[];
let start: number;
// The node platform's fakes, as the test drives and reads them.
let location: FakeLocationPlatform;
let notices: FakeLocalNotifications;
let service: FakeForegroundServicePlatform;
let permissions: FakePermissions;

beforeEach(() => {
  logs = LogCapture.start();
  platform = nodeAppPlatform();
  preferences = new PreferencesProvider(platform.keyValueStore);
  calls = [];
  trail = [];
  // Expected times are relative to this reading, so no assertion depends on the value the fake
  // clock starts from.
  start = platform.clock.now();
  location = platform.location as FakeLocationPlatform;
  notices = platform.notifications as FakeLocalNotifications;
  service = platform.foregroundService as FakeForegroundServicePlatform;
  permissions = platform.permissions as FakePermissions;
});

afterEach(() => {
  // The provider is a shared instance built over this test's location fake and clock; without the
  // reset the next test could be handed one that is still bound to them.
  LocationProvider.resetInstance();
  logs.stop();
  platform.remove();
});

const seconds = () => (platform.clock.now() - start) / 1000;

/** A watch over the platform's fakes and settings file, the device `metres` from the store. */
async function watch(metres: number | null = 100, prefs = preferences): Promise<GeofencingBloc> {
  // The position is set before the provider is initialised, so it is already in place when the
  // holder starts. Passing null leaves the platform's position as it stands, for tests that emit
  // the fix themselves or continue an earlier watch.
  if (metres !== null) location.currentPosition = position(metres);
  const locationProvider = LocationProvider.instance({
    platform: location,
    clock: platform.clock,
  });
  await locationProvider.init();
  const notifications = new NotificationProvider(notices, platform.clock);
  await notifications.ready;
  // Work started by the provider and the notifications is drained first, so what a test observes
  // afterwards comes from the holder.
  await settle();
  return new GeofencingBloc({
    preferences: tracked(prefs),
    notifications,
    locationProvider,
    deviceLocations: { add: (event: DeviceLocationsEvent) => trail.push(event.toString()) },
    foregroundService: new LocationForegroundService(service),
    permissions,
    translator: {
      // Writes the key and its arguments instead of real wording, which lets the tests see which
      // text was chosen and with which values: `common_distance_meters(800)` nested in
      // `geofencing.warning{...}`.
      translate: (key, args) => (args ? `${key}${JSON.stringify(args)}` : key),
      plural: (key, count) => `${key}(${count})`,
    },
    clock: platform.clock,
  });
}

/**
 * Without overrides the intervals in force are 60 s to the warning and 300 s to the close, with a
 * radius of 500 m; the expected times in the tests are computed from these.
 */
function startRequest(config: Partial<ConfigModelFields> = {}, store = STORE_AT) {
  return GeofencingEvent.startRequested({
    visitUuid: VISIT,
    store: new StoreModel({ uuid: IdOfStore.decode('store-1'), location: store }),
    config: configWith(config),
    onDone: (meters) => calls.push(`onDone ${meters} at ${seconds()}`),
    onAlert: (meters) => calls.push(`onAlert ${meters} at ${seconds()}`),
  });
}

async function advance(ms: number): Promise<void> {
  // Advancing the clock fires timers, but the events they add and the file writes that follow run
  // on the real event loop, hence the settle afterwards.
  await platform.clock.advance(ms);
  await settle();
}

async function moveTo(metres: number, accuracy = 0): Promise<void> {
  location.emitPosition(position(metres, accuracy));
  await settle();
}

/** The scheduled notifications: id, seconds from now-at-start, title, body. */
function scheduled(): [number, number, string, string][] {
  return notices.scheduled.map((n) => [n.id, (n.at - start) / 1000, n.title, n.body]);
}

/**
 * Visit, time and distance belong together: the tests expect either all three values or three
 * nulls, never a partly removed exceed.
 */
async function storedExceed() {
  return [
    await preferences.get(P.geofencingLastExceedVisitUuid),
    await preferences.get(P.geofencingLastExceedTimestamp),
    await preferences.get(P.geofencingLastExceedDistance),
  ];
}

/**
 * Plants the exceed an earlier run would have left, dated back from the current fake time. It has
 * to be called before the start request, because the holder decides from it how to resume.
 */
async function storeExceed(visit: IdOfVisit, secondsAgo: number, distance = 800) {
  await preferences.set(P.geofencingLastExceedVisitUuid, visit);
  await preferences.set(P.geofencingLastExceedTimestamp, platform.clock.now() - secondsAgo * 1000);
  await preferences.set(P.geofencingLastExceedDistance, distance);
}

const serviceCalls = () => service.calls.map((call) => call.method);

describe('GeofencingBloc', () => {
  it('times the default warning, warnings and close from the first exceed', async () => {
    const bloc = await watch(100);
    bloc.add(startRequest());
    await advance(10_000);
    expect(bloc.state).toBeInstanceOf(GeofencingStarted);
    expect(trail).toEqual([
      `DeviceLocationsEvent.geofencingStarted(visitUuid: ${VISIT.toString()})`,
    ]);
    await moveTo(800, 5);
    const body = warning('common_distance_meters(800)');
    // The exceed happens at 10 s, so the warning falls due at 70 s and the close at 310 s.
    // Warnings repeat every 30 s from 70 to 280, the first one half a second late, and the closing
    // message takes the next id, 9.
    expect(scheduled()).toEqual([
      [1, 70.5, TITLE, body],
      [2, 100, TITLE, body],
      [3, 130, TITLE, body],
      [4, 160, TITLE, body],
      [5, 190, TITLE, body],
      [6, 220, TITLE, body],
      [7, 250, TITLE, body],
      [8, 280, TITLE, body],
      [9, 310, TITLE, DONE],
    ]);
    expect(await storedExceed()).toEqual([VISIT, start + 10_000, 800]);
    await advance(300_000);
    // The raw distance, not the 795 m left after the accuracy.
    expect(calls).toEqual(['onAlert 800 at 70', 'onDone 800 at 310']);
    expect(bloc.state).toBeInstanceOf(GeofencingInit);
    expect(notices.shown.map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // One start and one stop over the whole run: the service ends with the automatic close, before
    // the visit-closed event is added.
    expect(serviceCalls()).toEqual(['start', 'stop']);
    expect(service.lines[0]).toBe(
      'start {"channel_id":"Channel","channel_name":"geofencing.title","icon":"notification","title":"geofencing.title","text":"geofencing.running","show_badge":true,"type":"location"}',
    );
    expect(logs.lines).toContain(
      `info: GeofencingBloc closed the visit ${VISIT.toString()} because of distance 800.0`,
    );
    // The forced close keeps the exceed until the close is stored.
    expect(await storedExceed()).toEqual([VISIT, start + 10_000, 800]);
    bloc.add(GeofencingEvent.visitWasClosed(VISIT));
    await settle();
    expect(await storedExceed()).toEqual([null, null, null]);
  });

  describe('every stop wins over a start waiting for the permission answer', () => {
    it.each([
      { refusal: 'the store location is unknown', config: {}, store: LatLng.unknown },
      { refusal: 'geofencingWarningInterval <= 0', config: { geofencingWarningInterval: 0 } },
      { refusal: 'geofencingVisitCloseInterval <= 0', config: { geofencingVisitCloseInterval: 0 } },
      {
        refusal: 'geofencingVisitCloseInterval <= geofencingWarningInterval',
        config: { geofencingWarningInterval: 60, geofencingVisitCloseInterval: 60 },
      },
    ])('refused with "$refusal"', async ({ refusal, config, store }) => {
      // Holding the permission answer keeps the start suspended while the stop is handled. A start
      // that went on after `release` would show up as a `start` call to the service.
      const release = permissions.hold();
      const bloc = await watch();
      bloc.add(startRequest(config, store ?? STORE_AT));
      await settle();
      release();
      // Runs past the 300 s default close interval, so a timer armed despite the refusal would
      // have had time to fire.
      await advance(400_000);
      expect(bloc.state).toBeInstanceOf(GeofencingInit);
      expect(serviceCalls()).toEqual(['stop']);
      expect(trail).toEqual([]);
      expect(logs.lines.filter((line) => line.startsWith('error'))).toEqual([
        `error: GeofencingBloc can not start geofencing because ${refusal}`,
      ]);
    });

    it.each([
      {
        stop: 'an automatic close at the start',
        // One second beyond the 300 s close interval, so the start itself finds the visit overdue
        // and closes it.
        before: () => storeExceed(VISIT, 301),
        after: async () => {},
        variant: 'init',
      },
      {
        stop: 'a visit close',
        before: async () => {},
        after: (bloc: GeofencingBloc) => bloc.add(GeofencingEvent.visitWasClosed(VISIT)),
        variant: 'init',
      },
      {
        stop: 'dispose',
        before: async () => {},
        after: (bloc: GeofencingBloc) => bloc.dispose(),
        // Dispose ends the holder as it stands.
        variant: 'started',
      },
    ])('stopped by $stop', async ({ before, after, variant }) => {
      await before();
      const release = permissions.hold();
      const bloc = await watch();
      bloc.add(startRequest());
      await settle();
      await after(bloc);
      await settle();
      release();
      await advance(400_000);
      expect(bloc.state.variant).toBe(variant);
      // The stop reaches the service although no start did, and the late permission answer adds
      // nothing after it.
      expect(serviceCalls()).toEqual(['stop']);
    });
  });

  it('removes another visit’s stored exceed and starts clean', async () => {
    // At 100 s old this exceed is past the 60 s warning interval, so taking it for the current
    // visit's would alert at once. The device is inside the radius, so no new exceed hides the
    // result.
    await storeExceed(OTHER_VISIT, 100);
    const bloc = await watch(100);
    bloc.add(startRequest());
    await settle();
    expect(await storedExceed()).toEqual([null, null, null]);
    expect((bloc.state as GeofencingStarted).lastExceedTimestamp).toBeNull();
    expect(scheduled()).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('resumes a reopened visit 100 s after its exceed: alert at once, 7 warnings, close at 200 s', async () => {
    await storeExceed(VISIT, 100, 800);
    const bloc = await watch(800);
    bloc.add(startRequest());
    await settle();
    expect(calls).toEqual(['onAlert 800 at 0']);
    const body = warning('common_distance_meters(800)');
    // With 100 of 300 s used up, the warning is overdue and goes out after 0.5 s, and 200 s
    // remain. Repeats at 30 to 180 s fit before the close; the next, at 210 s, would fall after
    // it.
    expect(scheduled()).toEqual([
      [1, 0.5, TITLE, body],
      [2, 30, TITLE, body],
      [3, 60, TITLE, body],
      [4, 90, TITLE, body],
      [5, 120, TITLE, body],
      [6, 150, TITLE, body],
      [7, 180, TITLE, body],
      [8, 200, TITLE, DONE],
    ]);
    // The fixes outside that the start replays keep the stored exceed's time.
    expect(await storedExceed()).toEqual([VISIT, start - 100_000, 800]);
    // Stops one millisecond short of the close and then steps onto it, so a close that came early
    // would fail here.
    await advance(199_999);
    expect(calls).toEqual(['onAlert 800 at 0']);
    await advance(1);
    expect(calls).toEqual(['onAlert 800 at 0', 'onDone 800 at 200']);
  });

  it.each([
    {
      reopened: 'exactly at the close interval',
      secondsAgo: 300,
      calls: ['onAlert 800 at 0', 'onDone 800 at 0'],
      notifications: [[1, 0.5, TITLE, DONE]],
    },
    {
      reopened: 'after the close interval',
      secondsAgo: 300.001,
      calls: ['onDone 800 at 0'],
      notifications: [],
    },
  ])('closes a visit reopened $reopened at once', async ({ secondsAgo, ...expected }) => {
    await storeExceed(VISIT, secondsAgo, 800);
    const bloc = await watch(800);
    bloc.add(startRequest());
    await settle();
    // `expected.calls` is the row's list and `calls` the recorded one; collecting the row's fields
    // under `expected` keeps them from shadowing the module variable. At exactly 300 s both
    // callbacks run, while one millisecond more skips the alert.
    expect(calls).toEqual(expected.calls);
    expect(bloc.state).toBeInstanceOf(GeofencingInit);
    expect(scheduled()).toEqual(expected.notifications);
  });

  describe('boundaries', () => {
    // A fix is outside when its distance less its accuracy is greater than the radius. 505 - 5 =
    // 500 is not above 500, while 506 - 5 = 501 is. With radius 0, 100 - 150 is negative and stays
    // inside, and 100 - 50 = 50 is outside.
    it.each([
      {
        fix: '505 m, 5 m accurate, radius 500',
        metres: 505,
        accuracy: 5,
        radius: 500,
        outside: false,
      },
      {
        fix: '506 m, 5 m accurate, radius 500',
        metres: 506,
        accuracy: 5,
        radius: 500,
        outside: true,
      },
      {
        fix: '100 m, 150 m accurate, radius 0',
        metres: 100,
        accuracy: 150,
        radius: 0,
        outside: false,
      },
      {
        fix: '100 m, 50 m accurate, radius 0',
        metres: 100,
        accuracy: 50,
        radius: 0,
        outside: true,
      },
    ])('a fix at $fix is outside: $outside', async ({ metres, accuracy, radius, outside }) => {
      // Sets no starting position, so the emitted fix is the one that decides the result.
      const bloc = await watch(null);
      bloc.add(startRequest({ maxVisitRadiusM: radius }));
      await settle();
      await moveTo(metres, accuracy);
      expect((bloc.state as GeofencingStarted).lastExceedTimestamp !== null).toBe(outside);
      expect(scheduled().length > 0).toBe(outside);
    });

    it('keeps the first exceed’s timers for further fixes outside, and an inside fix cancels all', async () => {
      const bloc = await watch(100);
      bloc.add(startRequest());
      await advance(10_000);
      await moveTo(800);
      const first = bloc.state as GeofencingStarted;
      await advance(20_000);
      await moveTo(2500);
      // Compares identity, not content: a further fix outside must leave the very same state
      // object, with its timers, time and distance, although the device is now at 2500 m.
      expect(bloc.state).toBe(first);
      expect(scheduled()).toHaveLength(9);

      await advance(20_000);
      await moveTo(100);
      expect(scheduled()).toEqual([]);
      expect(await storedExceed()).toEqual([null, null, null]);
      // Both the warning timer and the close timer have to be gone; one left behind would alert or
      // close a visit that is back inside.
      expect(platform.clock.pendingTimerCount).toBe(0);
      expect((bloc.state as GeofencingStarted).lastExceedTimestamp).toBeNull();

      // The next exceed runs from its own time.
      await advance(100_000);
      await moveTo(900);
      // The clock stands at 10 + 20 + 20 + 100 = 150 s at the second exceed, so the warning is due
      // at 210 s and its notification at 210.5 s. Counting from the first exceed would give 70.5.
      expect(scheduled()[0]?.[1]).toBe(210.5);
      await advance(60_000);
      expect(calls).toEqual(['onAlert 900 at 210']);
    });

    // Distances below a kilometre are worded in metres, and longer ones in whole kilometres
    // rounded down, so 1999 m becomes 1 and not 2.
    it.each([
      { metres: 999, body: warning('common_distance_meters(999)') },
      { metres: 1999, body: warning('common_distance_kilometers(1)') },
    ])('words $metres m as "$body"', async ({ metres, body }) => {
      const bloc = await watch(100);
      bloc.add(startRequest());
      await settle();
      await moveTo(metres);
      expect(scheduled()[0]?.[3]).toBe(body);
    });

    it('schedules no warning when the close comes at most 5 s after the warning', async () => {
      const bloc = await watch(100);
      // The gap is 65 - 60 = 5 s, the largest that still drops the warnings. The closing message
      // is then the sole notification and takes id 1.
      bloc.add(startRequest({ geofencingWarningInterval: 60, geofencingVisitCloseInterval: 65 }));
      await settle();
      await moveTo(800);
      expect(scheduled()).toEqual([[1, 65, TITLE, DONE]]);
      expect((bloc.state as GeofencingStarted).warningNotificationsAmount).toBe(0);
    });
  });

  describe('restart and kill', () => {
    it('re-arms from a stored exceed in a new holder 120 s later', async () => {
      const first = await watch(100);
      first.add(startRequest());
      await settle();
      await moveTo(800);
      // Disposing must cancel the timers yet leave the stored exceed. The 120 s that follow pass
      // the 60 s warning time, so the empty `calls` shows that the first holder no longer alerts.
      await first.dispose();
      await advance(120_000);
      expect(calls).toEqual([]);

      const second = await watch(null);
      second.add(startRequest());
      await settle();
      expect(calls).toEqual(['onAlert 800 at 120']);
      // Titles are dropped and each body is reduced to whether it is the closing one. The alert is
      // overdue at 120 s, and 180 s remain, which holds six warnings before the close at 300 s,
      // still counted from the original exceed.
      expect(scheduled().map(([id, at, , body]) => [id, at, body === DONE])).toEqual([
        [1, 120.5, false],
        [2, 150, false],
        [3, 180, false],
        [4, 210, false],
        [5, 240, false],
        [6, 270, false],
        [7, 300, true],
      ]);
      await advance(180_000);
      expect(calls).toEqual(['onAlert 800 at 120', 'onDone 800 at 300']);
    });

    it('closes at the next start after a kill between onDone and the stored close', async () => {
      const first = await watch(100);
      first.add(startRequest());
      await settle();
      await moveTo(800);
      await advance(300_000);
      expect(calls).toEqual(['onAlert 800 at 60', 'onDone 800 at 300']);
      // Killed: no visit-closed event. The next process reads the settings file afresh.
      LocationProvider.resetInstance();
      // A new provider over the same settings file has no values carried over in memory, so the
      // second holder can know of the exceed only through what was written to disk.
      const restarted = new PreferencesProvider(() =>
        NodeKeyValueStore.open(join(platform.folder, 'settings.json')),
      );
      await advance(60_000);
      const second = await watch(800, restarted);
      second.add(startRequest());
      await settle();
      // At 360 s the stored exceed is past the 300 s interval, so the new holder asks for the
      // close again without another alert. `onDone` can therefore come more than once for one
      // visit, and its receiver has to cope with that.
      expect(calls).toEqual(['onAlert 800 at 60', 'onDone 800 at 300', 'onDone 800 at 360']);
      expect(second.state).toBeInstanceOf(GeofencingInit);
      expect(scheduled()).toEqual([]);
    });
  });

  it('logs events its state cannot take', async () => {
    const bloc = await watch(100);
    bloc.add(GeofencingEvent.timeToCloseWasUp(VISIT));
    await settle();
    bloc.add(startRequest());
    await settle();
    bloc.add(startRequest());
    await settle();
    // Filtering on the level keeps ordinary log lines out of the comparison. The first event
    // arrives before any start and the second is a repeated start; the pattern skips the request's
    // long middle part but pins the whole started state, including the default radius and
    // intervals.
    expect(logs.lines.filter((line) => line.startsWith('error'))).toEqual([
      `error: GeofencingBloc can not handle event GeofencingEvent.timeToCloseWasUp(visitUuid: ${VISIT.toString()}) because of state GeofencingState.init()`,
      expect.stringMatching(
        /^error: GeofencingBloc can not handle event GeofencingEvent\.startRequested\(visitUuid: .*onDone: Closure, onAlert: Closure\) because of state GeofencingState\.started\(storeLatLng: LatLng\(latitude: 55\.0, longitude: 37\.0\), maximumVisitRadiusMeters: 500, geofencingWarningInterval: 60, geofencingVisitCloseInterval: 300, visitUuid: visit-1, onDone: Closure, onAlert: Closure, lastExceedTimestamp: null, lastExceedDistance: null, warningTimer: null, intervalToWarnMSec: null, closeTimer: null, intervalToCloseMSec: null, warningNotificationsAmount: null\)$/,
      ),
    ]);
  });
});
