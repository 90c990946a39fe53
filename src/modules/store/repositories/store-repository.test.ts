import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import type { Container } from '../../../base/di/container';
import { runOnFakeClock } from '../../../backend/api/testing/run-on-fake-clock';
import { UploadTaskSubtype } from '../../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import { UPLOAD_SCHEDULER } from '../../../client-data/upload/upload-scheduler';
import { STORES_DATA_GATEWAY } from '../../../client-data/gateways/stores-data-gateway';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../../databases/per-instance-sqlite-engine';
import { StoreModel } from '../../../domain/models/store-model';
import { IdOfScene, IdOfStore, IdOfTask, IdOfVisit } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import type { FakeConnectivity } from '../../../platform/connectivity/fake-connectivity';
import { ExceedsSQLMaxVariableNumberException } from '../../../storage/sqlite/exceeds-sql-max-variable-number-exception';
import type { SqliteEngine } from '../../../storage/sqlite/sqlite-engine';
import { PREFERENCES_PROVIDER } from '../../../storage/preferences/preferences-provider';
import {
  demoProcessSignedIn,
  type DemoProcess,
  syncAsAfterSignIn,
} from '../../../app/container/testing/app-process';
import { DEMO_STORE } from '../../../app/container/testing/demo-visit';
import { STORE_REPOSITORY, type StoreRepository } from '../index';
import {
  StoreRepository as StoreRepositoryClass,
  UnusableTasksTitleFilterError,
} from './store-repository';
import { until } from '../../../app/container/testing/demo-visit';
import {
  LOCATION_PROVIDER,
  LocationProvider,
} from '../../../services/geolocation/location-provider';
import type { FakeLocationPlatform } from '../../../platform/location/fake-location-platform';
import { LocationKnown } from '../../../domain/location';
import { CLIENT_DATA_GATEWAY } from '../../../client-data/gateways/client-data-gateway';
import { TASKS_DATA_GATEWAY } from '../../../client-data/gateways/tasks-data-gateway-token';
import { UPLOAD_TASK_REGISTRAR } from '../../../client-data/upload/upload-task-registrar';
import { MASTER_DATA_GATEWAY } from '../../../master-data/gateways/master-data-gateway-token';
import { CONNECTIVITY_STATE } from '../../../platform/connectivity/connectivity';
import { UUID_GENERATOR } from '../../../backend/api/uuid-generator';
import { DeviceInfo } from '../../../device/device-info';
import { Environment } from '../../../domain/environment';

const STORE = 'store-1';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

let process: DemoProcess;
let root: Container;
let engine: SqliteEngine;
let repository: StoreRepository;
let agent: string;
let logs: LogCapture;

beforeEach(async () => {
  process = await demoProcessSignedIn(backend);
  root = process.root;
  const preferences = root.get(PREFERENCES_PROVIDER);
  agent = (await preferences.getCurrentAgent()).value;
  engine = root.get(PER_INSTANCE_SQLITE_ENGINE);
  await engine.initialize({ databaseIdentity: (await preferences.getCurrentInstance())!.value });
  repository = root.get(STORE_REPOSITORY);
  logs = LogCapture.start();
});

afterEach(async () => {
  logs.stop();
  await process.module.dispose();
  LocationProvider.resetInstance();
  process.platform.remove();
});

const sql = (statement: string, args: (string | number)[] = []) =>
  engine.beginTransaction((transaction) => transaction.execute(statement, args));
const rows = (statement: string, args: (string | number)[] = []) =>
  engine.rawQuery(statement, args);

interface TaskFixture {
  readonly types?: readonly string[];
  readonly ondemand?: boolean;
  readonly group?: string;
  readonly parent?: string;
  readonly stitching?: boolean;
  /** Offered by the store; true unless said. */
  readonly linked?: boolean;
}

/** A task row, its type links and its link to the store, by plain SQL. */
async function task(uuid: string, fixture: TaskFixture = {}): Promise<void> {
  const on = fixture.stitching ? 1 : 0;
  await sql(
    'INSERT INTO tasks (uuid, name, ondemand, parent_task, group_uuid, ' +
      'enable_offline_recognition, enable_panorama, is_enabled) VALUES (?, ?, ?, ?, ?, ?, ?, 1)',
    [
      uuid,
      `Task ${uuid}`,
      fixture.ondemand ? 1 : 0,
      fixture.parent ?? '',
      fixture.group ?? '',
      on,
      on,
    ],
  );
  for (const type of fixture.types ?? ['DEFAULT']) {
    await sql('INSERT INTO tasks_tasktypes (task_uuid, type_cid) VALUES (?, ?)', [uuid, type]);
  }
  if (fixture.linked ?? true) {
    await sql('INSERT INTO tasks_in_stores (task_uuid, store_uuid) VALUES (?, ?)', [uuid, STORE]);
  }
}

const store = new StoreModel({
  uuid: IdOfStore.decode(STORE),
  name: 'Corner shop',
  address: 'Elm 1',
});

const create = (options: Parameters<StoreRepository['createVisit']>[3] = {}, type = 'DEFAULT') =>
  repository.createVisit('app', store, type, options);

/** What the upload queue holds for the visit, in task order, with each task's parent links. */
async function queue(visit: string): Promise<string[]> {
  const tasks = await rows(
    'SELECT uuid, type, subtype, entity_id FROM upload_tasks ' +
      'WHERE visit_uuid = ? OR entity_id = ? ORDER BY task_id',
    [visit, visit],
  );
  const parents = await rows(
    'SELECT upload_task_uuid, parent_entity_uuid, parent_type FROM upload_task_parents',
  );
  return tasks.map((row) => {
    const type = UploadTaskType.values.find((t) => t.value === row['type'])!.name;
    const subtype = UploadTaskSubtype.sqlDecode(row['subtype'] as number).name;
    const links = parents
      .filter((p) => p['upload_task_uuid'] === row['uuid'])
      .map((p) => {
        const parentType = UploadTaskType.values.find((t) => t.value === p['parent_type'])!.name;
        return ` <- ${parentType} ${String(p['parent_entity_uuid'])}`;
      });
    return `${type}/${subtype} ${String(row['entity_id'])}${links.join('')}`;
  });
}

async function counts(): Promise<Record<string, unknown>> {
  const [row] = await rows(
    'SELECT (SELECT COUNT(*) FROM scenes) AS scenes, (SELECT COUNT(*) FROM visits) AS visits, ' +
      '(SELECT COUNT(*) FROM visit_stores) AS visit_stores, ' +
      '(SELECT COUNT(*) FROM upload_tasks) AS upload_tasks, ' +
      '(SELECT COUNT(*) FROM upload_task_parents) AS parents',
  );
  return row!;
}

const NOTHING_STORED = { scenes: 0, visits: 0, visit_stores: 0, upload_tasks: 0, parents: 0 };

const PRUNED =
  /^error: StoreRepository scene \S+ with task t-orphan do not have parent task t-elsewhere in scenes$/;

/** A known device position, as the location provider publishes it. */
async function positionAt(latitude: number, longitude: number): Promise<void> {
  const platform = process.platform.location as FakeLocationPlatform;
  platform.currentPosition = { latitude, longitude, accuracy: 5, isMocked: false, timestamp: 0 };
  const provider = root.get(LOCATION_PROVIDER);
  await provider.init();
  await until(() => provider.lastKnownLocation instanceof LocationKnown, 'a known position');
}

/** The repository over the process's collaborators, local stitching allowed or not. */
function repositoryWithStitching(allowed: boolean): StoreRepositoryClass {
  const c = root;
  return new StoreRepositoryClass({
    clientData: c.get(CLIENT_DATA_GATEWAY),
    connectivity: c.get(CONNECTIVITY_STATE),
    location: c.get(LOCATION_PROVIDER),
    masterData: c.get(MASTER_DATA_GATEWAY),
    stores: c.get(STORES_DATA_GATEWAY),
    tasks: c.get(TASKS_DATA_GATEWAY),
    preferences: c.get(PREFERENCES_PROVIDER),
    uuids: c.get(UUID_GENERATOR),
    clock: process.platform.clock,
    registrar: c.get(UPLOAD_TASK_REGISTRAR),
    scheduler: c.get(UPLOAD_SCHEDULER),
    irCapabilities: { isLocalStitchingAllowed: async () => allowed },
    kpiResultsSources: { addLocalVisitUuid: () => {} },
    device: () => DeviceInfo,
  });
}

describe('StoreRepository.createVisit: what is stored', () => {
  it('stores the visit, its scenes and its store copy with the columns of a new local visit', async () => {
    await task('t-shelf');
    await task('t-sub', { parent: 't-shelf' });
    await task('t-orphan', { parent: 't-elsewhere' });
    await task('t-audit', { types: ['AUDIT'] });
    await task('t-ondemand', { ondemand: true });
    await sql("INSERT INTO task_groups (uuid, name, ondemand) VALUES ('g-od', 'On request', 1)");
    await task('t-group', { group: 'g-od' });
    await positionAt(55.75, 37.61);
    const visitUuid = IdOfVisit.decode('v-1');

    const visit = await create({ visitUuid, customerId: 'C-7', debugDeeplink: 'dbg' });

    expect(visit.scenes.map((scene) => scene.task.uuid.value)).toEqual(['t-shelf', 't-sub']);
    expect(logs.lines.filter((line) => PRUNED.test(line))).toHaveLength(1);
    const now = process.platform.clock.now() * 1000;
    const [row] = await rows('SELECT * FROM visits');
    expect(row).toMatchObject({
      uuid: 'v-1',
      agent_uuid: agent,
      app_version_created_with: Environment.version,
      store_uuid: STORE,
      creation_time: now,
      creation_latitude: 55.75,
      creation_longitude: 37.61,
      closed_at_latitude: -1,
      closed_at_longitude: -1,
      customer_id: 'C-7',
      debug_deeplink: 'dbg',
      device_manufacturer: DeviceInfo.brand,
      device_model: DeviceInfo.model,
      device_os_version: DeviceInfo.osVersion,
      is_started_online: 1,
      source: 'app',
      md_version_with_date: '-1, null',
      tasks_title_filter: '[\\s\\S]+',
      task_type_cid: 'DEFAULT',
      is_local: 1,
      is_closed: 0,
      is_deleted: 0,
      server_id: null,
    });
    const scenes = await rows(
      'SELECT task_uuid, visit_uuid, agent_uuid, creation_time, is_mobile_stitching_enabled, ' +
        'images_in_reports_uuid, questions, is_first_result, clone_id FROM scenes ' +
        'ORDER BY task_uuid',
    );
    expect(scenes).toEqual(
      ['t-shelf', 't-sub'].map((taskUuid) => ({
        task_uuid: taskUuid,
        visit_uuid: 'v-1',
        agent_uuid: agent,
        creation_time: now,
        is_mobile_stitching_enabled: 0,
        images_in_reports_uuid: '',
        questions: '{}',
        is_first_result: 0,
        clone_id: null,
      })),
    );
    expect(await rows('SELECT visit_uuid, name FROM visit_stores')).toEqual([
      { visit_uuid: 'v-1', name: 'Corner shop' },
    ]);
  });

  it('dates the master data of a stored configuration as the visit records it', async () => {
    await task('t-shelf');
    await sql('DELETE FROM configuration');
    await sql(
      'INSERT INTO configuration (master_data_version, master_data_last_updated_date) VALUES (?, ?)',
      [41, Date.UTC(2025, 0, 9, 12) * 1000],
    );

    const visit = await create();

    expect(visit.mdVersionWithDate).toBe('41, 1/9/2025');
  });

  it.each([
    ['allowed, offline recognition and panorama', true, true, 1],
    ['allowed, no panorama', true, false, 0],
    ['not allowed', false, true, 0],
  ])('marks mobile stitching: %s', async (_, allowed, flags, expected) => {
    await sql(
      'INSERT INTO tasks (uuid, name, enable_offline_recognition, enable_panorama, is_enabled) ' +
        'VALUES (?, ?, 1, ?, 1)',
      ['t-pano', 'Panorama', flags ? 1 : 0],
    );
    await sql("INSERT INTO tasks_tasktypes (task_uuid, type_cid) VALUES ('t-pano', 'DEFAULT')");
    await sql('INSERT INTO tasks_in_stores (task_uuid, store_uuid) VALUES (?, ?)', [
      't-pano',
      STORE,
    ]);

    await repositoryWithStitching(allowed).createVisit('app', store, 'DEFAULT', {});

    expect(await rows('SELECT is_mobile_stitching_enabled AS on_device FROM scenes')).toEqual([
      { on_device: expected },
    ]);
  });

  it('adds the location photo proof scene last, with its one photo and no stitching', async () => {
    await task('t-shelf');
    await task('t-proof', { linked: false, types: ['PROOF'], stitching: true });
    const proofScene = IdOfScene.decode('proof-scene');

    const visit = await repositoryWithStitching(true).createVisit('app', store, 'DEFAULT', {
      locationPhotoProofTaskUuid: IdOfTask.decode('t-proof'),
      locationPhotoProofSceneUuid: proofScene,
    });

    expect(
      visit.scenes.map((s) => [
        s.uuid.value === 'proof-scene',
        s.task.uuid.value,
        s.totalImagesCount,
        s.isMobileStitchingEnabled,
      ]),
    ).toEqual([
      [false, 't-shelf', 0, false],
      [true, 't-proof', 1, false],
    ]);
    expect(await rows("SELECT task_uuid FROM scenes WHERE uuid = 'proof-scene'")).toEqual([
      { task_uuid: 't-proof' },
    ]);
  });

  it('logs a proof task missing from the master data and creates the visit without it', async () => {
    await task('t-shelf');

    const visit = await create({ locationPhotoProofTaskUuid: IdOfTask.decode('t-gone') });

    expect(visit.scenes.map((s) => s.task.uuid.value)).toEqual(['t-shelf']);
    expect(logs.lines).toContain(
      'error: StoreRepository failed to create scene based on locationPhotoProofTaskUuid t-gone ' +
        "because can't find the corresponding task in the DB.",
    );
  });

  it('stores nothing for a store with tasks of other types only', async () => {
    await task('t-audit', { types: ['AUDIT'] });

    const visit = await create();

    expect(visit.scenes).toEqual([]);
    expect(await counts()).toEqual(NOTHING_STORED);
  });

  it('stores a visit with only the proof scene when the store has no task of the type', async () => {
    await task('t-audit', { types: ['AUDIT'] });
    await task('t-proof', { linked: false });

    const visit = await create({
      locationPhotoProofTaskUuid: IdOfTask.decode('t-proof'),
      locationPhotoProofSceneUuid: IdOfScene.decode('proof-scene'),
    });

    expect(visit.scenes.map((s) => s.uuid.value)).toEqual(['proof-scene']);
    expect(await counts()).toMatchObject({ scenes: 1, visits: 1, visit_stores: 1 });
  });

  it('starts offline at the unknown position when the device has no network link', async () => {
    (process.platform.connectivity as FakeConnectivity).types = [];
    await task('t-shelf');

    await create();

    expect(
      await rows('SELECT is_started_online, creation_latitude, creation_longitude FROM visits'),
    ).toEqual([{ is_started_online: 0, creation_latitude: -1, creation_longitude: -1 }]);
  });
});

describe('StoreRepository.createVisit: the title filter and the task links', () => {
  it.each([
    ['', '[\\s\\S]+'],
    ['^Dairy', '^Dairy'],
  ])('stores the title filter of %j as %j', async (pattern, stored) => {
    await task('t-shelf');

    await create({ tasksTitleFilterPattern: pattern });

    expect(await rows('SELECT tasks_title_filter FROM visits')).toEqual([
      { tasks_title_filter: stored },
    ]);
  });

  it.each([['('], ['x'.repeat(1001)]])(
    'refuses the unusable title filter %# before anything is stored',
    async (pattern) => {
      await task('t-shelf');

      await expect(create({ tasksTitleFilterPattern: pattern })).rejects.toBeInstanceOf(
        UnusableTasksTitleFilterError,
      );
      expect(await counts()).toEqual(NOTHING_STORED);
    },
  );

  /** `count` typed tasks offered by the store, in one statement each. */
  async function manyTasks(count: number): Promise<void> {
    const numbers = 'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)';
    await sql(
      `${numbers} INSERT INTO tasks (uuid, name, is_enabled) SELECT 'bulk-' || i, 'Bulk', 1 FROM n`,
      [count],
    );
    await sql(
      `${numbers} INSERT INTO tasks_tasktypes (task_uuid, type_cid) SELECT 'bulk-' || i, 'DEFAULT' FROM n`,
      [count],
    );
    await sql(
      `${numbers} INSERT INTO tasks_in_stores (task_uuid, store_uuid) SELECT 'bulk-' || i, ? FROM n`,
      [count, STORE],
    );
  }

  it('creates a visit of 998 task links', async () => {
    await manyTasks(998);

    const visit = await create();

    expect(visit.scenes).toHaveLength(998);
    expect(await counts()).toMatchObject({ scenes: 998, visits: 1, upload_tasks: 999 });
  });

  it('raises the exception of too many variables for 999 links, before any write', async () => {
    await manyTasks(999);

    await expect(create()).rejects.toBeInstanceOf(ExceedsSQLMaxVariableNumberException);
    expect(await counts()).toEqual(NOTHING_STORED);
  });
});

describe('StoreRepository.createVisit: all or nothing', () => {
  it('leaves no scene, visit or queue row when the store copy cannot be written', async () => {
    await task('t-shelf');
    await task('t-sub', { parent: 't-shelf' });
    await sql(
      'CREATE TRIGGER refuse_store_copy BEFORE INSERT ON visit_stores ' +
        "BEGIN SELECT RAISE(ABORT, 'store copy refused'); END",
    );

    await expect(create({ visitUuid: IdOfVisit.decode('v-1') })).rejects.toThrow(
      'store copy refused',
    );

    expect(await counts()).toEqual(NOTHING_STORED);
  });

  it('queues the scenes inside the visit and the visit, and an upload pass delivers it', async () => {
    await syncAsAfterSignIn(process.platform, root);
    const demoStore = (await root
      .get(STORES_DATA_GATEWAY)
      .downloadStoreAllStoreInfoIfNeeded(DEMO_STORE))!;
    const scheduler = root.get(UPLOAD_SCHEDULER);
    await runOnFakeClock(process.platform.clock, scheduler.idle());

    const visit = await repository.createVisit('app', demoStore, 'DEFAULT', {
      visitUuid: IdOfVisit.decode('v-demo'),
    });

    expect(visit.scenes.length).toBeGreaterThan(0);
    expect(await queue('v-demo')).toEqual([
      ...visit.scenes.map(
        (scene) => `scene_upload/scene_inside_visit ${scene.uuid.value} <- visit_upload v-demo`,
      ),
      'visit_upload/visit_create v-demo',
    ]);
    // The pass that the creation asked for may find the tasks not yet due; one more, a second on.
    await runOnFakeClock(process.platform.clock, scheduler.idle());
    await process.platform.clock.advance(1000);
    scheduler.startUpload();
    await runOnFakeClock(process.platform.clock, scheduler.idle());
    expect(backend.uploads.get('visits', 'v-demo')).toBeDefined();
    expect(await queue('v-demo')).toEqual([]);
  }, 30_000);
});
