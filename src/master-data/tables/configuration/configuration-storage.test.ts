/*
 * Runs configuration JSON through ConfigurationEntityMapper and a real put into a test database,
 * then checks both the raw columns and the entity read back. The config and agent helpers build
 * the two DTOs, the mapper merges them into one row, and stored writes that row and returns its
 * column values. Checking raw columns apart from the entity matters because some values differ
 * between the two, such as NULL against 0. The storage is opened before a test and closed after
 * it, so a test starts without another's row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InstanceHealthCheckMethodType } from '../../../domain/instance-health-check-method-type';
import { MobileSupport } from '../../../domain/mobile-support';
import { AgentDto } from '../../../backend/dtos/agent-dto';
import { ConfigDto } from '../../../backend/dtos/config-dto';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../testing/master-data-test-storage';
import type { ConfigurationEntity } from './configuration-entity';
import { ConfigurationEntityMapper } from './configuration-entity-mapper';

// The two keys a configuration cannot do without.
const REQUIRED = { stitching_ir_features: { mode: 'fast' }, shop_confirmation_task_uuid: 't1' };

/**
 * Keys in json are spread last, so a test can also override the required ones.
 */
const config = (json: Record<string, unknown> = {}): ConfigDto =>
  ConfigDto.fromJson({ ...REQUIRED, ...json });

const agent = (json: Record<string, unknown> = {}): AgentDto =>
  AgentDto.fromJson({ firebase_id: 'agent-1', ...json });

const mapper = new ConfigurationEntityMapper();

let db: MasterDataTestStorage;

beforeEach(async () => {
  db = await openMasterDataTestStorage();
});

afterEach(async () => {
  await db.close();
});

/** Stores the row built from the records and gives the stored columns. */
async function stored(row: ConfigurationEntity): Promise<Record<string, unknown>> {
  await db.storage.configuration.putConfiguration(row);
  const rows = await db.rows('configuration');
  // Guards the index below: putting a configuration must leave a single row, whatever was there
  // before.
  expect(rows).toHaveLength(1);
  return rows[0]!;
}

describe('ConfigurationEntityMapper', () => {
  // The column becomes 1 in one case: the configuration does not block and the agent disables the
  // check. With true and true the block wins and 0 is stored, so an agent setting cannot switch
  // off a check the configuration insists on.
  it.each([
    [true, true, 0],
    [true, false, 0],
    [false, true, 1],
    [false, false, 0],
  ])(
    'with block_app_if_detect_fake_gps %s and the agent’s disable_fake_gps_check %s stores %i',
    async (block, agentDisables, expected) => {
      const row = mapper.fromDto(
        config({ block_app_if_detect_fake_gps: block }),
        agent({ disable_fake_gps_check: agentDisables }),
      );
      expect((await stored(row))['disable_fake_gps_check']).toBe(expected);
    },
  );

  it('takes three values from the agent, keeps profile validation on and leaves the date unset', async () => {
    // The configuration's values are the opposite of the expected ones, so a mapper that read the
    // wrong source would fail: both agent flags are true against false here, and profile
    // validation is sent as false yet stored as 1.
    const row = mapper.fromDto(
      config({
        enable_offline_recognition_experimental: false,
        disable_visit_radius_check: false,
        enable_validate_profile: false,
        masterdata_version: 41,
      }),
      agent({ enable_offline_recognition_experimental: true, disable_visit_radius_check: true }),
    );
    expect(await stored(row)).toMatchObject({
      enable_offline_recognition_experimental: 1,
      disable_visit_radius_check: 1,
      enable_validate_profile: 1,
      master_data_version: 41,
      master_data_last_updated_date: null,
      stitching_ir_features: '{"mode":"fast"}',
      shop_confirmation_task_uuid: 't1',
    });
  });

  it('stores an absent close interval as NULL, which reads back as 0', async () => {
    const row = mapper.fromDto(config({ geofencing_warning_interval: 90 }), agent());
    expect(await stored(row)).toMatchObject({
      geofencing_visit_close_interval: null,
      geofencing_warning_interval: 90,
    });
    // The column keeps NULL but the entity holds 0, so code that works with the read entity cannot
    // tell an absent interval from a zero one.
    const read = await db.storage.configuration.getConfiguration();
    expect([read?.geofencingVisitCloseInterval, read?.geofencingWarningInterval]).toEqual([0, 90]);
  });

  // Matching ignores letter case, so "E-Mail" becomes email and is stored as "e-mail". An unknown
  // channel such as "chat" falls back to none, which is stored as an empty string.
  it.each([
    ['E-Mail', MobileSupport.email, 'e-mail'],
    ['chat', MobileSupport.none, ''],
    ['usedesk', MobileSupport.usedesk, 'usedesk'],
  ])('reads the support channel %j as %s and stores %j', async (sent, channel, text) => {
    const row = mapper.fromDto(config({ mobile_support: sent }), agent());
    expect(row.mobileSupport).toBe(channel);
    expect((await stored(row))['mobile_support']).toBe(text);
  });

  it('stores the health-check method, host names and manufacturers as the lists they are', async () => {
    const row = mapper.fromDto(
      config({
        instance_health_check_method: 'HTTP',
        hostnames: ['h1.example', 'h2.example'],
        portal_manufacturer_uuid: 'a,,b',
      }),
      agent(),
    );
    // The manufacturer text keeps its empty item in the column; reading drops it, so "a,,b" gives
    // the two ids a and b.
    expect(await stored(row)).toMatchObject({
      instance_health_check_method: 'http',
      hostnames: 'h1.example,h2.example',
      portal_manufacturer_uuids: 'a,,b',
    });
    const read = (await db.storage.configuration.getConfiguration())!;
    expect(read.instanceHealthCheckMethod).toBe(InstanceHealthCheckMethodType.http);
    expect(read.portalManufacturerUuids.map((id) => id.value)).toEqual(['a', 'b']);
    expect(read.hostnames).toEqual(['h1.example', 'h2.example']);
  });

  // Both intervals are set here, so the reading of NULL as 0 plays no part in the comparison.
  it('reads back equal what a full configuration stores', async () => {
    const row = mapper.fromDto(
      config({
        company_name: 'Acme',
        photo_jpeg_quality: 85,
        geofencing_visit_close_interval: 120,
        geofencing_warning_interval: 30,
        cancel_sync_timer_sec: 45,
        stitching_sku_after_coefficient: 0.75,
        vistaro_features: [1, 2],
        required_app_version: '3.2.0',
        custom_task_description_tab_title: 'About',
      }),
      agent(),
    );
    await db.storage.configuration.putConfiguration(row);
    expect(await db.storage.configuration.getConfiguration()).toEqual(row);
  });
});
