import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import { demoProcessSignedIn, type DemoProcess } from '../../../app/container/testing/app-process';
import type { Container } from '../../../base/di/container';
import { ValueSubject } from '../../../base/subjects/value-subject';
import { CLIENT_DATA_GATEWAY } from '../../../client-data/gateways/client-data-gateway';
import { STORES_DATA_GATEWAY } from '../../../client-data/gateways/stores-data-gateway';
import { TASKS_DATA_GATEWAY } from '../../../client-data/gateways/tasks-data-gateway-token';
import { CLIENT_DATA_CACHE_STORAGE } from '../../../client-data/tables/client-data-cache-storage';
import { CLIENT_DATA_QUEUE_STORAGE } from '../../../client-data/upload-queue/client-data-queue-storage';
import { UPLOAD_TASK_REGISTRAR } from '../../../client-data/upload/upload-task-registrar';
import type { ListenerState } from '../../../common/widgets/banners/listener-cubit';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../../databases/per-instance-sqlite-engine';
import { FilterType } from '../../../domain/filter-type';
import type { LocationKnown } from '../../../domain/location';
import { Location } from '../../../domain/location';
import { MissingTypesIssue } from '../../../domain/missing-types-issue';
import type { StoreModel } from '../../../domain/models/store-model';
import type { VisitModel } from '../../../domain/models/visit-model';
import { IdOfImage, IdOfScene, IdOfStore, IdOfTask, IdOfVisit } from '../../../id/ids';
import { TRANSLATOR } from '../../../localization/translator';
import { LogCapture } from '../../../logs/testing/log-capture';
import { MASTER_DATA_GATEWAY } from '../../../master-data/gateways/master-data-gateway-token';
import { insertStore, insertTaskInStore } from '../../../master-data/tables/testing/store-sql-rows';
import { FILE_SYSTEM } from '../../../platform/file-system/file-system';
import { fixNorthOf } from '../../../services/geolocation/testing/north-of';
import { IMAGE_STORAGE } from '../../../storage/files/image-storage';
import { PREFERENCES_PROVIDER } from '../../../storage/preferences/preferences-provider';
import { ExceedsSQLMaxVariableNumberException } from '../../../storage/sqlite/exceeds-sql-max-variable-number-exception';
import type { SqliteEngine } from '../../../storage/sqlite/sqlite-engine';
import { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import { doubleText } from '../../../util/text-form';
import { FilterSet, FiltersState } from '../../filters';
import { STORE_REPOSITORY, type CreateVisitOptions } from '../index';
import { LocationProofDiscard } from './location-proof-discard';
import { LocationProofUpload } from './location-proof-upload';
import { StoreCubit, type StoreStories } from './store-cubit';
import type { StoreLocationUnknown } from './store-state';
import {
  StoreCannotStartVisitAgentLocationUnknown,
  StoreCannotStartVisitEmptyScenes,
  StoreCannotStartVisitError,
  StoreCannotStartVisitLocationPhotoProofRequired,
  StoreCannotStartVisitMasterDataOld,
  StoreCannotStartVisitNearStoreOutranged,
  StoreCannotStartVisitTimeChanged,
  StoreCannotStartVisitTooFar,
  StoreCannotStartVisitTooManyTasks,
  StoreFailureState,
  StoreLoadedState,
  StoreLoading,
  StoreMissingVisitTypesState,
  StoreStartVisitAllOk,
  StoreStartVisitThoughAgentLocationUnknown,
  StoreStartVisitThoughStoreLocationUnknown,
  StoreUserLocated,
  type StoreState,
} from './store-state';

const STORE = 'store-1';
const UNPLACED_STORE = 'store-unplaced';
const CENTRE = { latitude: 55.75, longitude: 37.61 };
const DAY_MS = 86_400_000;

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

let process: DemoProcess;
let root: Container;
let engine: SqliteEngine;
let positions: ValueSubject<Location>;
let lastKnown: Location;
let logs: LogCapture;
let cubits: StoreCubit[];

beforeEach(async () => {
  process = await demoProcessSignedIn(backend);
  root = process.root;
  const preferences = root.get(PREFERENCES_PROVIDER);
  engine = root.get(PER_INSTANCE_SQLITE_ENGINE);
  await engine.initialize({ databaseIdentity: (await preferences.getCurrentInstance())!.value });
  await sql('DELETE FROM configuration');
  await sql('INSERT INTO configuration (search_radius_m, max_visit_radius_m) VALUES (1000, 300)');
  await sql('INSERT INTO tasks_types (cid, name, groups) VALUES (?, ?, ?)', [
    'DEFAULT',
    'Shelf check',
    '',
  ]);
  await sql('INSERT INTO tasks_types (cid, name, groups) VALUES (?, ?, ?)', ['EMPTY', 'Empty', '']);
  await store(STORE, CENTRE);
  await store(UNPLACED_STORE, { latitude: -1, longitude: -1 });
  for (const storeUuid of [STORE, UNPLACED_STORE]) {
    await task(`t-${storeUuid}`, storeUuid);
  }
  // A type offered only by an on-demand task: the store offers it, a new visit gets no scene.
  await task('t-on-demand', STORE, 'EMPTY');
  await sql('UPDATE tasks SET ondemand = 1 WHERE uuid = ?', ['t-on-demand']);
  positions = new ValueSubject<Location>();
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

const store = (uuid: string, at: { latitude: number; longitude: number }) =>
  insertStore(sql, uuid, at);
const task = (uuid: string, storeUuid: string, type?: string) =>
  insertTaskInStore(sql, uuid, storeUuid, type);

/** The fix `metres` due north of the store, whole metres as the page measures them. */
const northBy = (metres: number, isMocked = false): LocationKnown =>
  fixNorthOf(CENTRE, metres, process.platform.clock, isMocked);

interface World {
  readonly near?: boolean;
  readonly clockAltered?: boolean;
  readonly listener?: ListenerState;
  readonly configFails?: Error;
  /** What createVisit does instead of creating. */
  readonly createFails?: Error;
}

interface Recorded {
  readonly cubit: StoreCubit;
  readonly states: StoreState[];
  readonly created: { readonly type: string; readonly options: CreateVisitOptions }[];
  readonly stories: unknown[];
}

/** A cubit over the real gateways, with a scripted position, filters, clock check and banner. */
function world(script: World = {}): Recorded {
  const repository = root.get(STORE_REPOSITORY);
  const created: Recorded['created'] = [];
  const stories: unknown[] = [];
  const filterSet = new FilterSet({
    showFilterType: script.near ? FilterType.near : FilterType.my,
  });
  const storiesBloc: Pick<StoreStories, 'add'> = { add: (event) => void stories.push(event) };
  const cubit = new StoreCubit({
    repository: {
      createVisit: async (source, s: StoreModel, type, options) => {
        created.push({ type, options });
        if (script.createFails) throw script.createFails;
        return repository.createVisit(source, s, type, options);
      },
      getConfig: async () => {
        if (script.configFails) throw script.configFails;
        return repository.getConfig();
      },
      getLastKnownLocation: () => lastKnown,
      getLocationUpdates: () => positions,
    },
    filters: { state: FiltersState.success(filterSet, filterSet) },
    fakeDateTime: { isDateTimeFake: script.clockAltered ?? false },
    masterData: root.get(MASTER_DATA_GATEWAY),
    stores: root.get(STORES_DATA_GATEWAY),
    tasks: root.get(TASKS_DATA_GATEWAY),
    listener: { state: script.listener ?? { kind: 'initial' } },
    stories: () => storiesBloc,
    proofDiscard: new LocationProofDiscard({
      clientData: root.get(CLIENT_DATA_CACHE_STORAGE),
      queue: root.get(CLIENT_DATA_QUEUE_STORAGE),
      imageStorage: root.get(IMAGE_STORAGE),
      fileSystem: root.get(FILE_SYSTEM),
    }),
    proofUpload: new LocationProofUpload({
      clientData: root.get(CLIENT_DATA_GATEWAY),
      registrar: root.get(UPLOAD_TASK_REGISTRAR),
      scheduler: { startUpload: () => {} },
    }),
    translator: root.get(TRANSLATOR),
    clock: process.platform.clock,
  });
  cubits.push(cubit);
  const states: StoreState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states, created, stories };
}

const kinds = (states: readonly StoreState[]) => states.map((state) => state.constructor.name);
const metresOf = (state: StoreState) =>
  state instanceof StoreLoadedState ? state.distance / 1e6 : null;
/** What the cubit itself logged at info level or above (the gateways' lines left out). */
const cubitLines = () =>
  logs.lines.filter((line) => /Visit|visit|StoreCubit/.test(line) && !line.includes('Gateway'));

describe('StoreCubit.tryToStartVisit: the checks in their order', () => {
  interface Row {
    readonly name: string;
    readonly config?: string;
    readonly flags?: string;
    readonly world?: World;
    readonly store?: string;
    readonly at?: () => Location;
    readonly type?: string;
    readonly outcome: new (...args: never[]) => StoreState;
    readonly metres: number;
    readonly created: boolean;
    readonly logs: (string | RegExp)[];
  }
  const oldMasterData = `UPDATE configuration SET master_data_last_updated_date = ${
    (Date.UTC(2026, 0, 1) - 2 * DAY_MS) * 1000
  }`;
  const starting = (metres: number) =>
    new RegExp(
      `^info: Starting visit\\. Agent location - lat: 55\\.\\d+, lon: 37\\.61, distance to store: ${doubleText(metres / 1000).replace('.', '\\.')}km$`,
    );
  const table: Row[] = [
    {
      name: 'master data too old while the banner says so',
      config: oldMasterData,
      flags: 'INSERT INTO feature_flags (enable_block_visit_if_md_is_old) VALUES (1)',
      world: {
        listener: {
          kind: 'banner',
          isMasterDataUpdated: false,
          isInternetEnabled: true,
          isGeolocationEnabled: true,
          isLocationServicesEnabled: true,
          isPermissionGranted: true,
          areThereExpiredUploadTasks: false,
        },
      },
      at: () => northBy(10),
      outcome: StoreCannotStartVisitMasterDataOld,
      metres: 0,
      created: false,
      logs: [],
    },
    {
      name: 'old master data passes while the banner has not started',
      config: oldMasterData,
      flags: 'INSERT INTO feature_flags (enable_block_visit_if_md_is_old) VALUES (1)',
      at: () => northBy(10),
      outcome: StoreStartVisitAllOk,
      metres: 0,
      created: true,
      logs: [starting(10)],
    },
    {
      name: 'an altered clock',
      world: { clockAltered: true },
      at: () => northBy(10),
      outcome: StoreCannotStartVisitTimeChanged,
      metres: 0,
      created: false,
      logs: [],
    },
    {
      name: 'a store without coordinates, even with the radius check off',
      config: 'UPDATE configuration SET disable_visit_radius_check = 1',
      store: UNPLACED_STORE,
      at: () => northBy(10),
      outcome: StoreStartVisitThoughStoreLocationUnknown,
      metres: 0,
      created: false,
      logs: [],
    },
    {
      name: 'radius check off: created with no position and no "Starting visit" line',
      config: 'UPDATE configuration SET disable_visit_radius_check = 1',
      world: { near: true },
      outcome: StoreStartVisitAllOk,
      metres: 0,
      created: true,
      logs: [],
    },
    {
      name: 'no position, no allowance',
      outcome: StoreCannotStartVisitAgentLocationUnknown,
      metres: 0,
      created: false,
      logs: ['info: Visit cannot be started because agent location is unknown'],
    },
    {
      name: 'no position, with the allowance',
      config: 'UPDATE configuration SET allow_unknown_location_visits = 1',
      outcome: StoreStartVisitThoughAgentLocationUnknown,
      metres: 0,
      created: true,
      logs: ['info: Starting visit. Agent location: unknown'],
    },
    {
      name: 'a mocked position counts as none',
      at: () => northBy(10, true),
      outcome: StoreCannotStartVisitAgentLocationUnknown,
      metres: 0,
      created: false,
      logs: ['info: Visit cannot be started because agent location is unknown'],
    },
    {
      name: 'a mocked position with the allowance',
      config: 'UPDATE configuration SET allow_unknown_location_visits = 1',
      at: () => northBy(10, true),
      outcome: StoreStartVisitThoughAgentLocationUnknown,
      metres: 0,
      created: true,
      logs: ['info: Starting visit. Agent location: unknown'],
    },
    {
      name: 'near filter: at the search radius passes',
      world: { near: true },
      at: () => northBy(1000),
      outcome: StoreStartVisitAllOk,
      metres: 0,
      created: true,
      logs: [starting(1000)],
    },
    {
      name: 'near filter: one metre over the search radius',
      world: { near: true },
      at: () => northBy(1001),
      outcome: StoreCannotStartVisitNearStoreOutranged,
      metres: 1001,
      created: false,
      logs: [],
    },
    {
      name: 'near filter off: the search radius is never checked',
      at: () => northBy(5000),
      outcome: StoreStartVisitAllOk,
      metres: 0,
      created: true,
      logs: [starting(5000)],
    },
    {
      name: 'maximum radius: exactly at it passes',
      config: 'UPDATE configuration SET require_max_visit_radius = 1',
      at: () => northBy(300),
      outcome: StoreStartVisitAllOk,
      metres: 0,
      created: true,
      logs: [starting(300)],
    },
    {
      name: 'maximum radius: one metre over',
      config: 'UPDATE configuration SET require_max_visit_radius = 1',
      at: () => northBy(301),
      outcome: StoreCannotStartVisitTooFar,
      metres: 301,
      created: false,
      logs: [],
    },
    {
      name: 'maximum radius not required: far is fine',
      at: () => northBy(301),
      outcome: StoreStartVisitAllOk,
      metres: 0,
      created: true,
      logs: [starting(301)],
    },
    {
      name: 'a photo proof is offered in place of the too-far refusal',
      config:
        'UPDATE configuration SET require_max_visit_radius = 1, require_shop_confirmation = 1, ' +
        "shop_confirmation_task_uuid = 't-proof'",
      at: () => northBy(301),
      outcome: StoreCannotStartVisitLocationPhotoProofRequired,
      metres: 301,
      created: false,
      logs: [],
    },
    {
      name: 'a photo proof is offered in place of the near-store refusal',
      config:
        "UPDATE configuration SET require_shop_confirmation = 1, shop_confirmation_task_uuid = 't-proof'",
      world: { near: true },
      at: () => northBy(1001),
      outcome: StoreCannotStartVisitLocationPhotoProofRequired,
      metres: 1001,
      created: false,
      logs: [],
    },
    {
      name: 'no proof task: the plain refusal and the error line',
      config:
        'UPDATE configuration SET require_max_visit_radius = 1, require_shop_confirmation = 1',
      at: () => northBy(301),
      outcome: StoreCannotStartVisitTooFar,
      metres: 301,
      created: false,
      logs: ['error: StoreCubit shopConfirmationTaskUuid is null'],
    },
    {
      name: 'a visit without tasks',
      type: 'EMPTY',
      at: () => northBy(10),
      outcome: StoreCannotStartVisitEmptyScenes,
      metres: 0,
      created: true,
      logs: [
        starting(10),
        /^info: Visit #null with uuid = [0-9a-f-]{36} cannot be started because there are no tasks$/,
      ],
    },
    {
      name: 'too many tasks for one query',
      world: { createFails: new ExceedsSQLMaxVariableNumberException() },
      at: () => northBy(10),
      outcome: StoreCannotStartVisitTooManyTasks,
      metres: 0,
      created: true,
      logs: [starting(10)],
    },
    {
      name: 'any other failure of the creation',
      world: { createFails: new Error('disk full') },
      at: () => northBy(10),
      outcome: StoreCannotStartVisitError,
      metres: 0,
      created: true,
      logs: [starting(10), /^error: StoreCubit visit start failed: Error: disk full$/],
    },
  ];

  it.each(table)('$name', async (row) => {
    process.platform.clock.setNow(Date.UTC(2026, 0, 1));
    if (row.config) await sql(row.config);
    if (row.flags) await sql(row.flags);
    if (row.at) lastKnown = row.at();
    const { cubit, states, created } = world(row.world);
    await cubit.fetch(IdOfStore.decode(row.store ?? STORE));
    states.length = 0;
    logs.clear();
    const called: IdOfVisit[] = [];
    const stateAtCallback: string[] = [];
    await cubit.tryToStartVisit(row.type ?? 'DEFAULT', (id) => {
      called.push(id);
      stateAtCallback.push(cubit.state.constructor.name);
    });

    expect(kinds(states)).toEqual(['StoreStartVisitLoading', row.outcome.name]);
    const outcome = states[1]!;
    expect(metresOf(outcome)).toBe(row.metres);
    expect(created.length > 0).toBe(row.created);
    expect(cubitLines()).toEqual(row.logs.map((line) => expect.stringMatching(line)));
    if (outcome instanceof StoreStartVisitAllOk) {
      expect(called).toEqual([outcome.visit.uuid]);
      expect(outcome.visitType).toBe('DEFAULT');
      expect(await rows('SELECT uuid FROM visits')).toEqual([{ uuid: outcome.visit.uuid.value }]);
    }
    if (outcome instanceof StoreCannotStartVisitLocationPhotoProofRequired) {
      expect(outcome.taskUuid).toEqual(IdOfTask.decode('t-proof'));
      expect(outcome.radius).toBe(row.world?.near ? 1000 : 300);
      expect(outcome.onVisitCreated).not.toBeNull();
    }
    if (outcome instanceof StoreCannotStartVisitEmptyScenes) {
      // The callback runs before the empty check.
      expect(stateAtCallback).toEqual(['StoreStartVisitLoading']);
      expect(await rows('SELECT uuid FROM visits')).toEqual([]);
    }
    if (outcome instanceof StoreCannotStartVisitError) expect(outcome.message).toBe('disk full');
  });
});

describe('StoreCubit.fetch', () => {
  it('an unknown store fails with the translated text, no subscription and no stories', async () => {
    const { cubit, states, stories } = world();
    await cubit.fetch(IdOfStore.decode('store-unknown'));
    expect(kinds(states)).toEqual(['StoreLoading', 'StoreFailureState']);
    expect((states[1] as StoreFailureState).message).toBe(
      root.get(TRANSLATOR).translate('store.not_found'),
    );
    expect(stories).toEqual([]);
    positions.add(northBy(10));
    expect(kinds(states)).toEqual(['StoreLoading', 'StoreFailureState']);
  });

  it('no visit types gives the gateway issue', async () => {
    await sql('DELETE FROM tasks_in_stores WHERE store_uuid = ?', [STORE]);
    const { cubit, states, stories } = world();
    await cubit.fetch(IdOfStore.decode(STORE));
    const last = states.at(-1)!;
    expect(last).toBeInstanceOf(StoreMissingVisitTypesState);
    expect((last as StoreMissingVisitTypesState).issue).toBe(MissingTypesIssue.noTasksForStore);
    expect(stories).toEqual([{ kind: 'requestedForStore', storeUuid: IdOfStore.decode(STORE) }]);
    // A valid fix replaces it, as with any other state of a store with a position.
    positions.add(northBy(20));
    expect(states.at(-1)).toBeInstanceOf(StoreUserLocated);
  });

  it('a store without coordinates: StoreLocationUnknown, and positions are ignored', async () => {
    lastKnown = northBy(10);
    const { cubit, states } = world();
    await cubit.fetch(IdOfStore.decode(UNPLACED_STORE));
    positions.add(northBy(20));
    expect(kinds(states)).toEqual(['StoreLoading', 'StoreLocationUnknown']);
    expect((states[1] as StoreLocationUnknown).types.map((type) => type.cid)).toEqual(['DEFAULT']);
  });

  it('no fix yet: StoreLocatingUser, then StoreUserLocated at the first valid fix', async () => {
    const { cubit, states } = world();
    await cubit.fetch(IdOfStore.decode(STORE));
    expect(kinds(states)).toEqual(['StoreLoading', 'StoreLocatingUser']);
    expect(metresOf(states[1]!)).toBe(0);
    positions.add(northBy(120, true));
    expect(states).toHaveLength(2);
    positions.add(northBy(120));
    const located = states[2] as StoreUserLocated;
    expect(located).toBeInstanceOf(StoreUserLocated);
    expect([located.distance, located.distanceToStore, located.maxDistance]).toEqual([
      0, 120e6, 300e6,
    ]);
  });

  it('a known last position gives StoreUserLocated with the loaded distance', async () => {
    lastKnown = northBy(75);
    const { cubit, states } = world();
    await cubit.fetch(IdOfStore.decode(STORE));
    const located = states[1] as StoreUserLocated;
    expect([located.distance, located.distanceToStore]).toEqual([75e6, 75e6]);
    // The loaded distance stays that of the fetch.
    positions.add(northBy(90));
    expect([
      (states[2] as StoreUserLocated).distance,
      (states[2] as StoreUserLocated).distanceToStore,
    ]).toEqual([75e6, 90e6]);
  });

  it('a failing read ends in StoreFailureState with the error text', async () => {
    const { cubit, states, stories } = world({ configFails: new Error('database is locked') });
    await cubit.fetch(IdOfStore.decode(STORE));
    expect(states[0]).toBeInstanceOf(StoreLoading);
    expect(states.at(-1)).toBeInstanceOf(StoreFailureState);
    expect((states.at(-1) as StoreFailureState).message).toBe('database is locked');
    expect(stories).toEqual([]);
  });
});

describe('StoreCubit: device positions', () => {
  it('a valid fix during an attempt replaces the loading state; the attempt ends with its outcome', async () => {
    lastKnown = northBy(10);
    const { cubit, states } = world();
    await cubit.fetch(IdOfStore.decode(STORE));
    states.length = 0;
    const attempt = cubit.tryToStartVisit('DEFAULT');
    // The attempt awaits its reads; the fix lands in between.
    positions.add(northBy(40));
    await attempt;
    expect(kinds(states)).toEqual([
      'StoreStartVisitLoading',
      'StoreUserLocated',
      'StoreStartVisitAllOk',
    ]);
    expect(metresOf(states[0]!)).toBe(10);
  });

  it('repeated positions at the same distance emit nothing; close() stops the updates', async () => {
    const { cubit, states } = world();
    await cubit.fetch(IdOfStore.decode(STORE));
    positions.add(northBy(50));
    positions.add(northBy(50));
    positions.add(northBy(50, true));
    expect(kinds(states)).toEqual(['StoreLoading', 'StoreLocatingUser', 'StoreUserLocated']);
    await cubit.close();
    positions.add(northBy(60));
    expect(states).toHaveLength(3);
    expect(positions.hasListener).toBe(false);
  });

  it('a second fetch keeps the one subscription', async () => {
    const { cubit, states } = world();
    await cubit.fetch(IdOfStore.decode(STORE));
    await cubit.fetch(IdOfStore.decode(STORE));
    states.length = 0;
    positions.add(northBy(50));
    expect(kinds(states)).toEqual(['StoreUserLocated']);
  });
});

describe('StoreCubit.handleLocationPhotoProofResult', () => {
  const proofConfig =
    'UPDATE configuration SET require_max_visit_radius = 1, require_shop_confirmation = 1, ' +
    "shop_confirmation_task_uuid = 't-proof'";
  const VISIT = IdOfVisit.decode('6b1f3c52-8a0e-4d8b-9a57-3f0d1c2b4e6a');
  const SCENE = IdOfScene.decode('0c9e7a1d-2b3f-4c5d-8e6f-7a8b9c0d1e2f');
  const IMAGE = IdOfImage.decode('f0e1d2c3-b4a5-4697-8879-6a5b4c3d2e1f');

  /**
   * What the proof dialog leaves behind before the visit exists: the image row and its file; its
   * upload is queued only once the visit and its scene are.
   */
  async function storeProofPhoto(): Promise<string> {
    await sql(
      'INSERT INTO images (uuid, scene_uuid, visit_uuid, agent_uuid, creation_time, scene_order, ' +
        "server_status, local_status) VALUES (?, ?, ?, ?, ?, 0, '', '')",
      [IMAGE.value, SCENE.value, VISIT.value, 'agent', Date.UTC(2026, 0, 1) * 1000],
    );
    const path = await root.get(IMAGE_STORAGE).getPhotoReference(IMAGE);
    await root.get(FILE_SYSTEM).writeBytes(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    return path;
  }

  async function offered(script: World = {}) {
    await task('t-proof', 'store-elsewhere');
    await sql(proofConfig);
    lastKnown = northBy(301);
    const recorded = world(script);
    await recorded.cubit.fetch(IdOfStore.decode(STORE));
    await recorded.cubit.tryToStartVisit('DEFAULT', () => {});
    const offer = recorded.cubit.state as StoreCannotStartVisitLocationPhotoProofRequired;
    expect(offer).toBeInstanceOf(StoreCannotStartVisitLocationPhotoProofRequired);
    recorded.states.length = 0;
    return { ...recorded, offer };
  }

  it('no result keeps the offer and creates nothing', async () => {
    const { cubit, states, created, offer } = await offered();
    await cubit.handleLocationPhotoProofResult(offer.taskUuid, null, null, 'DEFAULT');
    expect(states).toEqual([]);
    expect(cubit.state).toBe(offer);
    expect(created).toEqual([]);
  });

  it('a result creates the visit under its ids, with no position check', async () => {
    const { cubit, states, created, offer } = await offered();
    await storeProofPhoto();
    lastKnown = Location.unknown();
    const called: IdOfVisit[] = [];
    await cubit.handleLocationPhotoProofResult(
      offer.taskUuid,
      { sceneUuid: SCENE, visitUuid: VISIT },
      (id) => called.push(id),
      'DEFAULT',
    );
    expect(kinds(states)).toEqual(['StoreStartVisitAllOk']);
    const visit: VisitModel = (states[0] as StoreStartVisitAllOk).visit;
    expect(visit.uuid).toEqual(VISIT);
    expect(called).toEqual([VISIT]);
    expect(created.map((call) => call.options)).toEqual([
      {
        locationPhotoProofTaskUuid: IdOfTask.decode('t-proof'),
        locationPhotoProofSceneUuid: SCENE,
        visitUuid: VISIT,
      },
    ]);
    expect(visit.scenes.at(-1)!.uuid).toEqual(SCENE);
    // The proof stays with the visit it now belongs to.
    expect(await rows('SELECT uuid FROM images')).toEqual([{ uuid: IMAGE.value }]);
    // Its upload is queued now, under its scene, whose own task was queued before it.
    const tasks = await rows('SELECT entity_id, type FROM upload_tasks ORDER BY rowid');
    const image = tasks.findIndex((row) => row.entity_id === IMAGE.value);
    const scene = tasks.findIndex((row) => row.entity_id === SCENE.value);
    expect(scene).toBeGreaterThanOrEqual(0);
    expect(image).toBeGreaterThan(scene);
    expect(
      await rows('SELECT parent_entity_uuid FROM upload_task_parents WHERE parent_type = ?', [
        UploadTaskType.sceneUpload.value,
      ]),
    ).toContainEqual({ parent_entity_uuid: SCENE.value });
  });

  it.each([
    [
      'too many tasks',
      new ExceedsSQLMaxVariableNumberException(),
      'StoreCannotStartVisitTooManyTasks',
    ],
    ['any other error', new Error('disk full'), 'StoreCannotStartVisitError'],
  ])(
    'a creation failing with %s leaves no image row, queue row or file',
    async (_, error, kind) => {
      const { cubit, states, offer } = await offered({ createFails: error });
      const path = await storeProofPhoto();
      await cubit.handleLocationPhotoProofResult(
        offer.taskUuid,
        { sceneUuid: SCENE, visitUuid: VISIT },
        null,
        'DEFAULT',
      );
      expect(kinds(states)).toEqual([kind]);
      expect(await rows('SELECT uuid FROM images')).toEqual([]);
      expect(await rows('SELECT uuid FROM upload_tasks')).toEqual([]);
      expect(await rows('SELECT upload_task_uuid FROM upload_task_parents')).toEqual([]);
      expect(await root.get(FILE_SYSTEM).exists(path)).toBe(false);
    },
  );
});
