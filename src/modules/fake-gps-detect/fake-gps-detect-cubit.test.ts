import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ValueSubject } from '../../base/subjects/value-subject';
import { RecordingDqiService } from '../../services/dqi/testing/recording-dqi-service';
import {
  FakeMasterDataSettings,
  configWith,
} from '../../master-data/gateways/testing/fake-master-data-settings';
import { Location } from '../../domain/location';
import { IdOfVisit } from '../../id/ids';
import { FakeClock } from '../../platform/clock/fake-clock';
import { DateTime } from '../../util/date-time';
import { FakeGpsDetectCubit, UNBLOCK_DELAY_MS, type LocationSource } from './fake-gps-detect-cubit';
import {
  FakeGpsDetectBlockAppState,
  FakeGpsDetectIdleState,
  FakeGpsDetectNotBlockAppState,
  type FakeGpsDetectState,
} from './fake-gps-detect-state';

/** A location stream like the provider's (replaying its latest value) that counts listeners. */
class FakeLocationSource implements LocationSource {
  private readonly subject = new ValueSubject<Location>();
  listens = 0;
  readonly onData = {
    listen: (onData: (location: Location) => void) => {
      this.listens++;
      return this.subject.listen(onData);
    },
  };

  get hasListener(): boolean {
    return this.subject.hasListener;
  }

  emit(location: Location): void {
    this.subject.add(location);
  }
}

const fix = (mocked: boolean) =>
  Location.known({
    latitude: 52.5,
    longitude: 13.4,
    date: DateTime.fromMillisecondsSinceEpoch(0),
    accuracy: 5,
    isMocked: mocked,
    speedKmH: 0,
  });
const MOCKED = fix(true);
const GENUINE = fix(false);
const VISIT = IdOfVisit.decode('visit-1');

let clock: FakeClock;
let locations: FakeLocationSource;
let settings: FakeMasterDataSettings;
let dqi: RecordingDqiService;
let route: string;
let cubit: FakeGpsDetectCubit;

beforeEach(() => {
  clock = new FakeClock();
  locations = new FakeLocationSource();
  settings = new FakeMasterDataSettings();
  dqi = new RecordingDqiService();
  route = '/home';
  cubit = new FakeGpsDetectCubit(locations, dqi, settings, {
    currentRoutePath: () => route,
    clock,
  });
});

afterEach(() => cubit.close());

const blocked = () => cubit.state === FakeGpsDetectBlockAppState.instance;

/** The states the cubit publishes from now on. */
function follow(): FakeGpsDetectState[] {
  const states: FakeGpsDetectState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

describe('FakeGpsDetectCubit blocking', () => {
  it('blocks at a mocked fix and lifts the block 1500 ms after a genuine one', async () => {
    await cubit.activate();
    locations.emit(MOCKED);
    expect(blocked()).toBe(true);

    locations.emit(GENUINE);
    await clock.advance(UNBLOCK_DELAY_MS - 1);
    expect(blocked()).toBe(true);
    await clock.advance(1);

    expect(cubit.state).toBe(FakeGpsDetectNotBlockAppState.instance);
  });

  it('stays blocked when a mocked fix comes within the 1500 ms, and starts over after it', async () => {
    await cubit.activate();
    const states = follow();
    locations.emit(MOCKED);
    locations.emit(GENUINE);
    await clock.advance(1000);
    locations.emit(MOCKED);
    await clock.advance(UNBLOCK_DELAY_MS);
    expect(blocked()).toBe(true);

    locations.emit(GENUINE);
    await clock.advance(UNBLOCK_DELAY_MS);

    expect(states).toEqual([
      FakeGpsDetectBlockAppState.instance,
      FakeGpsDetectNotBlockAppState.instance,
    ]);
  });

  it('starts one unblock for a run of genuine fixes', async () => {
    await cubit.activate();
    locations.emit(MOCKED);
    locations.emit(GENUINE);
    await clock.advance(1000);
    locations.emit(fix(false).copyWith({ latitude: 52.6 }));

    await clock.advance(UNBLOCK_DELAY_MS - 1000);

    expect(blocked()).toBe(false);
    expect(clock.pendingTimerCount).toBe(0);
  });

  it('judges the current location when it starts', async () => {
    locations.emit(MOCKED);

    await cubit.activate();

    expect(blocked()).toBe(true);
  });

  it('does not block on the sync screen, whatever page of it', async () => {
    route = '/sync/';
    await cubit.activate();
    cubit.sendDqiOnMockedLocationReceived(VISIT);

    locations.emit(MOCKED);
    route = '/sync/anything';
    locations.emit(MOCKED);
    await clock.advance(0);

    expect(cubit.state).toBe(FakeGpsDetectIdleState.instance);
    expect(dqi.records).toEqual(['DQI_VISIT_DETECTED_FAKE_GPS visit-1']);
  });

  it.each([
    ['unknown', Location.unknown()],
    ['disabled', Location.disabled()],
    ['not granted', Location.notGranted()],
  ])('ignores %s locations', async (_case, location) => {
    await cubit.activate();
    locations.emit(MOCKED);
    cubit.sendDqiOnMockedLocationReceived(VISIT);

    locations.emit(location);
    await clock.advance(UNBLOCK_DELAY_MS);

    expect(blocked()).toBe(true);
    expect(dqi.records).toEqual([]);
  });

  it('never blocks nor follows the locations when the check is switched off', async () => {
    settings.config = configWith({ disableFakeGpsCheck: true });
    locations.emit(MOCKED);

    await cubit.activate();
    locations.emit(MOCKED);

    expect(cubit.state).toBe(FakeGpsDetectNotBlockAppState.instance);
    expect(locations.listens).toBe(0);
  });

  it('follows the locations once however often it is activated', async () => {
    await Promise.all([cubit.activate(), cubit.activate()]);
    await cubit.activate();

    expect(locations.listens).toBe(1);
  });
});

describe('FakeGpsDetectCubit lifecycle', () => {
  it('pauses without judging and resumes on the same subscription', async () => {
    await cubit.activate();
    cubit.pause();
    locations.emit(MOCKED);
    expect(blocked()).toBe(false);

    await cubit.activate();
    expect(blocked()).toBe(true);
    cubit.pause();
    locations.emit(GENUINE);
    await clock.advance(UNBLOCK_DELAY_MS);
    expect(blocked()).toBe(true);
    cubit.resume();
    await clock.advance(UNBLOCK_DELAY_MS);

    expect(blocked()).toBe(false);
    expect(locations.listens).toBe(1);
  });

  it('cancels: unblocks, lets go of the locations and the pending unblock, records nothing', async () => {
    await cubit.activate();
    locations.emit(MOCKED);
    locations.emit(GENUINE);
    cubit.sendDqiOnMockedLocationReceived(VISIT);

    await cubit.cancel();
    locations.emit(MOCKED);
    await clock.advance(UNBLOCK_DELAY_MS);

    expect(cubit.state).toBe(FakeGpsDetectNotBlockAppState.instance);
    expect(locations.hasListener).toBe(false);
    expect(clock.pendingTimerCount).toBe(0);
    expect(dqi.records).toEqual([]);

    await cubit.activate();
    expect(blocked()).toBe(true);
    expect(locations.listens).toBe(2);
  });
});

describe('FakeGpsDetectCubit data-quality records', () => {
  it('records once per arming: two mocked fixes after one arming give one record', async () => {
    await cubit.activate();
    cubit.sendDqiOnMockedLocationReceived(VISIT);

    locations.emit(MOCKED);
    locations.emit(fix(true).copyWith({ latitude: 52.6 }));
    await clock.advance(0);

    expect(dqi.records).toEqual(['DQI_VISIT_DETECTED_FAKE_GPS visit-1']);
  });

  it('records again for each new arming while fixes stay mocked', async () => {
    await cubit.activate();
    locations.emit(MOCKED);

    for (const visit of ['visit-1', 'visit-2']) {
      cubit.sendDqiOnMockedLocationReceived(IdOfVisit.decode(visit));
      cubit.sendDqiOnMockedLocationReceived(IdOfVisit.decode('ignored'));
      locations.emit(fix(true).copyWith({ latitude: visit === 'visit-1' ? 52.6 : 52.7 }));
    }
    await clock.advance(0);

    expect(dqi.records).toEqual([
      'DQI_VISIT_DETECTED_FAKE_GPS visit-1',
      'DQI_VISIT_DETECTED_FAKE_GPS visit-2',
    ]);
  });

  it('records nothing for genuine fixes, nor for a wait cancelled when the visit closed', async () => {
    await cubit.activate();
    cubit.sendDqiOnMockedLocationReceived(VISIT);
    locations.emit(GENUINE);
    cubit.cancelSendingDqi();

    locations.emit(MOCKED);
    await clock.advance(0);

    expect(blocked()).toBe(true);
    expect(dqi.records).toEqual([]);
  });
});
