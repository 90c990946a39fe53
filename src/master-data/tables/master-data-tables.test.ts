/*
 * Checks the master-data tables from two sides: the CREATE TABLE text that their adapters produce,
 * and what the storage reads from rows inserted with plain SQL. The first group compares strings
 * and table names and opens no database. The second opens a test storage for each test, inserts
 * NULLs or stray values past the adapters, and reads them back through the typed storage methods.
 * The two column lists serve both groups: they build the expected scripts and also the INSERT
 * statements that set every column to NULL, so a schema change must be made in them too.
 */
import type { Entity, SqlAdapter } from 'sqlite-model-annotations';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InstanceHealthCheckMethodType } from '../../domain/instance-health-check-method-type';
import { MobileSupport } from '../../domain/mobile-support';
import { LogCapture } from '../../logs/testing/log-capture';
import { ProfileFieldType } from '../../domain/models/profile-field-type';
import { IdOfAgent } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { TRANSFER_TABLE_ADAPTERS } from '../../databases/testing/database-files';
import { AgentEntity, agentEntitySqlAdapter } from './agents/agent-entity';
import { ProfileFieldEntity, profileFieldEntitySqlAdapter } from './agents/profile-field-entity';
import { StatisticsEntity, statisticsEntitySqlAdapter } from './agents/statistics-entity';
import { TeamMemberEntity, teamMemberEntitySqlAdapter } from './agents/team-member-entity';
import {
  ConfigurationEntity,
  configurationEntitySqlAdapter,
} from './configuration/configuration-entity';
import { featureFlagsEntitySqlAdapter } from './feature-flags/feature-flags-entity';
import { IrMobileEntity, irMobileEntitySqlAdapter } from './ir-mobiles/ir-mobile-entity';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from './testing/master-data-test-storage';

// The configuration table's columns as the schema lists them, in order.
const CONFIGURATION_COLUMNS = [
  'allow_unknown_location_visits INTEGER DEFAULT 0',
  'close_visit_action_custom_title TEXT',
  'company_name TEXT',
  'disable_fake_gps_check INTEGER DEFAULT 0',
  'disable_oos_if_visit_closed INTEGER DEFAULT 1',
  'enable_all_oos_reason_photo INTEGER DEFAULT 0',
  'enable_delete_visit INTEGER DEFAULT 0',
  'enable_geofencing INTEGER DEFAULT 0',
  'enable_local_recognition INTEGER DEFAULT 0',
  'enable_oos_photo INTEGER DEFAULT 0',
  'enable_photo_crop INTEGER DEFAULT 0',
  'enable_supervisor_mode INTEGER DEFAULT 0',
  'enable_today_stores INTEGER DEFAULT 0',
  'geofencing_visit_close_interval INTEGER DEFAULT 300',
  'geofencing_warning_interval INTEGER DEFAULT 60',
  'master_data_last_updated_date INTEGER',
  'master_data_version INTEGER',
  'max_visit_radius_m INTEGER',
  'photo_jpeg_quality INTEGER',
  'photo_large_size_px INTEGER',
  'recognition_error_text TEXT',
  'require_max_visit_radius INTEGER DEFAULT 0',
  'search_radius_m INTEGER',
  'stitching_size_limit INTEGER DEFAULT 1600',
  'stitching_attempts_limit INTEGER DEFAULT 5',
  'stitching_min_matches INTEGER DEFAULT 125',
  'stitching_sku_before_coefficient REAL DEFAULT 0.05',
  'stitching_sku_after_coefficient REAL DEFAULT 0.5',
  'stitching_undefined_sku_coefficient REAL DEFAULT 0.15',
  'enable_local_visit_update INTEGER DEFAULT 0',
  'enable_offline_recognition_experimental INTEGER DEFAULT 0',
  "portal_manufacturer_uuids TEXT DEFAULT ''",
  'disable_visit_radius_check INTEGER DEFAULT 0',
  'required_oos INTEGER DEFAULT 0',
  'enable_perspective_analyze INTEGER DEFAULT 0',
  'enable_maps INTEGER DEFAULT 1',
  'enable_geofencing_speed_filter INTEGER DEFAULT 0',
  'geofencing_max_speed REAL DEFAULT 0',
  'geofencing_blacklist_radius REAL DEFAULT 0',
  'cancel_sync_timer_sec REAL DEFAULT 30',
  'enable_only_mlkit_barcode_scanner INTEGER DEFAULT 0',
  'enable_zxing_and_mlkit_barcode_scanners INTEGER DEFAULT 0',
  'enable_validate_profile INTEGER DEFAULT 1',
  'mobile_support TEXT',
  'block_app_if_detect_time_change INTEGER DEFAULT 0',
  'time_change_tolerance_seconds INTEGER DEFAULT 600',
  'required_app_version TEXT',
  'enable_size_correction_tag INTEGER DEFAULT 0',
  'enable_size_correction_price INTEGER DEFAULT 0',
  'enable_size_correction_price_over_tags INTEGER DEFAULT 0',
  'enable_login_auth INTEGER DEFAULT 0',
  'enable_app_stories INTEGER DEFAULT 0',
  'date_interval_required INTEGER DEFAULT 0',
  'execution_date_hide INTEGER DEFAULT 0',
  'block_app_version TEXT',
  'require_shop_confirmation INTEGER DEFAULT 0',
  'shop_confirmation_task_uuid TEXT',
  'task_name_templates_enabled INTEGER DEFAULT 0',
  'enable_dqi_notifications INTEGER DEFAULT 0',
  "instance_health_check_method TEXT DEFAULT 'none'",
  "hostnames TEXT DEFAULT ''",
  "vistaro_features TEXT DEFAULT ''",
  'enable_visit_closing_by_server INTEGER DEFAULT 0',
  'enable_visit_cancellation INTEGER DEFAULT 0',
  'allow_cancellation_at_any_time INTEGER DEFAULT 0',
  'enable_product_list_search INTEGER DEFAULT 1',
  'custom_task_description_tab_title TEXT',
  'block_app_if_rooted_device INTEGER DEFAULT 0',
  'enable_task_creation_outside_visit INTEGER DEFAULT 1',
  "stitching_ir_features TEXT DEFAULT ''",
];

// The switches of feature_flags, in order, with their DEFAULT.
const FEATURE_FLAG_COLUMNS: readonly (readonly [string, number])[] = [
  ['direct_image_upload', 0],
  ['enable_mobile_direct_md_download', 0],
  ['is_stitching_enabled', 0],
  ['enable_mobile_websockets', 0],
  ['enable_mobile_direct_visit_create', 0],
  ['enable_mobile_direct_oos', 0],
  ['enable_mobile_direct_answer_upload', 0],
  ['enable_today_stores_filter', 1],
  ['enable_fav_stores_filter', 1],
  ['enable_near_stores_filter', 1],
  ['enable_block_visit_if_md_is_old', 0],
  ['enable_mobile_direct_mlfow_models_download', 0],
  ['enable_today_order_filter', 0],
  ['enable_visit_cancellation', 0],
  ['enable_mobile_extended_logs', 0],
  ['enable_mts_private_network', 0],
  ['enable_mobile_online_stitching', 0],
  ['block_app_if_rooted_device', 0],
  ['enable_front_camera', 0],
  ['enable_product_images_cache', 0],
  ['enable_background_data_transfer', 0],
  ['enable_webp_image_upload', 0],
];

/**
 * Takes the text before the first space, so 'photo_jpeg_quality INTEGER' gives
 * 'photo_jpeg_quality'. Each definition must therefore start with the bare column name. The
 * assertion holds because split returns at least one part, even for an empty string.
 */
const columnName = (definition: string): string => definition.split(' ')[0]!;

describe('master-data tables', () => {
  // The cast brings adapters of different entities under one tuple type. The map then puts the
  // table name in front, because %s in the test title takes the first argument; the test body
  // ignores it.
  it.each(
    (
      [
        [
          agentEntitySqlAdapter,
          "CREATE TABLE agents (uuid TEXT PRIMARY KEY DEFAULT '', profile_fields TEXT DEFAULT '', " +
            "team_name TEXT DEFAULT '', username TEXT DEFAULT '', team_id INTEGER DEFAULT 0, " +
            'enabled INTEGER DEFAULT 1, is_supervisor INTEGER DEFAULT 0, ' +
            "auth_in_app INTEGER DEFAULT 0, groups TEXT DEFAULT '')",
        ],
        [
          teamMemberEntitySqlAdapter,
          "CREATE TABLE team_members (manual INTEGER DEFAULT 0, route TEXT DEFAULT '', " +
            "route_name TEXT DEFAULT '', stores_today_count INTEGER DEFAULT 0, " +
            'visit_app_create INTEGER, visits_today_count INTEGER DEFAULT 0, ' +
            'PRIMARY KEY (route, route_name))',
        ],
        [
          profileFieldEntitySqlAdapter,
          "CREATE TABLE profile_field (id TEXT DEFAULT '', type TEXT DEFAULT '', " +
            "title TEXT DEFAULT '', sortPosition INTEGER, requiredField INTEGER DEFAULT 0)",
        ],
        [
          statisticsEntitySqlAdapter,
          "CREATE TABLE statistics (name TEXT PRIMARY KEY DEFAULT '', value TEXT DEFAULT '', " +
            "background_color TEXT DEFAULT '', name_color TEXT DEFAULT '', " +
            "value_color TEXT DEFAULT '', graph_color TEXT DEFAULT '', " +
            'sort_order INTEGER DEFAULT 0, updated_time INTEGER DEFAULT 0, target_value INTEGER)',
        ],
        [
          configurationEntitySqlAdapter,
          `CREATE TABLE configuration (${CONFIGURATION_COLUMNS.join(', ')})`,
        ],
        [
          featureFlagsEntitySqlAdapter,
          `CREATE TABLE feature_flags (${FEATURE_FLAG_COLUMNS.map(
            ([name, fallback]) => `${name} INTEGER DEFAULT ${fallback}`,
          ).join(', ')})`,
        ],
        [
          irMobileEntitySqlAdapter,
          'CREATE TABLE ir_mobiles (class_mapping_url TEXT, confidence_threshold REAL, ' +
            'iou_threshold REAL, type TEXT PRIMARY KEY, version INTEGER DEFAULT 0, name TEXT)',
        ],
      ] as [SqlAdapter<Entity>, string][]
    ).map(([adapter, script]) => [adapter.tableName, adapter, script] as const),
  )('declares %s', (_table, adapter, script) => {
    // Compares the whole text, so column order, spacing and the spelling of each DEFAULT count.
    // Moving a column in an adapter fails here even when the resulting table would hold the same
    // data.
    expect(adapter.createEntityTableScript).toBe(script);
  });

  // A column dropped from both an adapter and its list would still pass the script comparison,
  // since both sides would shrink alike. The fixed counts catch that, and have to be raised by
  // hand when a column is added.
  it('counts 70 configuration columns and 22 switches', () => {
    expect(CONFIGURATION_COLUMNS).toHaveLength(70);
    expect(FEATURE_FLAG_COLUMNS).toHaveLength(22);
  });

  it('gives the downloaded-file engine the agents, team members and feature flags tables', () => {
    const tables = TRANSFER_TABLE_ADAPTERS.map((adapter) => adapter.tableName);
    // arrayContaining accepts further tables and any order, so adding a table to the engine does
    // not break this test. The configuration table is the one that must stay out.
    expect(tables).toEqual(expect.arrayContaining(['agents', 'team_members', 'feature_flags']));
    expect(tables).not.toContain('configuration');
  });
});

describe('rows written by other means', () => {
  let db: MasterDataTestStorage;

  // Tests reuse keys such as 'a1' and insert without clearing first, so they depend on each
  // opening starting with empty tables. Rows left over from an earlier test would break the
  // primary keys or the single-row reads.
  beforeEach(async () => {
    db = await openMasterDataTestStorage();
  });

  afterEach(async () => {
    await db.close();
  });

  it('reads an agent of NULLs with false flags whatever the DEFAULT, and stray values', async () => {
    // The NULLs are written out because SQLite applies a DEFAULT only to columns an INSERT leaves
    // out. An omitted enabled would be stored as 1 and would not show how NULL is read. The
    // profile_fields column gets '{}' since NULL there makes the whole agent unreadable, as the
    // next test shows.
    await db.exec(
      "INSERT INTO agents (uuid, profile_fields, team_name, username, team_id, enabled, is_supervisor, auth_in_app, groups) VALUES ('a1', '{}', NULL, NULL, NULL, NULL, NULL, NULL, NULL)",
    );
    // The column enabled has DEFAULT 1, yet its NULL reads as false: the DEFAULT acts when a row
    // is inserted, not when it is read.
    expect(await db.storage.agents.getAgent()).toEqual(
      new AgentEntity({ uuid: IdOfAgent.decode('a1'), teamId: 0, enabled: false }),
    );

    // The first agent goes away beforehand because getAgent returns a single agent, and a1 could
    // otherwise be the one read.
    await db.exec(
      'DELETE FROM agents',
      "INSERT INTO agents (uuid, profile_fields, enabled, is_supervisor, groups) VALUES ('a2', '{\"route\":\"R7\"}', 2, 2, 'g1,,g2,')",
    );
    const agent = await db.storage.agents.getAgent();
    // A flag of 2 counts as true, so the reading is not a comparison with 1. The groups text
    // 'g1,,g2,' has four parts between its commas, two of them empty, and just 'g1' and 'g2'
    // remain. The route comes out of the JSON text in profile_fields, not from a column.
    expect([agent?.enabled, agent?.isSupervisor, agent?.groups, agent?.route]).toEqual([
      true,
      true,
      ['g1', 'g2'],
      'R7',
    ]);
  });

  it('cannot read an agent whose profile values are NULL, and logs it', async () => {
    await db.exec("INSERT INTO agents (uuid, profile_fields) VALUES ('a1', NULL)");
    // Capture begins after the INSERT, so the lines compared below come from the read alone.
    const logs = LogCapture.start();
    try {
      // An unreadable row comes back as null, the failure showing only in the log. A caller of
      // getAgent therefore cannot tell it from a missing agent by the result.
      expect(await db.storage.agents.getAgent()).toBeNull();
      expect(logs.lines).toEqual(['error: Error while retrieving first entity from sql database']);
    } finally {
      // Stands in finally so that a failed expectation above does not leave the capture running
      // into later tests.
      logs.stop();
    }
  });

  it('reads team members, profile fields and statistics of NULLs and stray values', async () => {
    // Each table gets a row of NULLs next to rows with unusual values. The NULL in route_name is
    // accepted although the column belongs to the primary key, because SQLite allows NULLs in the
    // key of an ordinary table. The two visit_app_create values name the same moment, once in
    // milliseconds (13 digits) and once in microseconds (16 digits).
    await db.exec(
      'INSERT INTO team_members (manual, route, route_name, stores_today_count, visit_app_create, visits_today_count) VALUES ' +
        "(NULL, 'r1', NULL, NULL, NULL, NULL), (2, 'r2', 'n2', 3, 1700000000123, 4), " +
        "(0, 'r3', 'n3', 0, 1700000000123456, 0)",
      'INSERT INTO profile_field (id, type, title, sortPosition, requiredField) VALUES ' +
        "('f1', NULL, NULL, NULL, NULL), ('f2', 'select', 't', 2, 2), ('f3', 'route', 't', 1, 0)",
      'INSERT INTO statistics (name, value, background_color, name_color, value_color, graph_color, sort_order, updated_time, target_value) VALUES ' +
        "('s1', NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL), ('s2', 'v', '#fff', '', '', '', 1, 1700000000123, 90)",
    );
    // The reader accepts both time units: 1700000000123 is taken as milliseconds and
    // 1700000000123456 as microseconds. A NULL in visit_app_create stays null since that column
    // has no DEFAULT, whereas the NULL counts beside it become 0.
    expect(await db.storage.agents.getTeamMembers()).toEqual([
      new TeamMemberEntity({
        manual: false,
        route: 'r1',
        routeName: '',
        storesTodayCount: 0,
        visitAppCreate: null,
        visitsTodayCount: 0,
      }),
      new TeamMemberEntity({
        manual: true,
        route: 'r2',
        routeName: 'n2',
        storesTodayCount: 3,
        visitAppCreate: DateTime.fromMillisecondsSinceEpoch(1_700_000_000_123),
        visitsTodayCount: 4,
      }),
      new TeamMemberEntity({
        manual: false,
        route: 'r3',
        routeName: 'n3',
        storesTodayCount: 0,
        visitAppCreate: DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_123_456),
        visitsTodayCount: 0,
      }),
    ]);
    // The fields come back ordered by sortPosition and not as inserted: f1 with null first, then
    // f3 with 1, then f2 with 2. Both a NULL type and the unknown 'select' read as text, so an
    // unfamiliar type does not lose the field.
    expect(await db.storage.agents.getProfileFields()).toEqual([
      new ProfileFieldEntity({
        id: 'f1',
        type: ProfileFieldType.text,
        title: '',
        sortPosition: null,
        requiredField: false,
      }),
      new ProfileFieldEntity({
        id: 'f3',
        type: ProfileFieldType.route,
        title: 't',
        sortPosition: 1,
        requiredField: false,
      }),
      new ProfileFieldEntity({
        id: 'f2',
        type: ProfileFieldType.text,
        title: 't',
        sortPosition: 2,
        requiredField: true,
      }),
    ]);
    // A NULL updated_time becomes the epoch, time 0, because its column has a DEFAULT;
    // target_value has none and stays null. For s2 the 13-digit time is again read as
    // milliseconds.
    expect(await db.storage.agents.getStatistics()).toEqual([
      new StatisticsEntity({
        name: 's1',
        value: '',
        backgroundColor: '',
        nameColor: '',
        valueColor: '',
        graphColor: '',
        sortOrder: 0,
        updatedTime: DateTime.fromMicrosecondsSinceEpoch(0),
        targetValue: null,
      }),
      new StatisticsEntity({
        name: 's2',
        value: 'v',
        backgroundColor: '#fff',
        nameColor: '',
        valueColor: '',
        graphColor: '',
        sortOrder: 1,
        updatedTime: DateTime.fromMillisecondsSinceEpoch(1_700_000_000_123),
        targetValue: 90,
      }),
    ]);
  });

  it('reads a configuration row of NULLs as false, 0, empty or none, the intervals as 0', async () => {
    const names = CONFIGURATION_COLUMNS.map(columnName);
    await db.exec(
      `INSERT INTO configuration (${names.join(', ')}) VALUES (${names.map(() => 'NULL').join(', ')})`,
    );
    const row = await db.storage.configuration.getConfiguration();
    // A row made of nothing but NULLs still counts as a stored configuration, so the result
    // differs from that of an empty table.
    expect(row).not.toBeNull();
    // A column with a DEFAULT reads NULL as false, 0 or ""; one without stays absent. The support
    // channel and health-check method read as none and are written back as none's texts.
    const expected: Record<string, unknown> = {};
    // The test for DEFAULT comes before the one for the type. 'company_name TEXT' has none and
    // gives null, hostnames is TEXT with a DEFAULT and gives an empty text, and
    // 'geofencing_max_speed REAL DEFAULT 0' gives 0, as INTEGER columns with a DEFAULT do.
    for (const definition of CONFIGURATION_COLUMNS) {
      const [name, type] = definition.split(' ') as [string, string];
      expected[name] = !definition.includes('DEFAULT') ? null : type === 'TEXT' ? '' : 0;
    }
    // These two differ from the loop's rule. It set mobile_support to null, as that column has no
    // DEFAULT, and the health-check method to an empty text.
    expected['mobile_support'] = '';
    expected['instance_health_check_method'] = 'none';
    // Serializing the row lets one comparison cover all the columns by their SQL names, including
    // that no column is missing from the result.
    expect(configurationEntitySqlAdapter.serialize(row)).toEqual(expected);
    // Reads 0 for both, not the 300 and 60 that the schema gives as DEFAULT. Code that uses the
    // intervals has to expect 0 from such a row.
    expect([row!.geofencingVisitCloseInterval, row!.geofencingWarningInterval]).toEqual([0, 0]);
    expect(row!.mobileSupport).toBe(MobileSupport.none);
    expect(row!.instanceHealthCheckMethod).toBe(InstanceHealthCheckMethodType.none);
  });

  // Each case lists the two stored texts, the values read from them and the texts written back.
  // The middle case holds two unknown words: both read as none, but none is written as an empty
  // text in one column and as 'none' in the other.
  it.each([
    ['E-Mail', 'HTTP', MobileSupport.email, InstanceHealthCheckMethodType.http, 'e-mail', 'http'],
    ['chat', 'tcp', MobileSupport.none, InstanceHealthCheckMethodType.none, '', 'none'],
    [
      'USEDESK',
      'Ping',
      MobileSupport.usedesk,
      InstanceHealthCheckMethodType.ping,
      'usedesk',
      'ping',
    ],
  ])(
    'reads mobile_support %j and instance_health_check_method %j in any letter case',
    async (support, method, readSupport, readMethod, writtenSupport, writtenMethod) => {
      await db.exec(
        'INSERT INTO configuration (mobile_support, instance_health_check_method) ' +
          `VALUES ('${support}', '${method}')`,
      );
      const row = (await db.storage.configuration.getConfiguration())!;
      expect([row.mobileSupport, row.instanceHealthCheckMethod]).toEqual([readSupport, readMethod]);

      // Writing the row back replaces the stored spelling: 'E-Mail' becomes 'e-mail' and 'HTTP'
      // becomes 'http'. The comparison below expects exactly one row, so it also shows that
      // putting a configuration replaces the old row instead of adding a second.
      await db.storage.configuration.putConfiguration(row);
      expect(
        await columns(db, 'configuration', ['mobile_support', 'instance_health_check_method']),
      ).toEqual([{ mobile_support: writtenSupport, instance_health_check_method: writtenMethod }]);
    },
  );

  it('reads lists without their empty parts and keeps the DEFAULTs of a row made by SQL', async () => {
    // Names just two columns, so SQLite fills the others with their DEFAULTs, in contrast to the
    // row of explicit NULLs above.
    await db.exec(
      "INSERT INTO configuration (portal_manufacturer_uuids, hostnames) VALUES ('a,,b', 'h1,h2,')",
    );
    const row = (await db.storage.configuration.getConfiguration())!;
    expect(row.portalManufacturerUuids.map((id) => id.value)).toEqual(['a', 'b']);
    expect(row.hostnames).toEqual(['h1', 'h2']);
    // These follow from the schema: 300, 1600 and 30 are the DEFAULTs of the three number columns,
    // and the two switches have DEFAULT 1 and so read as true.
    expect([
      row.geofencingVisitCloseInterval,
      row.stitchingSizeLimit,
      row.cancelSyncTimerSec,
      row.enableMaps,
      row.enableValidateProfile,
    ]).toEqual([300, 1600, 30, true, true]);

    // Copies the row with both lists emptied. An empty list has to be stored as an empty text and
    // not as NULL.
    await db.storage.configuration.putConfiguration(
      new ConfigurationEntity({ ...row, portalManufacturerUuids: [], hostnames: [] }),
    );
    expect(await columns(db, 'configuration', ['portal_manufacturer_uuids', 'hostnames'])).toEqual([
      { portal_manufacturer_uuids: '', hostnames: '' },
    ]);
  });

  it('reads feature flags of NULLs as false, also where the DEFAULT is 1, and 2 as true', async () => {
    const names = FEATURE_FLAG_COLUMNS.map(([name]) => name);
    await db.exec(
      `INSERT INTO feature_flags (${names.join(', ')}) VALUES (${names.map(() => 'NULL').join(', ')})`,
    );
    const flags = (await db.storage.featureFlags.getFeatureFlags())!;
    // Compares values without names, which is enough here because every one must be 0. The
    // expected array has one 0 per listed column, so a missing or extra flag fails as well.
    expect(Object.values(featureFlagsEntitySqlAdapter.serialize(flags))).toEqual(
      names.map(() => 0),
    );
    expect(flags.enableTodayStoresFilter).toBe(false);

    // The old row is removed first, so that the new one is the only row to read. Its omitted
    // switches take their DEFAULTs: enable_today_stores_filter becomes 1 and direct_image_upload
    // 0, while the stray 2 reads as true.
    await db.exec(
      'DELETE FROM feature_flags',
      'INSERT INTO feature_flags (enable_front_camera) VALUES (2)',
    );
    const stray = (await db.storage.featureFlags.getFeatureFlags())!;
    expect([
      stray.enableFrontCamera,
      stray.enableTodayStoresFilter,
      stray.directImageUpload,
    ]).toEqual([true, true, false]);
  });

  it('reads a recognition model of NULLs as absent values and version 0', async () => {
    // The type is set because it is the key of the lookup. The version is an explicit NULL since
    // leaving it out would store its DEFAULT 0 and hide how NULL is read. The other columns have
    // no DEFAULT, so omitting them stores NULL.
    await db.exec("INSERT INTO ir_mobiles (type, version) VALUES ('fraud', NULL)");
    expect(await db.storage.irMobiles.getIrMobileByType('fraud')).toEqual(
      new IrMobileEntity({
        classMappingUrl: null,
        confidenceThreshold: null,
        iouThreshold: null,
        type: 'fraud',
        version: 0,
        name: null,
      }),
    );
  });
});

/** The named columns of every row of a table, read with plain SQL. */
function columns(db: MasterDataTestStorage, table: string, names: readonly string[]) {
  // Goes past the adapters, so the result shows the stored texts and not values already converted
  // on reading. The query sets no order; its callers expect a single row.
  return db.engine.rawQuery(`SELECT ${names.join(', ')} FROM ${table}`);
}
