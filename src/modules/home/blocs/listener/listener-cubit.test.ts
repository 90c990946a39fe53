import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ValueSubject } from '../../../../base/subjects/value-subject';
import { ConnectivityStatus } from '../../../../backend/api/connectivity-service';
import { BannerType, chooseBanner } from '../../../../common/widgets/banners/banner-type';
import { Location } from '../../../../domain/location';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { FakeClock } from '../../../../platform/clock/fake-clock';
import { NodeKeyValueStore } from '../../../../platform/key-value-store/node-key-value-store';
import { Preferences } from '../../../../storage/preferences/preference-keys';
import { PreferencesProvider } from '../../../../storage/preferences/preferences-provider';
import { temporaryDirectory } from '../../../../storage/sqlite/testing/test-sqlite-engine';
import { SyncProcess } from '../../../../sync/sync-process';
import { DateTime } from '../../../../util/date-time';
import type { Clock } from '../../../../platform/clock/clock';
import { ListenerCubit, type BannerChanges } from './listener-cubit';

const HOUR = 3_600_000;
const KNOWN = Location.known({
  latitude: 55.75,
  longitude: 37.61,
  date: DateTime.fromMillisecondsSinceEpoch(0),
  accuracy: 5,
  isMocked: false,
  speedKmH: 0,
});

/** A server answer the test releases when it chooses. */
class PendingAnswers {
  private readonly waiting: ((value: boolean) => void)[] = [];
  asked = 0;

  next(): Promise<boolean> {
    this.asked++;
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  release(value: boolean): void {
    this.waiting.shift()!(value);
  }
}

let directory: { path: string; remove(): void };
let clock: FakeClock;
let preferences: PreferencesProvider;
let statuses: ValueSubject<ConnectivityStatus>;
let locations: ValueSubject<Location>;
let syncs: ValueSubject<unknown>;
let expired: ValueSubject<boolean>;
let online: boolean;
let upToDate: boolean | PendingAnswers;
let calls: string[];
let cancelled: string[];
let log: LogCapture;
let cubit: ListenerCubit;
let states: string[];

beforeEach(async () => {
  directory = temporaryDirectory('listener-cubit-');
  clock = new FakeClock(Date.UTC(2025, 2, 12, 9, 0));
  const store = await NodeKeyValueStore.open(`${directory.path}/settings.json`);
  preferences = new PreferencesProvider(async () => store);
  cancelled = [];
  const cancels = (name: string) => ({ onCancel: () => void cancelled.push(name) });
  statuses = new ValueSubject({ replay: false, ...cancels('connectivity') });
  locations = new ValueSubject(cancels('position'));
  syncs = new ValueSubject({ replay: false, ...cancels('sync') });
  expired = new ValueSubject(cancels('expired'));
  online = true;
  upToDate = true;
  calls = [];
  log = LogCapture.start();
  cubit = new ListenerCubit(
    {
      onStatusChange: statuses.stream,
      isConnected: async () => online,
    },
    {
      startUpload: () => void calls.push('startUpload'),
      idle: async () => {},
      rescheduleExpiredUploadTasks: async () => {
        const dismissed = await preferences.get(Preferences.lastNonUploadedDataDismiss);
        calls.push(`rescheduleExpiredUploadTasks after a dismissal at ${dismissed.toString()}`);
        const shown = chooseBanner(cubit.state) === BannerType.expiredUploadTasks;
        calls.push(`the expired-uploads banner ${shown ? 'shown' : 'hidden'}`);
      },
      areThereExpiredUploadTasks: expired.stream,
    },
    preferences,
    {
      isMasterDataUpToDate: () => {
        calls.push('isMasterDataUpToDate');
        return typeof upToDate === 'boolean' ? Promise.resolve(upToDate) : upToDate.next();
      },
      onSync: syncs.stream,
    },
    { onData: locations.stream },
    { deleteOldData: async () => void calls.push('deleteOldData') },
    { handleApplicationResume: () => void calls.push('handleApplicationResume') },
    recordingTimers(clock, () => cancelled.push('timer')),
  );
  states = [];
  cubit.subscribe((state) => states.push(String(state)));
});

afterEach(async () => {
  await cubit.close();
  log.stop();
  directory.remove();
});

const settle = () => clock.advance(0);
const banner = () => chooseBanner(cubit.state);
const bannerLines = () => log.lines.filter((line) => line.includes('Banner about'));

/** The banner state's text, from the initial flags with `flags` changed. */
function flagsText(flags: BannerChanges): string {
  const all = {
    isMasterDataUpdated: false,
    isInternetEnabled: false,
    isGeolocationEnabled: false,
    isLocationServicesEnabled: true,
    isPermissionGranted: true,
    areThereExpiredUploadTasks: false,
    ...flags,
  };
  return (
    `ListenerState.banner(isMasterDataUpToDate: ${all.isMasterDataUpdated}, ` +
    `isInternetAvailable: ${all.isInternetEnabled}, ` +
    `isGeolocationAvailable: ${all.isGeolocationEnabled}, ` +
    `isLocationServicesEnabled: ${all.isLocationServicesEnabled}, ` +
    `isPermissionGranted: ${all.isPermissionGranted}, ` +
    `areThereExpiredUploadTasks: ${all.areThereExpiredUploadTasks})`
  );
}

/** `clock` with every interval's cancellation reported to `onCancel`. */
function recordingTimers(clock: FakeClock, onCancel: () => void): Clock {
  return {
    now: () => clock.now(),
    nowMicros: () => clock.nowMicros(),
    setTimeout: (callback, ms) => clock.setTimeout(callback, ms),
    delay: (ms) => clock.delay(ms),
    setInterval: (callback, ms) => {
      const timer = clock.setInterval(callback, ms);
      return {
        cancel: () => {
          onCancel();
          timer.cancel();
        },
        get isActive() {
          return timer.isActive;
        },
      };
    },
  };
}

describe('ListenerCubit merge', () => {
  it('starts initial and prints its states with the six flags in order', async () => {
    expect(String(cubit.state)).toBe('ListenerState.initial()');
    online = false;

    await cubit.handleBanner({ isInternetEnabled: false, isGeolocationEnabled: true });

    expect(states).toEqual([flagsText({ isGeolocationEnabled: true })]);
  });

  it.each<[string, BannerChanges, BannerChanges, string]>([
    [
      'location services',
      { isLocationServicesEnabled: false },
      { isLocationServicesEnabled: true },
      'disabled location services',
    ],
    [
      'permission',
      { isPermissionGranted: false },
      { isPermissionGranted: true },
      'location permission not granted',
    ],
    ['position', { isGeolocationEnabled: false }, { isGeolocationEnabled: true }, 'geolocation'],
    ['internet', { isInternetEnabled: false }, { isInternetEnabled: true }, 'internet connection'],
    [
      'master data',
      { isMasterDataUpdated: false },
      { isMasterDataUpdated: true },
      'master data update',
    ],
  ])('logs the %s banner appearing and disappearing', async (_case, off, on, subject) => {
    // Start from the opposite of `off` so that both changes are real.
    await cubit.handleBanner({ ...on, isInternetEnabled: on.isInternetEnabled ?? true });
    log.clear();

    await cubit.handleBanner(off);
    await cubit.handleBanner(on);

    expect(bannerLines()).toEqual([
      `info: ListenerCubit Banner about ${subject} appeared`,
      `info: ListenerCubit Banner about ${subject} disappeared`,
    ]);
  });

  it('logs no change of the expired-uploads flag', async () => {
    await cubit.handleBanner({ isInternetEnabled: true, areThereExpiredUploadTasks: true });
    await cubit.handleBanner({ areThereExpiredUploadTasks: false });

    expect(bannerLines()).toEqual([
      'info: ListenerCubit Banner about internet connection disappeared',
    ]);
    expect(states).toHaveLength(2);
  });

  it('logs and emits nothing for the same connectivity twice', async () => {
    await cubit.init();
    statuses.add(ConnectivityStatus.connected);
    await settle();
    const logged = bannerLines().length;
    const emitted = states.length;

    statuses.add(ConnectivityStatus.connected);
    await settle();

    expect([bannerLines().length, states.length]).toEqual([logged, emitted]);
  });

  it('does not bring back an older internet flag from a merge that waited for the server', async () => {
    const answers = new PendingAnswers();
    upToDate = answers;
    const slowOnline = cubit.handleBanner({ isInternetEnabled: true });
    await cubit.handleBanner({ isInternetEnabled: false });

    answers.release(true);
    await slowOnline;

    expect(cubit.state).toMatchObject({ isInternetEnabled: false, isMasterDataUpdated: false });
    expect(banner()).toBe(BannerType.geolocation);
    await cubit.handleBanner({ isGeolocationEnabled: true });
    expect(banner()).toBe(BannerType.internet);
  });
});

describe('ListenerCubit overlapping merges', () => {
  it('a merge started while an online check waits asks the server too, so the data is not counted old', async () => {
    const answers = new PendingAnswers();
    upToDate = answers;
    const online = cubit.handleBanner({ isInternetEnabled: true });
    const located = cubit.handleBanner({ isGeolocationEnabled: true });
    expect(answers.asked).toBe(2);

    answers.release(true);
    answers.release(true);
    await Promise.all([online, located]);

    expect(cubit.state).toMatchObject({
      isInternetEnabled: true,
      isMasterDataUpdated: true,
      isGeolocationEnabled: true,
    });
  });

  it('logs a change given again while the first merge waits only once', async () => {
    upToDate = new PendingAnswers();
    void cubit.handleBanner({ isInternetEnabled: true });
    void cubit.handleBanner({ isInternetEnabled: true });

    expect(bannerLines()).toEqual([
      'info: ListenerCubit Banner about internet connection disappeared',
    ]);
  });
});

describe('ListenerCubit init and its sources', () => {
  it('starts an upload pass and the housekeeping, then the first banner from connectivity', async () => {
    online = false;

    await cubit.init();

    expect(calls).toEqual(['startUpload', 'deleteOldData']);
    expect(states).toEqual([flagsText({})]);
  });

  it.each<[string, Location[], BannerType]>([
    [
      'offline with a position: the internet banner before the master-data one',
      [KNOWN],
      BannerType.internet,
    ],
    ['before the first position: the locating banner', [], BannerType.geolocation],
    [
      'services off without a position: the services banner',
      [Location.unknown(), Location.disabled()],
      BannerType.locationService,
    ],
    [
      'permission refused: the permission banner',
      [Location.notGranted()],
      BannerType.locationPermission,
    ],
  ])('%s', async (_case, positions, expected) => {
    online = false;
    await cubit.init();

    for (const position of positions) locations.add(position);
    await settle();

    expect(banner()).toBe(expected);
    expect(cubit.state).toMatchObject({ isInternetEnabled: false, isMasterDataUpdated: false });
  });

  it.each<[string, Location, BannerChanges]>([
    ['no position', Location.unknown(), { isGeolocationEnabled: false }],
    ['services off', Location.disabled(), { isLocationServicesEnabled: false }],
    ['permission refused', Location.notGranted(), { isPermissionGranted: false }],
  ])('%s after a position lowers only its own flag, once', async (_case, location, lowered) => {
    await cubit.init();
    locations.add(KNOWN);
    await settle();
    const before = states.length;
    calls.length = 0;

    locations.add(location);
    locations.add(location);
    await settle();

    // The repeated value merges nothing, so the server is asked once.
    expect(calls).toEqual(['isMasterDataUpToDate']);
    const placed = {
      isMasterDataUpdated: true,
      isInternetEnabled: true,
      isGeolocationEnabled: true,
    };
    expect(states.slice(before)).toEqual([flagsText({ ...placed, ...lowered })]);
  });

  it('clears the three location flags in one state when a position follows switched-off services', async () => {
    await cubit.init();
    locations.add(Location.disabled());
    locations.add(Location.notGranted());
    await settle();
    const before = states.length;

    locations.add(KNOWN);
    await settle();

    expect(states.slice(before)).toEqual([
      flagsText({ isMasterDataUpdated: true, isInternetEnabled: true, isGeolocationEnabled: true }),
    ]);
  });

  it('losing the network asks no server; regaining it requests an upload pass and asks again', async () => {
    await cubit.init();
    locations.add(KNOWN);
    await settle();
    calls.length = 0;

    statuses.add(ConnectivityStatus.disconnected);
    await settle();
    expect(calls).toEqual([]);
    expect(cubit.state).toMatchObject({ isInternetEnabled: false, isMasterDataUpdated: false });

    statuses.add(ConnectivityStatus.connected);
    await settle();
    expect(calls).toEqual(['startUpload', 'isMasterDataUpToDate']);
    expect(banner()).toBeNull();
  });

  it('a finished sync sets the master data up to date without asking the server', async () => {
    upToDate = false;
    await cubit.init();
    calls.length = 0;

    syncs.add(SyncProcess.newSync());
    syncs.add(SyncProcess.newSync().completed());
    await settle();

    expect(calls).toEqual([]);
    expect(cubit.state).toMatchObject({ isMasterDataUpdated: true });
  });

  it('checks the master data every hour: at 3 600 s and not at 3 599 s', async () => {
    await cubit.init();
    calls.length = 0;

    await clock.advance(HOUR - 1000);
    expect(calls).toEqual([]);
    upToDate = false;
    await clock.advance(1000);
    expect(calls).toEqual(['isMasterDataUpToDate']);
    expect(cubit.state).toMatchObject({ isMasterDataUpdated: false });
  });

  it('a second init starts no second timer and doubles no subscription', async () => {
    await cubit.init();
    await cubit.init();
    calls.length = 0;

    statuses.add(ConnectivityStatus.connected);
    await settle();
    await clock.advance(HOUR);

    expect(calls.filter((call) => call === 'startUpload')).toHaveLength(1);
    expect(calls.filter((call) => call === 'isMasterDataUpToDate')).toHaveLength(2);
  });

  it('openApp requests an upload pass and lets the live-data connection reconnect', () => {
    cubit.openApp();

    expect(calls).toEqual(['startUpload', 'handleApplicationResume']);
  });

  it('close stops every source and the timer, in order, and publishes nothing after', async () => {
    await cubit.init();
    statuses.add(ConnectivityStatus.connected);
    await settle();
    const emitted = states.length;

    await cubit.close();
    statuses.add(ConnectivityStatus.disconnected);
    await settle();

    expect(cancelled).toEqual(['connectivity', 'position', 'timer', 'sync', 'expired']);
    expect(clock.pendingTimerCount).toBe(0);
    expect(states).toHaveLength(emitted);
  });
});

describe('ListenerCubit expired uploads', () => {
  const zones = ['Europe/Berlin', 'America/Los_Angeles'];
  let zoneBefore: string | undefined;
  beforeEach(() => (zoneBefore = process.env.TZ));
  afterEach(() => (process.env.TZ = zoneBefore));

  /** The wall time in the test's zone: day offset from the dismissal day and hour. */
  const at = (day: number, hour: number, minute = 0) =>
    DateTime.local(2025, 3, 12 + day, hour, minute).millisecondsSinceEpoch;

  async function expireAt(time: number): Promise<void> {
    clock.setNow(time);
    expired.add(false);
    expired.add(true);
    await settle();
  }

  it.each(zones)(
    'in %s: dismissed at 10:00, hidden today and tomorrow, shown the day after',
    async (zone) => {
      process.env.TZ = zone;
      clock.setNow(at(0, 9));
      await cubit.init();
      locations.add(KNOWN);
      expired.add(true);
      await settle();
      expect(banner()).toBe(BannerType.expiredUploadTasks);

      clock.setNow(at(0, 10));
      await cubit.dismissExpiredUploadTasksBanner();
      expect(banner()).toBeNull();
      expect(
        (await preferences.get(Preferences.lastNonUploadedDataDismiss)).millisecondsSinceEpoch,
      ).toBe(at(0, 10));

      const seen: [string, BannerType | null][] = [];
      for (const [label, time] of [
        ['today 23:59', at(0, 23, 59)],
        ['tomorrow 00:00', at(1, 0)],
        ['tomorrow 23:59', at(1, 23, 59)],
        ['the day after tomorrow 00:00', at(2, 0)],
      ] as const) {
        await expireAt(time);
        seen.push([label, banner()]);
      }
      expect(seen).toEqual([
        ['today 23:59', null],
        ['tomorrow 00:00', null],
        ['tomorrow 23:59', null],
        ['the day after tomorrow 00:00', BannerType.expiredUploadTasks],
      ]);
    },
  );

  // At 09:00 in the tests' zone, which is not UTC.
  it.each<[string, (() => number) | null, BannerType | null]>([
    ['never dismissed', null, BannerType.expiredUploadTasks],
    ['dismissed today at 08:00', () => at(0, 8), null],
    ['dismissed yesterday at 00:00:00 exactly', () => at(-1, 0), null],
    [
      'dismissed the day before yesterday at 23:59',
      () => at(-2, 23, 59),
      BannerType.expiredUploadTasks,
    ],
  ])('a true flag when %s', async (_case, dismissedAt, expected) => {
    if (dismissedAt !== null) {
      await preferences.set(
        Preferences.lastNonUploadedDataDismiss,
        DateTime.fromMillisecondsSinceEpoch(dismissedAt()),
      );
    }
    clock.setNow(at(0, 9));
    await cubit.init();
    locations.add(KNOWN);
    expired.add(true);
    await settle();

    expect(banner()).toBe(expected);
  });

  it('"banners.try_again" stores the time, reschedules the expired uploads, then hides the banner', async () => {
    await cubit.init();
    locations.add(KNOWN);
    expired.add(true);
    await settle();
    calls.length = 0;
    clock.setNow(at(0, 10));

    await cubit.dismissExpiredUploadTasksBanner();

    expect(calls).toEqual([
      `rescheduleExpiredUploadTasks after a dismissal at ${DateTime.fromMillisecondsSinceEpoch(at(0, 10)).toString()}`,
      'the expired-uploads banner shown',
      // Online, the hiding merge asks for the master-data state as every merge without it does.
      'isMasterDataUpToDate',
    ]);
    expect(banner()).toBeNull();
    const settings = JSON.parse(readFileSync(`${directory.path}/settings.json`, 'utf8'));
    expect(settings).toMatchObject({
      last_non_uploaded_data_dismiss_timestamp: { type: 'int', value: at(0, 10) },
    });
  });

  it('a repeated true flag while shown does nothing; a false one hides it', async () => {
    await cubit.init();
    locations.add(KNOWN);
    expired.add(true);
    await settle();
    const emitted = states.length;

    expired.add(true);
    await settle();
    expect(states).toHaveLength(emitted);
    expired.add(false);
    await settle();
    expect(banner()).toBeNull();
  });
});
