import { join } from 'node:path';
import { perInstanceTableAdapters } from '../per-instance-tables';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KpiType } from '../../domain/models/kpi-type';
import { IdOfImage, IdOfKpiResult, IdOfScene, IdOfVisit } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { FakeClock } from '../../platform/clock/fake-clock';
import {
  NodeSqliteDriver,
  NodeSqliteDriverFactory,
} from '../../platform/sqlite/node-sqlite-driver';
import { DateTime } from '../../util/date-time';
import { ClientDataCacheStorage } from '../../client-data/tables/client-data-cache-storage';
import { PerInstanceSqliteEngine } from '../per-instance-sqlite-engine';
import type { SqliteMigration } from '../../storage/sqlite/sqlite-migration';
import { temporaryDirectory } from '../../storage/sqlite/testing/test-sqlite-engine';
import { ClientDataQueueStorage } from '../../client-data/upload-queue/client-data-queue-storage';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';
import { PerInstanceMigrator } from './per-instance-migrator';
import {
  createSchemaFile,
  openPerInstanceFileAt,
  PER_INSTANCE_SCHEMA_V1,
  runMigrationSteps,
  schemaVersion,
} from './testing/migration-step-runner';
import { readSchema, schemaDifferences, type FileSchema } from './testing/schema-comparison';

/**
 * The columns that steps leave behind on purpose, with the version that leaves each: an upgraded
 * file holds them besides the columns of a fresh one.
 */
const LEFT_BEHIND: readonly (readonly [version: number, table: string, column: string])[] = [
  // The flag conversion keeps the old values of the converted flags beside them.
  [3, 'images', 'is_deleted_deprecated'],
  [3, 'images', 'is_dirty_deprecated'],
  [3, 'images', 'is_file_uploaded_deprecated'],
  // Where the old flag was already set aside, the converted one stays.
  [5, 'images', 'is_dirty'],
];

const EXPECTED_DIFFERENCES = LEFT_BEHIND.map(
  ([, table, column]) => `${table}.${column}: only in the upgraded file`,
).sort();

// The moment the upgrades run.
const NOW_MS = Date.UTC(2024, 5, 3, 8, 30, 0);

let directory: ReturnType<typeof temporaryDirectory>;
let logs: LogCapture;

beforeEach(() => {
  directory = temporaryDirectory('upgrade-chain-');
  logs = LogCapture.start();
});

afterEach(() => {
  logs.stop();
  directory.remove();
});

function newEngine(migrator = new PerInstanceMigrator(new FakeClock(NOW_MS))) {
  const engine = new PerInstanceSqliteEngine(
    new NodeSqliteDriverFactory(),
    async () => directory.path,
    migrator,
  );
  engine.registryAdapters(perInstanceTableAdapters);
  return engine;
}

/** Opens the instance's file through the engine, as the app does, and closes it again. */
async function openThroughEngine(
  identity: string,
  migrator?: PerInstanceMigrator,
): Promise<PerInstanceSqliteEngine> {
  const engine = newEngine(migrator);
  await engine.initialize({ databaseIdentity: identity });
  expect(engine.openError).toBeNull();
  expect(engine.state).toBe('open');
  return engine;
}

function fileOf(identity: string): string {
  return join(directory.path, `sqlite_${identity}.db`);
}

/** An old file of the instance at the version, built from the oldest schema by the steps. */
async function oldFileAt(identity: string, version: number): Promise<void> {
  if (version === 1) {
    createSchemaFile(fileOf(identity), PER_INSTANCE_SCHEMA_V1, 1);
    return;
  }
  const driver = await openPerInstanceFileAt(fileOf(identity), version);
  await driver.close();
}

describe('an old file opened through the engine reaches the schema of a fresh one', () => {
  let freshDirectory: ReturnType<typeof temporaryDirectory>;
  let fresh: FileSchema;

  beforeAll(async () => {
    freshDirectory = temporaryDirectory('upgrade-chain-fresh-');
    const engine = new PerInstanceSqliteEngine(
      new NodeSqliteDriverFactory(),
      async () => freshDirectory.path,
      new PerInstanceMigrator(new FakeClock()),
    );
    engine.registryAdapters(perInstanceTableAdapters);
    await engine.initialize({ databaseIdentity: 'fresh' });
    fresh = readSchema(join(freshDirectory.path, 'sqlite_fresh.db'));
  });

  afterAll(() => freshDirectory.remove());

  it.each([1, 50, 100, 150, 194])(
    'from version %i: every table alike, only the columns left behind on purpose added',
    async (version) => {
      await oldFileAt('old', version);
      await openThroughEngine('old');

      const upgraded = readSchema(fileOf('old'));
      const driver = NodeSqliteDriver.open(fileOf('old'));
      try {
        expect(await schemaVersion(driver)).toBe(250);
      } finally {
        await driver.close();
      }
      expect(schemaDifferences(upgraded, fresh).sort()).toEqual(EXPECTED_DIFFERENCES);
    },
  );
});

describe('which steps the opening runs', () => {
  /** The chain with every step noting its version before it runs. */
  function spiedMigrator(ran: number[]): PerInstanceMigrator {
    const real = new PerInstanceMigrator(new FakeClock(NOW_MS));
    const migrations = new Map<number, SqliteMigration>();
    for (const [version, step] of real.migrations) {
      migrations.set(version, (database) => {
        ran.push(version);
        return step(database);
      });
    }
    return { migrations, latestVersion: real.latestVersion };
  }

  it('a file at version 194 runs exactly the steps 195 to 250, in order; at 250 it runs none', async () => {
    await oldFileAt('instance', 194);
    const ran: number[] = [];
    await openThroughEngine('instance', spiedMigrator(ran));
    expect(ran).toEqual(Array.from({ length: 56 }, (_, i) => 195 + i));

    const again: number[] = [];
    await openThroughEngine('instance', spiedMigrator(again));
    expect(again).toEqual([]);
  });
});

describe('an old file with data', () => {
  // A visit with two scenes and three photos in the oldest schema; its uploads, data-quality
  // records and an OSA result as the file held them at version 186.
  const V1_ROWS = `
    INSERT INTO visits (uuid, store_uuid, agent_uuid, creation_time, is_closed, is_deleted)
      VALUES ('v1', 'st1', 'a1', 1717000000000000, 0, 0);
    INSERT INTO scenes (uuid, task_uuid, agent_uuid, visit_uuid, creation_time)
      VALUES ('s1', 't1', 'a1', 'v1', 1717000100000000), ('s2', 't2', 'a1', 'v1', 1717000200000000);
    INSERT INTO images (uuid, scene_uuid, scene_order, creation_time, width, height, is_deleted)
      VALUES ('i1', 's1', 0, 1717000110000000, 3000, 4000, 0),
        ('i2', 's1', 1, 1717000120000000, 3000, 4000, 0),
        ('i3', 's2', 0, 1717000210000000, 3000, 4000, 0);`;
  const V186_ROWS = [
    `INSERT INTO upload_tasks (date, entity_id, status, type, uuid, visit_uuid, scheduled_date,
      subtype) VALUES (1717000300000000, 's1', 0, 2, 'up-s1', 'v1', 1717000300000000, 31),
      (1717000300000000, 'i1', 0, 3, 'up-i1', 'v1', 1717000300000000, 70)`,
    `INSERT INTO dqis (id, type, visit_id, scene_id, image_id, severity, threshold, value,
      visibility) VALUES ('d1', 'DQI_IMAGE_SHARPNESS', 'v1', 's1', 'i1', 'WARNING', 0.5, 0.3, 'APP'),
      ('d2', 'DQI_VISIT_DURATION', 'v1', '', '', 'INFO', 0, 12, 'APP')`,
    `INSERT INTO kpi_osa_results (uuid, visit_uuid, scene_uuid, kpi_uuid, kpi_name, kpi_settings,
      kpi_value, calculated_on_scenes_uuids)
      VALUES ('r1', 'v1', 's1', 'k1', 'OSA', '{"task_uuids":["t1"]}', 0.8, 's1')`,
  ];

  it('comes out at version 250 readable through the storages', async () => {
    createSchemaFile(fileOf('old'), `${PER_INSTANCE_SCHEMA_V1}${V1_ROWS}`, 1);
    const driver = NodeSqliteDriver.open(fileOf('old'));
    try {
      await runMigrationSteps(driver, 186);
      for (const statement of V186_ROWS) await driver.execute(statement);
    } finally {
      await driver.close();
    }

    const engine = await openThroughEngine('old');
    const storage = new ClientDataCacheStorage(engine);
    const visit = IdOfVisit.decode('v1');

    const read = await storage.visits.getVisitById(visit);
    expect([
      read?.uuid.value,
      read?.storeUuid.value,
      read?.agentUuid.value,
      read?.isClosed,
    ]).toEqual(['v1', 'st1', 'a1', false]);
    expect(read?.creationTime).toEqual(DateTime.fromMicrosecondsSinceEpoch(1717000000000000));
    expect(
      (await storage.scenes.getScenesForVisit(visit)).map((scene) => scene.uuid.value).sort(),
    ).toEqual(['s1', 's2']);
    const photos = async (scene: string) =>
      (await storage.images.getImagesForScene(IdOfScene.decode(scene))).map((image) => [
        image.uuid.value,
        image.width,
      ]);
    expect([await photos('s1'), await photos('s2')]).toEqual([
      [
        ['i1', 3000],
        ['i2', 3000],
      ],
      [['i3', 3000]],
    ]);

    const [imageDqi] = await storage.dqis.getDqis(IdOfImage.decode('i1'));
    expect([
      imageDqi?.compositeUuid,
      imageDqi?.type,
      imageDqi?.sceneId?.value,
      imageDqi?.value,
    ]).toEqual(['d1', 'DQI_IMAGE_SHARPNESS', 's1', 0.3]);
    const visitDqi = await storage.dqis.getDqiByVisitAndType(visit, 'DQI_VISIT_DURATION');
    expect([visitDqi?.compositeUuid, visitDqi?.sceneId, visitDqi?.imageId]).toEqual([
      'd2',
      null,
      null,
    ]);

    const result = await storage.kpiResults.getKpiResult(IdOfKpiResult.decode('r1'));
    expect(result?.type).toBe(KpiType.osa);
    expect([result?.kpiValue, result?.kpiSettings, result?.visibility, result?.sortOrder]).toEqual([
      0.8,
      { task_uuids: ['t1'] },
      { scene_uuid: 's1', type: 'scene' },
      0,
    ]);
    expect(await storage.kpiResults.getKpiResultsForVisit(KpiType.osa, visit)).toEqual([result]);

    // Due now: the queued scene and photo uploads, and the visit's create that the upgrade added.
    const clock = new FakeClock(NOW_MS);
    const queue = new ClientDataQueueStorage(engine, clock, { generate: () => 'link' });
    const due = async (type: UploadTaskType) =>
      (await queue.getNotStartedUploadTasks(null, DateTime.now(clock), type)).map(
        ({ task }) => `${task.uuid.value} ${task.entityId} ${task.subtype.name}`,
      );
    expect(await due(UploadTaskType.visitUpload)).toEqual(['v1 v1 visit_create']);
    expect(await due(UploadTaskType.sceneUpload)).toEqual(['up-s1 s1 scene_create']);
    expect(await due(UploadTaskType.imageUpload)).toEqual(['up-i1 i1 image_create']);
    expect(logs.lines.filter((line) => /^(warning|error):/.test(line))).toEqual([]);
  });
});
