/*
 * Drives the rooted-device guard with scripted platform answers and settings, then checks the
 * state it emits, its log lines, its blocking decision and the visit records it sends. The fakes
 * are rebuilt before each test and changed afterwards through their fields; this works because the
 * cubit asks them anew on every call. The log lines also show which platform questions were asked,
 * and in what order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingDqiService } from '../../services/dqi/testing/recording-dqi-service';
import {
  FakeMasterDataSettings,
  configWith,
} from '../../master-data/gateways/testing/fake-master-data-settings';
import { FeatureFlagsModel } from '../../domain/models/feature-flags-model';
import { IdOfVisit } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { DeviceIntegrityError } from '../../platform/device-integrity/device-integrity';
import {
  FakeDeviceIntegrity,
  type FakeIntegrityAnswer,
} from '../../platform/device-integrity/fake-device-integrity';
import { RootCheckerCubit } from './root-checker-cubit';
import {
  NotRootedDeviceState,
  RootCheckIdleState,
  RootedDeviceState,
  RootedDeviceType,
} from './root-checker-state';

const VISIT = IdOfVisit.decode('visit-1');
/**
 * The one kind of error the cubit treats as "no"; others pass through to the caller.
 */
const platformError = () => new DeviceIntegrityError('the check failed');

let integrity: FakeDeviceIntegrity;
let settings: FakeMasterDataSettings;
let dqi: RecordingDqiService;
let cubit: RootCheckerCubit;
let log: LogCapture;

beforeEach(() => {
  integrity = new FakeDeviceIntegrity();
  settings = new FakeMasterDataSettings();
  // Blocking is the default here, so a finding is expected with true unless a test replaces the
  // configuration.
  settings.config = configWith({ blockAppIfRootedDevice: true });
  dqi = new RecordingDqiService();
  cubit = new RootCheckerCubit(settings, dqi, integrity);
  log = LogCapture.start();
});

// Ends the capture begun in beforeEach, so that every start has its stop.
afterEach(() => log.stop());

describe('RootCheckerCubit.rootCheck', () => {
  const rooted = new RootedDeviceState(RootedDeviceType.androidRoot, true);
  const developer = new RootedDeviceState(RootedDeviceType.developerMode, true);
  // Name, root answer, developer mode answer, expected state, expected log. With both found there
  // is one log line, because the check returns at the first finding and does not ask about
  // developer mode. A null answer is logged as "null" but counts as no, and a failed root check
  // still lets the second question run.
  const cases: [string, FakeIntegrityAnswer, FakeIntegrityAnswer, object, string[]][] = [
    ['root found', true, false, rooted, ['info: RootCheckerCubit: Android root result - true']],
    [
      'developer mode found',
      false,
      true,
      developer,
      [
        'info: RootCheckerCubit: Android root result - false',
        'info: RootCheckerCubit: Developer mode result - true',
      ],
    ],
    ['both found', true, true, rooted, ['info: RootCheckerCubit: Android root result - true']],
    [
      'neither found',
      false,
      false,
      new NotRootedDeviceState(),
      [
        'info: RootCheckerCubit: Android root result - false',
        'info: RootCheckerCubit: Developer mode result - false',
      ],
    ],
    [
      'no answers',
      null,
      null,
      new NotRootedDeviceState(),
      [
        'info: RootCheckerCubit: Android root result - null',
        'info: RootCheckerCubit: Developer mode result - null',
      ],
    ],
    [
      'the root check failing',
      platformError(),
      true,
      developer,
      [
        'error: RootCheckerCubit: Error checking',
        'info: RootCheckerCubit: Developer mode result - true',
      ],
    ],
    [
      'both checks failing',
      platformError(),
      platformError(),
      new NotRootedDeviceState(),
      ['error: RootCheckerCubit: Error checking', 'error: RootCheckerCubit: Error checking'],
    ],
  ];

  it.each(cases)('%s', async (_case, root, developerMode, state, lines) => {
    integrity.rooted = root;
    integrity.developerMode = developerMode;

    await cubit.rootCheck();

    // Strict equality compares the classes too, so an idle state cannot pass for a not-rooted one.
    expect(cubit.state).toStrictEqual(state);
    expect(log.lines).toEqual(lines);
  });

  it('passes on an error that is not the platform failing to check', async () => {
    integrity.rooted = new TypeError('a programming error');

    await expect(cubit.rootCheck()).rejects.toThrow('a programming error');
    // The error leaves rootCheck before anything is emitted, so the state is still the initial one
    // and not a false "not rooted".
    expect(cubit.state).toStrictEqual(new RootCheckIdleState());
  });

  it('lifts a finding when a later check finds nothing', async () => {
    integrity.rooted = true;
    await cubit.rootCheck();
    integrity.rooted = false;

    await cubit.rootCheck();

    expect(cubit.state).toStrictEqual(new NotRootedDeviceState());
  });
});

describe('RootCheckerCubit.needBlockApp', () => {
  // Either source is enough to block. The configuration is read first, and when it says yes the
  // flags are not consulted; a missing configuration is no error and falls through to the flags.
  it.each([
    ['the configuration', configWith({ blockAppIfRootedDevice: true }), null, true],
    [
      'the feature flag',
      configWith({}),
      new FeatureFlagsModel({ blockAppIfRootedDevice: true }),
      true,
    ],
    [
      'the feature flag without a configuration',
      null,
      new FeatureFlagsModel({ blockAppIfRootedDevice: true }),
      true,
    ],
    ['neither', configWith({}), new FeatureFlagsModel({}), false],
    ['nothing stored', null, null, false],
  ])('blocks by %s: %s', async (_case, config, flags, expected) => {
    settings.config = config;
    settings.featureFlags = flags;

    expect(await cubit.needBlockApp()).toBe(expected);
  });

  it('does not block when the settings cannot be read', async () => {
    // The settings are read only after a finding, so the device has to be rooted for this failure
    // to matter through rootCheck. The finding is still emitted, with blocking false.
    settings.failure = new Error('database is locked');
    integrity.rooted = true;

    await cubit.rootCheck();

    expect(cubit.state).toStrictEqual(new RootedDeviceState(RootedDeviceType.androidRoot, false));
    // Only membership is checked, because the line with the root result is in the log as well.
    expect(log.lines).toContain('error: RootCheckerCubit: Error checking block settings');
  });
});

describe('RootCheckerCubit.sendRootedDeviceDqi', () => {
  it('records every visit opened after a finding, also when the app is not blocked', async () => {
    settings.config = configWith({});
    integrity.developerMode = true;
    await cubit.rootCheck();
    expect(cubit.state).toStrictEqual(new RootedDeviceState(RootedDeviceType.developerMode, false));

    // One record per call: the cubit depends on the current finding alone and keeps no list of
    // visits already recorded.
    await cubit.sendRootedDeviceDqi(VISIT);
    await cubit.sendRootedDeviceDqi(IdOfVisit.decode('visit-2'));

    expect(dqi.records).toEqual([
      'DQI_VISIT_DETECTED_ROOTED_DEVICE visit-1',
      'DQI_VISIT_DETECTED_ROOTED_DEVICE visit-2',
    ]);
  });

  it('records nothing before a check or after one that found nothing', async () => {
    // Covers both states that are not a finding: idle at this call, and not rooted after the check
    // below, where the fresh fake reports neither root nor developer mode.
    await cubit.sendRootedDeviceDqi(VISIT);
    await cubit.rootCheck();
    await cubit.sendRootedDeviceDqi(VISIT);

    expect(dqi.records).toEqual([]);
  });
});
