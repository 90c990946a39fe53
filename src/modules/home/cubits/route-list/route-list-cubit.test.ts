import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../../../demo-backend/demo-backend';
import {
  DEMO_ROUTE,
  DEMO_ROUTE_RECENT_VISITS,
  DEMO_ROUTE_STORES,
} from '../../../../../demo-backend/demo-route-history';
import { startTempBackend } from '../../../../../demo-backend/testing/temp-backend';
import {
  demoProcessSignedIn,
  type DemoProcess,
} from '../../../../app/container/testing/app-process';
import type { Container } from '../../../../base/di/container';
import { API_CLIENT } from '../../../../backend/api/api-client';
import { CONNECTIVITY_SERVICE } from '../../../../backend/api/connectivity-service';
import { STORES_DATA_GATEWAY } from '../../../../client-data/gateways/stores-data-gateway';
import { CLIENT_DATA_CACHE_STORAGE } from '../../../../client-data/tables/client-data-cache-storage';
import { CLIENT_DATA_QUEUE_STORAGE } from '../../../../client-data/upload-queue/client-data-queue-storage';
import { UPLOAD_TASK_REGISTRAR } from '../../../../client-data/upload/upload-task-registrar';
import type { ListenerState } from '../../../../common/widgets/banners/listener-cubit';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../../../databases/per-instance-sqlite-engine';
import { Location, type LocationKnown } from '../../../../domain/location';
import type { FakeConnectivity } from '../../../../platform/connectivity/fake-connectivity';
import { IdOfImage, IdOfScene, IdOfStore, IdOfTask, IdOfVisit } from '../../../../id/ids';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { MASTER_DATA_GATEWAY } from '../../../../master-data/gateways/master-data-gateway-token';
import {
  insertStore,
  insertTaskInStore,
} from '../../../../master-data/tables/testing/store-sql-rows';
import { FILE_SYSTEM } from '../../../../platform/file-system/file-system';
import { fixNorthOf } from '../../../../services/geolocation/testing/north-of';
import { IMAGE_STORAGE } from '../../../../storage/files/image-storage';
import { PREFERENCES_PROVIDER } from '../../../../storage/preferences/preferences-provider';
import { ExceedsSQLMaxVariableNumberException } from '../../../../storage/sqlite/exceeds-sql-max-variable-number-exception';
import type { SqliteEngine } from '../../../../storage/sqlite/sqlite-engine';
import { LocationProofDiscard, LocationProofUpload, STORE_REPOSITORY } from '../../../store';
import { CLIENT_DATA_GATEWAY } from '../../../../client-data/gateways/client-data-gateway';
import { UPLOAD_SCHEDULER } from '../../../../client-data/upload/upload-scheduler';
import { RouteListCubit } from './route-list-cubit';
import {
  RouteCannotStartLocationPhotoProofRequired,
  RouteListSuccessState,
  RouteStartVisitAllOk,
  RouteStartVisitThoughAgentLocationUnknown,
  type RouteListState,
} from './route-list-state';

const T0 = Date.UTC(2026, 0, 1, 12);
const DAY_MS = 86_400_000;
const HISTORY = 'GET /api/mobile/v1.0/visits_history/';
const STORE = 'store-route-1';
const UNPLACED = 'store-route-unplaced';
const CENTRE = { latitude: 55.75, longitude: 37.61 };

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend({ now: () => new Date(T0) });
});
afterAll(() => backend.close());

let process: DemoProcess;
let root: Container;
let engine: SqliteEngine;
let lastKnown: Location;
let logs: LogCapture;
let cubits: RouteListCubit[];

beforeEach(async () => {
  backend.clearHooks();
  process = await demoProcessSignedIn(backend);
  process.platform.clock.setNow(T0);
  root = process.root;
  const preferences = root.get(PREFERENCES_PROVIDER);
  engine = root.get(PER_INSTANCE_SQLITE_ENGINE);
  await engine.initialize({ databaseIdentity: (await preferences.getCurrentInstance())!.value });
  await sql('DELETE FROM configuration');
  await sql('INSERT INTO configuration (max_visit_radius_m) VALUES (300)');
  await sql('INSERT INTO tasks_types (cid, name, groups) VALUES (?, ?, ?)', [
    'DEFAULT',
    'Shelf',
    '',
  ]);
  await sql('INSERT INTO tasks_types (cid, name, groups) VALUES (?, ?, ?)', ['EMPTY', 'Empty', '']);
  await store(STORE, CENTRE);
  await store(UNPLACED, { latitude: -1, longitude: -1 });
  await task('t-1', STORE);
  await task('t-2', UNPLACED);
  lastKnown = Location.unknown();
  cubits = [];
  logs = LogCapture.start();
});

afterEach(async () => {
  for (const cubit of cubits) await cubit.close();
  logs.stop();
  await process.module.dispose();
  process.platform.remove();
});

const sql = (statement: string, args: (string | number | null)[] = []) =>
  engine.beginTransaction((transaction) => transaction.execute(statement, args));
const rows = (statement: string, args: (string | number)[] = []) =>
  engine.rawQuery(statement, args);

async function agentRoute(): Promise<string> {
  const agent = (await root.get(MASTER_DATA_GATEWAY).getAgent())!;
  return agent.profileFields.get('route') ?? '';
}

/** A store on the agent's own route, so the start takes the cached row as it is. */
async function store(uuid: string, at: { latitude: number; longitude: number }): Promise<void> {
  await insertStore(sql, uuid, at, await agentRoute());
}

const task = (uuid: string, storeUuid: string, type?: string) =>
  insertTaskInStore(sql, uuid, storeUuid, type);

/** The fix `metres` due north of the store, in whole metres as the distance is measured. */
const northBy = (metres: number, isMocked = false): LocationKnown =>
  fixNorthOf(CENTRE, metres, process.platform.clock, isMocked);

interface World {
  readonly listener?: ListenerState;
  readonly createFails?: Error;
}

interface Recorded {
  readonly cubit: RouteListCubit;
  readonly states: RouteListState[];
  readonly created: unknown[];
  readonly downloads: string[];
}

/** The cubit over the real gateways and the demo backend, with a scripted fix and banner. */
function world(script: World = {}): Recorded {
  const repository = root.get(STORE_REPOSITORY);
  const stores = root.get(STORES_DATA_GATEWAY);
  const created: unknown[] = [];
  const downloads: string[] = [];
  const cubit = new RouteListCubit({
    api: root.get(API_CLIENT),
    repository: {
      createVisit: async (source, s, type, options) => {
        created.push(options);
        if (script.createFails) throw script.createFails;
        return repository.createVisit(source, s, type, options);
      },
      getConfig: () => repository.getConfig(),
      getLastKnownLocation: () => lastKnown,
    },
    stores: {
      getCachedStore: (id) => stores.getCachedStore(id),
      downloadStoreAllStoreInfoIfNeeded: (id) => {
        downloads.push(id.value);
        return stores.downloadStoreAllStoreInfoIfNeeded(id);
      },
    },
    masterData: root.get(MASTER_DATA_GATEWAY),
    connectivity: root.get(CONNECTIVITY_SERVICE),
    listener: { state: script.listener ?? { kind: 'initial' } },
    preferences: root.get(PREFERENCES_PROVIDER),
    proofDiscard: new LocationProofDiscard({
      clientData: root.get(CLIENT_DATA_CACHE_STORAGE),
      queue: root.get(CLIENT_DATA_QUEUE_STORAGE),
      imageStorage: root.get(IMAGE_STORAGE),
      fileSystem: root.get(FILE_SYSTEM),
    }),
    proofUpload: new LocationProofUpload({
      clientData: root.get(CLIENT_DATA_GATEWAY),
      registrar: root.get(UPLOAD_TASK_REGISTRAR),
      scheduler: root.get(UPLOAD_SCHEDULER),
    }),
    clock: process.platform.clock,
  });
  cubits.push(cubit);
  const states: RouteListState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states, created, downloads };
}

const kinds = (states: readonly RouteListState[]) => states.map((state) => state.constructor.name);
const historyRequests = () =>
  backend.requests.filter((request) => request.path.endsWith('/visits_history/'));
const queryOf = (target: string) => Object.fromEntries(new URL(target, 'http://x').searchParams);

describe('RouteListCubit.openRoute against the demo backend', () => {
  it('reads two pages of 40 within the last day, with each store once', async () => {
    const { cubit, states, downloads } = world();
    await cubit.openRoute(DEMO_ROUTE);
    expect(kinds(states)).toEqual(['RouteListSuccessState']);
    const visits = (states[0] as RouteListSuccessState).visits;
    expect(visits).toHaveLength(DEMO_ROUTE_RECENT_VISITS);
    expect(visits[0]!.uuid.value).toBe('4c2d8e10-team-4a6b-8d3f-route-01');
    const queries = historyRequests().map((request) => queryOf(request.target));
    const since = new Date(T0 - DAY_MS).toISOString().replace('.000Z', '');
    expect(queries).toEqual([
      expect.objectContaining({ route: DEMO_ROUTE, limit: '40', ordering: '-app_created_at' }),
      expect.objectContaining({ route: DEMO_ROUTE, limit: '40', offset: '40' }),
    ]);
    for (const query of queries) {
      expect(query['app_created_at']).toMatch(new RegExp(`^${since}(\\.0+)?Z$`));
      expect(query).not.toHaveProperty('store_uuid');
    }
    // The download is asked once for each store that came; the failing one as well.
    expect(downloads).toEqual(Object.values(DEMO_ROUTE_STORES));
    const downloaded = visits.find(
      (visit) => visit.storeUuid.value === DEMO_ROUTE_STORES.downloaded,
    );
    expect(downloaded!.store?.name).toBe('Kiosk Nikolskaya');
  });

  it('a store that failed to download is asked again at its next visit', async () => {
    const failing = `GET /api/mobile/v1.0/gps_shops/${DEMO_ROUTE_STORES.failing}/`;
    backend.failNext(failing, { kind: 'status', status: 404 });
    const { cubit, states, downloads } = world();
    await cubit.openRoute(DEMO_ROUTE);
    expect(downloads.filter((id) => id === DEMO_ROUTE_STORES.failing)).toHaveLength(2);
    const visits = (states.at(-1) as RouteListSuccessState).visits;
    const ofFailing = visits.filter((visit) => visit.storeUuid.value === DEMO_ROUTE_STORES.failing);
    // The first keeps the store it came with; the second has the downloaded one.
    expect(ofFailing[0]!.store).toBeNull();
    expect(ofFailing[1]!.store?.uuid.value).toBe(DEMO_ROUTE_STORES.failing);
  });

  it.each([
    // Every page carries the limit, so the first one asked fails.
    ['page 0 failing: the failed state', 'limit=40', ['RouteListFailedToFetchState'], 0],
    ['page 1 failing: the first 40 rows', 'offset=40', ['RouteListSuccessState'], 40],
  ])('%s', async (_, condition, expected, rowCount) => {
    backend.failNext(HISTORY, { kind: 'status', status: 400 }, Infinity, condition);
    const { cubit, states } = world();
    await cubit.openRoute(DEMO_ROUTE);
    expect(kinds(states)).toEqual(expected);
    const last = states.at(-1);
    expect(last instanceof RouteListSuccessState ? last.visits.length : 0).toBe(rowCount);
  });

  it('offline: the no-internet state and nothing sent', async () => {
    (process.platform.connectivity as FakeConnectivity).types = [];
    const { cubit, states } = world();
    await cubit.openRoute(DEMO_ROUTE);
    expect(kinds(states)).toEqual(['RouteListNoInternetState']);
    expect(historyRequests()).toEqual([]);
  });

  it('closeRoute empties the list for the next start states', async () => {
    const { cubit, states } = world();
    await cubit.openRoute(DEMO_ROUTE);
    cubit.closeRoute();
    await sql('UPDATE configuration SET disable_visit_radius_check = 1');
    await cubit.tryToStartVisit('DEFAULT', IdOfStore.decode(STORE));
    expect(kinds(states)).toEqual([
      'RouteListSuccessState',
      'RouteListInitialState',
      'RouteStartVisitLoading',
      'RouteStartVisitAllOk',
    ]);
    expect((states.at(-1) as RouteStartVisitAllOk).visits).toEqual([]);
  });
});

describe('RouteListCubit.tryToStartVisit: the checks in their order', () => {
  const oldMasterData = `UPDATE configuration SET master_data_last_updated_date = ${
    (T0 - DAY_MS) * 1000
  }`;
  const banner = (isMasterDataUpdated: boolean): ListenerState => ({
    kind: 'banner',
    isMasterDataUpdated,
    isInternetEnabled: true,
    isGeolocationEnabled: true,
    isLocationServicesEnabled: true,
    isPermissionGranted: true,
    areThereExpiredUploadTasks: false,
  });
  const blockFlag = 'INSERT INTO feature_flags (enable_block_visit_if_md_is_old) VALUES (1)';
  const proof =
    'UPDATE configuration SET require_max_visit_radius = 1, require_shop_confirmation = 1, ' +
    "shop_confirmation_task_uuid = 't-proof'";
  interface Row {
    readonly name: string;
    readonly setup?: readonly string[];
    readonly world?: World;
    readonly store?: string;
    readonly at?: () => Location;
    readonly type?: string;
    readonly outcome: string;
    readonly created: boolean;
    readonly logs?: readonly string[];
  }
  const table: Row[] = [
    {
      name: 'master data 24 hours old, the flag on and the banner saying so',
      setup: [oldMasterData, blockFlag],
      world: { listener: banner(false) },
      at: () => northBy(10),
      outcome: 'RouteCannotStartVisitOldMDVersion',
      created: false,
    },
    {
      name: 'old master data while the banner says it is up to date',
      setup: [oldMasterData, blockFlag],
      world: { listener: banner(true) },
      at: () => northBy(10),
      outcome: 'RouteStartVisitAllOk',
      created: true,
    },
    {
      name: 'a store neither cached nor downloadable',
      store: 'store-nowhere',
      outcome: 'RouteStartVisitDownloadFailed',
      created: false,
    },
    {
      name: 'a store without a location, even with every check off',
      setup: [
        'UPDATE configuration SET disable_visit_radius_check = 1, allow_unknown_location_visits = 1',
      ],
      store: UNPLACED,
      at: () => northBy(10),
      outcome: 'RouteStartVisitThoughStoreLocationUnknown',
      created: false,
    },
    {
      name: 'radius check off with no position',
      setup: ['UPDATE configuration SET disable_visit_radius_check = 1'],
      outcome: 'RouteStartVisitAllOk',
      created: true,
    },
    {
      name: 'maximum radius not required: far is never compared',
      at: () => northBy(50_000),
      outcome: 'RouteStartVisitAllOk',
      created: true,
    },
    {
      name: 'exactly at the radius',
      setup: ['UPDATE configuration SET require_max_visit_radius = 1'],
      at: () => northBy(300),
      outcome: 'RouteStartVisitAllOk',
      created: true,
    },
    {
      name: 'one metre over the radius',
      setup: ['UPDATE configuration SET require_max_visit_radius = 1'],
      at: () => northBy(301),
      outcome: 'RouteCannotStartVisitTooFar',
      created: false,
    },
    {
      name: 'too far with the proof on and its task',
      setup: [proof],
      at: () => northBy(301),
      outcome: 'RouteCannotStartLocationPhotoProofRequired',
      created: false,
    },
    {
      name: 'too far with the proof on but no task',
      setup: [
        'UPDATE configuration SET require_max_visit_radius = 1, require_shop_confirmation = 1',
      ],
      at: () => northBy(301),
      outcome: 'RouteCannotStartVisitTooFar',
      created: false,
      logs: ['error: RouteListCubit shopConfirmationTaskUuid is null'],
    },
    {
      name: 'no position, allowed',
      setup: ['UPDATE configuration SET allow_unknown_location_visits = 1'],
      outcome: 'RouteStartVisitThoughAgentLocationUnknown',
      created: true,
    },
    {
      name: 'no position, not allowed',
      outcome: 'RouteCannotStartVisitAgentLocationUnknown',
      created: false,
    },
    {
      name: 'a mocked position counts as none, even far away',
      setup: ['UPDATE configuration SET require_max_visit_radius = 1'],
      at: () => northBy(5000, true),
      outcome: 'RouteCannotStartVisitAgentLocationUnknown',
      created: false,
    },
    {
      name: 'no scene for the type: nothing is stored',
      type: 'EMPTY',
      at: () => northBy(10),
      outcome: 'RouteCannotStartVisitEmptyScenes',
      created: true,
    },
    {
      name: 'more task links than one query takes',
      world: { createFails: new ExceedsSQLMaxVariableNumberException() },
      at: () => northBy(10),
      outcome: 'RouteCannotStartVisitTooManyTasks',
      created: true,
    },
    {
      name: 'any other failure of the creation still ends the attempt',
      world: { createFails: new Error('disk full') },
      at: () => northBy(10),
      outcome: 'RouteStartVisitFailed',
      created: true,
      logs: ['error: RouteListCubit visit start failed: Error: disk full'],
    },
  ];

  it.each(table)('$name', async (row) => {
    for (const statement of row.setup ?? []) await sql(statement);
    if (row.at) lastKnown = row.at();
    const { cubit, states, created } = world(row.world);
    logs.clear();
    await cubit.tryToStartVisit(row.type ?? 'DEFAULT', IdOfStore.decode(row.store ?? STORE));

    expect(kinds(states)).toEqual(['RouteStartVisitLoading', row.outcome]);
    expect(created.length > 0).toBe(row.created);
    const stored = await rows('SELECT uuid FROM visits');
    const outcome = states[1]!;
    if (
      outcome instanceof RouteStartVisitAllOk ||
      outcome instanceof RouteStartVisitThoughAgentLocationUnknown
    ) {
      expect(stored).toEqual([{ uuid: outcome.visit.uuid.value }]);
      expect(outcome.visitType).toBe('DEFAULT');
      expect(outcome.agentUuid).toEqual((await root.get(MASTER_DATA_GATEWAY).getAgent())!.uuid);
    } else {
      expect(stored).toEqual([]);
    }
    if (outcome instanceof RouteCannotStartLocationPhotoProofRequired) {
      expect([outcome.maxVisitRadius, outcome.taskUuid.value, outcome.store.uuid.value]).toEqual([
        300,
        't-proof',
        STORE,
      ]);
    }
    for (const line of row.logs ?? []) expect(logs.lines).toContain(line);
  });

  it('the audit type reaches the creation and the outcome', async () => {
    await task('t-audit', STORE, 'AUDIT');
    await sql('INSERT INTO tasks_types (cid, name, groups) VALUES (?, ?, ?)', [
      'AUDIT',
      'Audit',
      '',
    ]);
    lastKnown = northBy(10);
    const { cubit } = world();
    await cubit.tryToStartVisit('AUDIT', IdOfStore.decode(STORE));
    const outcome = cubit.state as RouteStartVisitAllOk;
    expect(outcome.visitType).toBe('AUDIT');
    expect(outcome.visit.scenes.map((scene) => scene.task.uuid.value)).toEqual(['t-audit']);
  });
});

describe('RouteListCubit.handleLocationPhotoProofResult', () => {
  const VISIT = IdOfVisit.decode('7c2e4d61-9b1f-4e0a-8c68-4e1f2d3c5b7a');
  const SCENE = IdOfScene.decode('1d0f8b2e-3c4a-4d6e-9f70-8b9cad1e2f30');
  const IMAGE = IdOfImage.decode('a1e2d3c4-b5a6-4798-8a89-7b6c5d4e3f20');

  /** The photo the dialog stored, without its upload task. */
  async function storeProofPhoto(): Promise<string> {
    await sql(
      'INSERT INTO images (uuid, scene_uuid, visit_uuid, agent_uuid, creation_time, scene_order, ' +
        "server_status, local_status) VALUES (?, ?, ?, ?, ?, 0, '', '')",
      [IMAGE.value, SCENE.value, VISIT.value, 'agent', T0 * 1000],
    );
    const path = await root.get(IMAGE_STORAGE).getPhotoReference(IMAGE);
    await root.get(FILE_SYSTEM).writeBytes(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    return path;
  }

  async function offered(script: World = {}) {
    await task('t-proof', 'store-elsewhere');
    await sql(
      'UPDATE configuration SET require_max_visit_radius = 1, require_shop_confirmation = 1, ' +
        "shop_confirmation_task_uuid = 't-proof'",
    );
    lastKnown = northBy(301);
    const recorded = world(script);
    await recorded.cubit.tryToStartVisit('DEFAULT', IdOfStore.decode(STORE));
    const offer = recorded.cubit.state as RouteCannotStartLocationPhotoProofRequired;
    expect(offer).toBeInstanceOf(RouteCannotStartLocationPhotoProofRequired);
    recorded.states.length = 0;
    return { ...recorded, offer };
  }

  it('a dismissed proof does nothing', async () => {
    const { cubit, states, created, offer } = await offered();
    await cubit.handleLocationPhotoProofResult(
      offer.agent,
      offer.taskUuid,
      null,
      offer.store,
      'DEFAULT',
    );
    expect([states, created]).toEqual([[], []]);
  });

  it('a proof creates the visit under its ids, then queues the photo after the scene', async () => {
    const { cubit, states, created, offer } = await offered();
    await storeProofPhoto();
    await cubit.handleLocationPhotoProofResult(
      offer.agent,
      offer.taskUuid,
      { sceneUuid: SCENE, visitUuid: VISIT },
      offer.store,
      'DEFAULT',
    );
    expect(kinds(states)).toEqual(['RouteStartVisitAllOk']);
    const visit = (states[0] as RouteStartVisitAllOk).visit;
    expect(visit.uuid).toEqual(VISIT);
    expect(visit.scenes.map((scene) => scene.uuid)).toContainEqual(SCENE);
    expect(created).toEqual([
      {
        locationPhotoProofTaskUuid: IdOfTask.decode('t-proof'),
        locationPhotoProofSceneUuid: SCENE,
        visitUuid: VISIT,
      },
    ]);
    const queued = await rows('SELECT entity_id, type FROM upload_tasks ORDER BY rowid');
    const order = queued.map((row) => row['entity_id']);
    expect(order.filter((id) => id === IMAGE.value)).toHaveLength(1);
    expect(order.indexOf(IMAGE.value)).toBeGreaterThan(order.indexOf(SCENE.value));
    expect(order.indexOf(SCENE.value)).toBeGreaterThanOrEqual(0);
  });

  it('a failed creation leaves no proof image row, task or file', async () => {
    const { cubit, states, offer } = await offered({ createFails: new Error('disk full') });
    const path = await storeProofPhoto();
    await cubit.handleLocationPhotoProofResult(
      offer.agent,
      offer.taskUuid,
      { sceneUuid: SCENE, visitUuid: VISIT },
      offer.store,
      'DEFAULT',
    );
    expect(kinds(states)).toEqual(['RouteStartVisitFailed']);
    expect(await rows('SELECT uuid FROM images')).toEqual([]);
    expect(await rows('SELECT uuid FROM upload_tasks')).toEqual([]);
    expect(await root.get(FILE_SYSTEM).exists(path)).toBe(false);
  });
});
