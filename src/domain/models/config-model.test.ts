/*
 * Pins the defaults, value equality and list ownership of `ConfigModel`, then the defaults and
 * equality of `FeatureFlagsModel`. One shared `defaults` record feeds the table of default values
 * and is one side of two inequality checks. The flag tests build their own records.
 */
import { describe, expect, it } from 'vitest';
import { IdOfManufacturer, IdOfTask } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { InstanceHealthCheckMethodType } from '../instance-health-check-method-type';
import { MobileSupport } from '../mobile-support';
import { ConfigModel } from './config-model';
import { FeatureFlagsModel } from './feature-flags-model';

const task = IdOfTask.decode('confirm');

describe('ConfigModel', () => {
  // The task is the one setting the constructor requires, so the other values read from this
  // record come from its `??` fallbacks.
  const defaults = new ConfigModel({ shopConfirmationTaskUuid: task });

  it.each<[keyof ConfigModel, unknown]>([
    ['companyName', ''],
    ['photoJpegQuality', 0],
    ['photoLargeSizePx', 0],
    ['maxVisitRadiusM', 500],
    ['masterDataVersion', -1],
    ['masterDataLastUpdatedDate', null],
    ['disableOosIfVisitClosed', true],
    ['searchRadiusM', 2000],
    ['geofencingWarningInterval', 60],
    ['geofencingVisitCloseInterval', 300],
    ['stitchingSizeLimit', 1600],
    ['stitchingAttemptsLimit', 5],
    ['stitchingMinMatches', 125],
    ['stitchingSkuBeforeCoefficient', 0.05],
    ['stitchingSkuAfterCoefficient', 0.5],
    ['stitchingUndefinedSkuCoefficient', 0.15],
    ['portalManufacturerUuids', []],
    ['enableMaps', true],
    ['geofencingMaxSpeed', 0],
    ['cancelSyncTimerSec', 30],
    ['enableValidateProfile', true],
    ['mobileSupport', MobileSupport.none],
    ['timeChangeToleranceSeconds', 600],
    ['requiredAppVersion', null],
    ['enableLoginAuth', false],
    ['blockAppVersion', null],
    ['instanceHealthCheckMethod', InstanceHealthCheckMethodType.none],
    ['hostnames', []],
    ['vistaroFeatures', ''],
    ['enableProductListSearch', true],
    ['customTaskDescriptionTabTitle', null],
    ['enableTaskCreationOutsideVisit', true],
    ['stitchingIrFeatures', ''],
    ['disableFakeGpsCheck', false],
  ])('%s defaults to %j', (setting, expected) => {
    // `toEqual` rather than `toBe`, because the two list settings fall back to a fresh empty
    // array, which is never identical to the one in the table.
    expect(defaults[setting]).toEqual(expected);
  });

  it('compares every setting, the lists element by element', () => {
    const saved = DateTime.utc(2025, 3, 1);
    const a = new ConfigModel({
      shopConfirmationTaskUuid: task,
      masterDataLastUpdatedDate: saved,
      portalManufacturerUuids: [IdOfManufacturer.decode('m')],
    });
    // Builds its own list and repeats the decode and date calls, so equality with `a` cannot rest
    // on both records sharing one array.
    const b = new ConfigModel({
      shopConfirmationTaskUuid: IdOfTask.decode('confirm'),
      masterDataLastUpdatedDate: DateTime.utc(2025, 3, 1),
      portalManufacturerUuids: [IdOfManufacturer.decode('m')],
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(
      defaults.equals(
        new ConfigModel({ shopConfirmationTaskUuid: task, stitchingIrFeatures: '{}' }),
      ),
    ).toBe(false);
    expect(
      defaults.equals(new ConfigModel({ shopConfirmationTaskUuid: IdOfTask.decode('other') })),
    ).toBe(false);
    // Spreading `a` carries its settings over and the later key replaces the date, so the date is
    // the sole difference.
    expect(a.equals(new ConfigModel({ ...a, masterDataLastUpdatedDate: null }))).toBe(false);
  });

  it('keeps its lists out of reach of the caller', () => {
    const hosts = ['a.example'];
    const config = new ConfigModel({ shopConfirmationTaskUuid: task, hostnames: hosts });
    // Changes the caller's array after construction. The push must succeed and yet leave the
    // record at one host, so the record has to freeze a copy, not the array it was given.
    hosts.push('b.example');
    expect(config.hostnames).toEqual(['a.example']);
    expect(Object.isFrozen(config.hostnames)).toBe(true);
  });
});

describe('FeatureFlagsModel', () => {
  it('defaults to off, except the three store filters', () => {
    const flags = new FeatureFlagsModel();
    // `Object.entries` yields string keys in the order they were set, so the expected names below
    // also fix the relative order of these three flags.
    const on = Object.entries(flags)
      .filter(([, value]) => value === true)
      .map(([name]) => name);
    expect(on).toEqual([
      'enableTodayStoresFilter',
      'enableFavStoresFilter',
      'enableNearStoresFilter',
    ]);
    // Counts the flags as well, since the filter above would not notice an added flag that is off:
    // 3 are on and 19 are not.
    expect(Object.keys(flags)).toHaveLength(22);
  });

  it('compares every flag', () => {
    // A flag spelled out as false equals one left out, which shows that the default is stored as
    // false and not as undefined.
    expect(
      new FeatureFlagsModel().equals(new FeatureFlagsModel({ enableWebpImageUpload: false })),
    ).toBe(true);
    expect(
      new FeatureFlagsModel().equals(new FeatureFlagsModel({ enableWebpImageUpload: true })),
    ).toBe(false);
    expect(new FeatureFlagsModel().equals(new FeatureFlagsModel({ directImageUpload: true }))).toBe(
      false,
    );
  });
});
