import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InstanceHealthCheckMethodType } from '../../domain/instance-health-check-method-type';
import { MobileSupport } from '../../domain/mobile-support';
import type { ConfigModel } from '../../domain/models/config-model';
import { IdOfManufacturer, IdOfTask } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { DateTime } from '../../util/date-time';
import type { ConfigurationEntityFields } from '../tables/configuration/configuration-entity';
import type { FeatureFlagsEntityFields } from '../tables/feature-flags/feature-flags-entity';
import { configurationRow, featureFlagsRow } from '../tables/testing/master-data-fixtures';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../tables/testing/master-data-test-storage';
import { FakeMasterDataSync } from '../../sync/testing/fake-master-data-sync';
import { MasterDataGateway } from './master-data-gateway';
import { UNUSED_STORY_PAGES } from '../../client-data/gateways/testing/unused-story-pages';

let db: MasterDataTestStorage;
let gateway: MasterDataGateway;
let logs: LogCapture;

beforeEach(async () => {
  logs = LogCapture.start();
  db = await openMasterDataTestStorage();
  gateway = new MasterDataGateway(db.storage, new FakeMasterDataSync(), UNUSED_STORY_PAGES);
});

afterEach(async () => {
  logs.stop();
  await db.close();
});

function trueSettings(model: object): string[] {
  return Object.entries(model)
    .filter(([, value]) => value === true)
    .map(([name]) => name);
}

/** The stored configuration row with the given columns, written with plain SQL. */
async function storeConfigurationColumns(columns: Record<string, string | number | null>) {
  const names = ['stitching_ir_features', ...Object.keys(columns)];
  const values = ["'{}'", ...Object.values(columns).map(sqlLiteral)];
  await db.exec(`INSERT INTO configuration (${names.join(', ')}) VALUES (${values.join(', ')})`);
}

function sqlLiteral(value: string | number | null): string {
  if (value === null) return 'NULL';
  return typeof value === 'number' ? String(value) : `'${value.replaceAll("'", "''")}'`;
}

describe('MasterDataGateway before the first sync', () => {
  it('answers the built-in configuration and feature flags, and no stored configuration', async () => {
    const config = await gateway.retrieveConfig();

    expect(config).toMatchObject({
      photoJpegQuality: 95,
      photoLargeSizePx: 1600,
      maxVisitRadiusM: 500,
      searchRadiusM: 2000,
      masterDataVersion: -1,
      geofencingWarningInterval: 60,
      geofencingVisitCloseInterval: 300,
      stitchingSizeLimit: 1600,
      stitchingAttemptsLimit: 5,
      stitchingMinMatches: 125,
      stitchingSkuBeforeCoefficient: 0.05,
      stitchingSkuAfterCoefficient: 0.5,
      stitchingUndefinedSkuCoefficient: 0.15,
      cancelSyncTimerSec: 30,
      timeChangeToleranceSeconds: 600,
      masterDataLastUpdatedDate: null,
      shopConfirmationTaskUuid: null,
      requiredAppVersion: null,
      blockAppVersion: null,
      customTaskDescriptionTabTitle: null,
      mobileSupport: MobileSupport.none,
      instanceHealthCheckMethod: InstanceHealthCheckMethodType.none,
      companyName: '',
      vistaroFeatures: '',
      stitchingIrFeatures: '',
      hostnames: [],
      portalManufacturerUuids: [],
    });
    expect(trueSettings(config).sort()).toEqual([
      'disableOosIfVisitClosed',
      'enableDeleteVisit',
      'enableMaps',
      'enableProductListSearch',
      'enableTaskCreationOutsideVisit',
      'enableValidateProfile',
    ]);
    expect(await gateway.retrieveConfigNullable()).toBeNull();
    expect(trueSettings(await gateway.retrieveFeatureFlags())).toEqual([
      'enableTodayStoresFilter',
      'enableFavStoresFilter',
      'enableNearStoresFilter',
    ]);
  });

  it('answers the same when the tables cannot be read, and logs only what the storage logs', async () => {
    const empty = {
      config: await gateway.retrieveConfig(),
      flags: await gateway.retrieveFeatureFlags(),
    };
    await db.exec('DROP TABLE configuration', 'DROP TABLE feature_flags');
    logs.clear();

    expect((await gateway.retrieveConfig()).equals(empty.config)).toBe(true);
    expect(await gateway.retrieveConfigNullable()).toBeNull();
    expect((await gateway.retrieveFeatureFlags()).equals(empty.flags)).toBe(true);
    expect(logs.messages.filter((line) => line.startsWith('MasterDataGateway'))).toEqual([]);
  });
});

describe('MasterDataGateway with a stored configuration', () => {
  it('carries every column to the setting of the same name', async () => {
    // Every flag the opposite of its default and every other value distinct, so that a setting
    // read from a wrong column or left at a default shows.
    const fields: ConfigurationEntityFields = configurationRow({
      companyName: 'Halvo Foods',
      closeVisitActionCustomTitle: 'Finish',
      recognitionErrorText: 'Not recognised',
      photoJpegQuality: 81,
      photoLargeSizePx: 1200,
      maxVisitRadiusM: 321,
      searchRadiusM: 4321,
      masterDataVersion: 77,
      masterDataLastUpdatedDate: DateTime.utc(2025, 4, 2, 8, 30),
      geofencingWarningInterval: 45,
      geofencingVisitCloseInterval: 600,
      stitchingSizeLimit: 2048,
      stitchingAttemptsLimit: 3,
      stitchingMinMatches: 99,
      stitchingSkuBeforeCoefficient: 0.25,
      stitchingSkuAfterCoefficient: 0.75,
      stitchingUndefinedSkuCoefficient: 0.35,
      geofencingMaxSpeed: 12.5,
      geofencingBlacklistRadius: 40.25,
      cancelSyncTimerSec: 12.75,
      timeChangeToleranceSeconds: 90,
      portalManufacturerUuids: [IdOfManufacturer.decode('m-1'), IdOfManufacturer.decode('m-2')],
      mobileSupport: MobileSupport.usedesk,
      requiredAppVersion: '3.1.0',
      blockAppVersion: '2.0.0',
      shopConfirmationTaskUuid: IdOfTask.decode('task-proof'),
      instanceHealthCheckMethod: InstanceHealthCheckMethodType.ping,
      hostnames: ['a.example', 'b.example'],
      vistaroFeatures: '{"tags":true}',
      customTaskDescriptionTabTitle: 'Brief',
      stitchingIrFeatures: '{"mode":2}',
    });
    const flags = Object.fromEntries(
      Object.entries(fields).flatMap(([name, value]) =>
        typeof value === 'boolean' ? [[name, !value]] : [],
      ),
    );
    const row = configurationRow({ ...fields, ...flags });
    await db.storage.configuration.putConfiguration(row);

    const config = (await gateway.retrieveConfigNullable())!;

    const stored = (await db.storage.configuration.getConfiguration())!;
    for (const name of Object.keys(stored) as (keyof ConfigurationEntityFields)[]) {
      expect(config[name as keyof ConfigModel], name).toEqual(stored[name]);
    }
    expect(config.masterDataLastUpdatedDate!.isUtc).toBe(false);
    expect((await gateway.retrieveConfig()).equals(config)).toBe(true);
  });

  it.each<
    [string, Record<string, string | number | null>, Partial<Record<keyof ConfigModel, unknown>>]
  >([
    [
      'NULL numbers and texts',
      {
        photo_jpeg_quality: null,
        photo_large_size_px: null,
        max_visit_radius_m: null,
        search_radius_m: null,
        master_data_version: null,
        geofencing_warning_interval: null,
        geofencing_visit_close_interval: null,
        company_name: null,
        close_visit_action_custom_title: null,
        recognition_error_text: null,
        required_app_version: null,
        shop_confirmation_task_uuid: null,
      },
      {
        photoJpegQuality: 0,
        photoLargeSizePx: 0,
        maxVisitRadiusM: 500,
        searchRadiusM: 2000,
        masterDataVersion: -1,
        geofencingWarningInterval: 0,
        geofencingVisitCloseInterval: 0,
        companyName: '',
        closeVisitActionCustomTitle: '',
        recognitionErrorText: '',
        requiredAppVersion: null,
        shopConfirmationTaskUuid: null,
      },
    ],
    [
      'NULL flags',
      { enable_delete_visit: null, enable_maps: null, enable_validate_profile: null },
      { enableDeleteVisit: false, enableMaps: false, enableValidateProfile: false },
    ],
    [
      'manufacturers with an empty item',
      { portal_manufacturer_uuids: 'm-1,,m-2' },
      { portalManufacturerUuids: [IdOfManufacturer.decode('m-1'), IdOfManufacturer.decode('m-2')] },
    ],
    [
      'the usedesk support',
      { mobile_support: 'usedesk' },
      { mobileSupport: MobileSupport.usedesk },
    ],
    ['an unknown support', { mobile_support: 'telegram' }, { mobileSupport: MobileSupport.none }],
  ])('reads %s as an instance that stored them', async (_, columns, expected) => {
    await storeConfigurationColumns(columns);

    const config = (await gateway.retrieveConfigNullable())!;

    for (const [name, value] of Object.entries(expected)) {
      expect(config[name as keyof ConfigModel], name).toEqual(value);
    }
  });
});

describe('MasterDataGateway with stored feature flags', () => {
  it.each(Object.keys(featureFlagsRow()).map((name) => [name as keyof FeatureFlagsEntityFields]))(
    'reads %s on alone',
    async (name) => {
      await db.storage.featureFlags.putFeatureFlags(featureFlagsRow({ [name]: true }));

      expect(trueSettings(await gateway.retrieveFeatureFlags())).toEqual([name]);
    },
  );

  it('reads a NULL flag as off, also one whose built-in value is on; a left-out one takes its column default', async () => {
    await db.exec(
      'INSERT INTO feature_flags (enable_today_stores_filter, is_stitching_enabled) VALUES (NULL, 1)',
    );

    expect(trueSettings(await gateway.retrieveFeatureFlags())).toEqual([
      'isStitchingEnabled',
      'enableFavStoresFilter',
      'enableNearStoresFilter',
    ]);
  });
});
