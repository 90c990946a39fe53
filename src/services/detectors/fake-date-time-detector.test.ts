import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConnectivityService } from '../../backend/api/connectivity-service';
import { temporaryDirectory } from '../../storage/sqlite/testing/test-sqlite-engine';
import {
  FakeMasterDataSettings,
  configWith,
} from '../../master-data/gateways/testing/fake-master-data-settings';
import { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import { LogCapture } from '../../logs/testing/log-capture';
import { FakeClockChanges } from '../../platform/clock-changes/fake-clock-changes';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeConnectivity } from '../../platform/connectivity/fake-connectivity';
import { NodeKeyValueStore } from '../../platform/key-value-store/node-key-value-store';
import { FakeNetworkTime } from '../../platform/network-time/fake-network-time';
import type { NetworkTime } from '../../platform/network-time/network-time';
import { NodeNetworkTime } from '../../platform/network-time/node-network-time';
import {
  startSntpTestServer,
  type SntpTestServer,
} from '../../platform/network-time/testing/sntp-test-server';
import { DateTime } from '../../util/date-time';
import { FakeDateTimeDetector, TIME_SERVER_TIMEOUT_MS } from './fake-date-time-detector';
import { FakeSyncCubit } from './testing/fake-sync-cubit';

const START = Date.UTC(2025, 2, 10, 9, 0, 0);
const PROBE_HOST = 'probe.example.com';
const MINUTE = 60_000;

let directory: { path: string; remove(): void };
let clock: FakeClock;
let ntp: SntpTestServer;
let connectivity: FakeConnectivity;
let connectivityService: ConnectivityService;
let preferences: PreferencesProvider;
let settings: FakeMasterDataSettings;
let clockChanges: FakeClockChanges;
let sync: FakeSyncCubit;
let log: LogCapture;
let changes: boolean[];

beforeEach(async () => {
  directory = temporaryDirectory('clock-detector-');
  clock = new FakeClock(START);
  ntp = await startSntpTestServer(() => clock.now());
  connectivity = new FakeConnectivity();
  connectivity.outcomes.set(PROBE_HOST, { addresses: ['192.0.2.1'] });
  connectivityService = new ConnectivityService(connectivity, clock, [PROBE_HOST]);
  const store = await NodeKeyValueStore.open(`${directory.path}/settings.json`);
  preferences = new PreferencesProvider(async () => store);
  settings = new FakeMasterDataSettings();
  settings.config = configWith({
    blockAppIfDetectTimeChange: true,
    timeChangeToleranceSeconds: 600,
  });
  clockChanges = new FakeClockChanges();
  sync = new FakeSyncCubit();
  log = LogCapture.start();
  changes = [];
});

afterEach(async () => {
  log.stop();
  await ntp.close();
  directory.remove();
});

function detector(
  servers: readonly string[] = [ntp.name],
  networkTime: NetworkTime = new NodeNetworkTime(clock),
): FakeDateTimeDetector {
  const made = new FakeDateTimeDetector({
    preferences,
    connectivity: connectivityService,
    masterData: settings,
    syncCubit: sync,
    connectivityStatus: connectivityService,
    networkTime,
    clockChanges,
    timeServers: () => servers,
    clock,
  });
  made.addListener(() => changes.push(made.isDateTimeFake));
  return made;
}

/** Lets real sockets and files work while the fake clock stands still. */
const io = () => new Promise((resolve) => setTimeout(resolve, 15));

/** Waits, in real time, until `condition` holds. */
async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('the detector did not get there in 5 s');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/**
 * Runs `work` to its end, moving the clock on by `stepMs` whenever it waits: for servers that do
 * not answer (an answer that arrives while the clock moves would measure the move).
 */
async function settle<T>(work: Promise<T>, stepMs = TIME_SERVER_TIMEOUT_MS): Promise<T> {
  let done = false;
  const result = work.finally(() => (done = true));
  for (let step = 0; !done && step < 20; step++) {
    await io();
    if (!done) await clock.advance(stepMs);
  }
  return result;
}

async function verifiedTime(): Promise<number | undefined> {
  return (await preferences.getLastInteractionDateTime())?.millisecondsSinceEpoch;
}

/**
 * Waits until a comparison started by `trigger` has ended: its last step reads the configuration,
 * after the network time and before the stored time.
 */
async function compared(trigger: () => unknown): Promise<void> {
  const reads = settings.reads;
  await trigger();
  await until(() => settings.reads > reads);
  await io();
}

/** Reports a clock change and waits until the comparison it starts has ended. */
const reportClockChange = () => compared(() => clockChanges.emit());

describe('FakeDateTimeDetector.init with the check on', () => {
  it.each([
    ['10 min 30 s ahead', -630_000, true],
    ['10 min 1 s ahead', -601_000, true],
    ['exactly 10 min ahead', -600_000, false],
    ['9 min behind', 9 * MINUTE, false],
    ['exactly 10 min behind', 600_000, false],
    ['10 min 1 s behind', 601_000, true],
    ['11 min behind', 11 * MINUTE, true],
  ])('a device clock %s of the server: altered %s', async (_case, serverOffsetMs, altered) => {
    ntp.behaviour = { kind: 'answer', offsetMs: serverOffsetMs };
    const clockDetector = detector();

    await clockDetector.init();

    expect(clockDetector.isDateTimeFake).toBe(altered);
    expect(changes).toEqual(altered ? [true] : []);
    expect(await verifiedTime()).toBeCloseTo(START + serverOffsetMs, -1);
    expect(ntp.requests).toBe(1);
  });

  it('takes the first server that answers, without waiting for one that stays silent', async () => {
    const silent = await startSntpTestServer(() => clock.now(), { kind: 'silent' });
    ntp.behaviour = { kind: 'answer', offsetMs: 20 * MINUTE };
    try {
      const clockDetector = detector([silent.name, ntp.name]);

      await clockDetector.init();

      expect(clockDetector.isDateTimeFake).toBe(true);
      expect(silent.requests).toBe(1);
      expect(log.lines).toEqual([]);
    } finally {
      await silent.close();
    }
  });

  it.each([
    ['less than the tolerance', 500_000, false],
    ['more than the tolerance', 700_000, true],
  ])(
    'without an answer in 30 s, compares with the stored time: the device behind it by %s',
    async (_case, behindMs, altered) => {
      ntp.behaviour = { kind: 'silent' };
      // The check comes after two unanswered queries, a minute after the start.
      await preferences.setLastInteractionDateTime(
        DateTime.fromMillisecondsSinceEpoch(START + MINUTE + behindMs),
      );
      const clockDetector = detector();

      await settle(clockDetector.init());

      expect(clockDetector.isDateTimeFake).toBe(altered);
      expect(log.messages.filter((line) => line.startsWith('Failed checking time'))).toEqual([
        `Failed checking time from server ${ntp.name}`,
        `Failed checking time from server ${ntp.name}`,
        `Failed checking time from server ${ntp.name}`,
      ]);
      // Nothing verified, nothing stored.
      expect(await verifiedTime()).toBe(START + MINUTE + behindMs);
    },
  );

  it('offline, flags a clock set back beyond the tolerance only, and a clock set forward once online again', async () => {
    const clockDetector = detector();
    await clockDetector.init();
    expect(await verifiedTime()).toBe(START);
    connectivity.types = [];

    clock.setNow(START - 5 * MINUTE);
    await reportClockChange();
    expect(clockDetector.isDateTimeFake).toBe(false);

    clock.setNow(START - 60 * MINUTE);
    await reportClockChange();
    expect(clockDetector.isDateTimeFake).toBe(true);

    // Set forward an hour: the servers' time stays where it was.
    clock.setNow(START + 60 * MINUTE);
    ntp.behaviour = { kind: 'answer', offsetMs: -60 * MINUTE };
    await reportClockChange();
    expect(clockDetector.isDateTimeFake).toBe(false);
    connectivity.types = ['wifi'];
    await reportClockChange();

    expect(clockDetector.isDateTimeFake).toBe(true);
    expect(changes).toEqual([true, false, true]);
  });

  it('skips the first connectivity status, and compares again when the connection returns', async () => {
    const clockDetector = detector();
    await clockDetector.init();
    await settle(clock.advance(0), 1);
    expect(ntp.requests).toBe(1);

    connectivity.types = [];
    await settle(clock.advance(ConnectivityService.recheckIntervalMs), 1);
    expect(ntp.requests).toBe(1);
    ntp.behaviour = { kind: 'answer', offsetMs: 30 * MINUTE };
    connectivity.types = ['wifi'];
    await compared(() => clock.advance(ConnectivityService.recheckIntervalMs));

    expect(ntp.requests).toBe(2);
    expect(clockDetector.isDateTimeFake).toBe(true);
  });

  it('follows the clock, the connection and the sync once however often it starts', async () => {
    const clockDetector = detector();
    await clockDetector.init();
    await clockDetector.init();

    expect(clockChanges.listenerCount).toBe(1);
    expect(sync.listenerCount).toBe(1);
    const before = ntp.requests;
    await reportClockChange();
    expect(ntp.requests).toBe(before + 1);
  });
});

describe('FakeDateTimeDetector with the check off', () => {
  beforeEach(() => {
    settings.config = configWith({ blockAppIfDetectTimeChange: false });
  });

  it('only stores the verified time, and follows nothing but the sync', async () => {
    ntp.behaviour = { kind: 'answer', offsetMs: 30 * MINUTE };
    const clockDetector = detector();

    await clockDetector.init();

    expect(clockDetector.isDateTimeFake).toBe(false);
    expect(await verifiedTime()).toBe(START + 30 * MINUTE);
    expect(clockChanges.listenerCount).toBe(0);
    expect(connectivityService.onStatusChange.hasListener).toBe(false);
    expect(sync.listenerCount).toBe(1);
  });

  it('stores nothing offline, without asking a server', async () => {
    connectivity.types = [];
    const networkTime = new FakeNetworkTime(clock);

    await detector(['time.example.com'], networkTime).init();

    expect(networkTime.queried).toEqual([]);
    expect(await verifiedTime()).toBeUndefined();
  });

  it('treats a missing configuration as the check off', async () => {
    settings.config = null;
    const networkTime = new FakeNetworkTime(clock);
    networkTime.servers.set('time.example.com', { offsetMs: 30 * MINUTE });

    const clockDetector = detector(['time.example.com'], networkTime);
    await clockDetector.init();

    expect(clockDetector.isDateTimeFake).toBe(false);
    expect(clockChanges.listenerCount).toBe(0);
  });
});

describe('FakeDateTimeDetector after a completed sync', () => {
  const completed = { isCompleted: true };
  let networkTime: FakeNetworkTime;
  let clockDetector: FakeDateTimeDetector;

  beforeEach(() => {
    networkTime = new FakeNetworkTime(clock);
    networkTime.servers.set('time.example.com', { offsetMs: 30 * MINUTE });
    clockDetector = detector(['time.example.com'], networkTime);
  });

  async function publish(state: { isCompleted: boolean }) {
    sync.publish(state);
    await io();
    await clock.advance(0);
  }

  it('switches on: compares at once, then follows clock and connection', async () => {
    settings.config = configWith({ blockAppIfDetectTimeChange: false });
    await clockDetector.init();
    settings.config = configWith({ blockAppIfDetectTimeChange: true });

    await publish({ isCompleted: false });
    expect(clockChanges.listenerCount).toBe(0);
    await publish(completed);

    expect(clockDetector.isDateTimeFake).toBe(true);
    expect(clockChanges.listenerCount).toBe(1);
    expect(connectivityService.onStatusChange.hasListener).toBe(true);
  });

  it('switches off: clears the flag and lets go of clock and connection', async () => {
    await clockDetector.init();
    expect(clockDetector.isDateTimeFake).toBe(true);
    settings.config = configWith({ blockAppIfDetectTimeChange: false });

    await publish(completed);

    expect(clockDetector.isDateTimeFake).toBe(false);
    expect(changes).toEqual([true, false]);
    expect(clockChanges.listenerCount).toBe(0);
    expect(connectivityService.onStatusChange.hasListener).toBe(false);
    const queries = networkTime.queried.length;
    clockChanges.emit();
    await io();
    expect(networkTime.queried).toHaveLength(queries);
  });

  it('changes nothing when the setting stays as it was', async () => {
    await clockDetector.init();
    const queries = networkTime.queried.length;

    await publish(completed);

    expect(networkTime.queried).toHaveLength(queries);
    expect(clockChanges.listenerCount).toBe(1);
  });
});
