/*
 * Tests how the gateway reads visits, from rows put in with plain SQL and from backend answers.
 * The stores and tasks facades are fakes that record what they are asked, so a test can check both
 * the visits returned and whether a store download was allowed. Backend calls fail by default, and
 * a test that needs an answer replaces the function on `api`. Engine, fakes and gateway are
 * rebuilt before each test.
 */
import type { StoresDataGateway } from './stores-data-gateway';
import type { TasksDataGateway } from './tasks-data-gateway';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LatLng } from '../../domain/lat-lng';
import { VisitModel } from '../../domain/models/visit-model';
import { IdOfScene, IdOfStore, IdOfVisit } from '../../id/ids';
import { FakeClock } from '../../platform/clock/fake-clock';
import { SuccessFailure } from '../../util/success-failure';
import type { ApiClient } from '../../backend/api/api-client';
import { UuidGenerator } from '../../backend/api/uuid-generator';
import { CropAnnotationsDelegate } from './crop-annotations-delegate';
import { ClientDataCacheStorage } from '../tables/client-data-cache-storage';
import type { SceneEntity } from '../tables/scenes/scene-entity';
import {
  openClientDataTestEngine,
  type ClientDataTestEngine,
} from '../tables/testing/client-data-test-engine';
import { MasterDataCacheStorage } from '../../master-data/tables/master-data-cache-storage';
import type { StoreEntity } from '../../master-data/tables/stores/store-entity';
import { storeRow } from '../../master-data/tables/stores/testing/store-rows';
import { taskRow } from '../../master-data/tables/testing/task-rows';
import { VisitDto } from '../../backend/dtos/visit-dto';
import { CacheManagerProvider } from '../../storage/files/cache-manager-provider';
import { ClientDataGateway } from './client-data-gateway';
import type { VisitStoreSource, VisitTasksSource } from './client-data-gateway-visits';

/**
 * The stores facade as the visit reads use it: the stored stores, and those the backend would
 * give, which only an allowed download reaches.
 */
class FakeVisitStores implements VisitStoreSource {
  /**
   * Both maps are keyed by store uuid.
   */
  readonly stored = new Map<string, StoreEntity>();
  readonly downloadable = new Map<string, StoreEntity>();
  /**
   * One line per visit in call order, from both methods, such as "v-1 may download" or "v-1 local
   * only".
   */
  readonly asked: string[] = [];

  /**
   * A stored row wins, and the downloadable ones are looked at only when allowed. A row found
   * there is not copied to `stored`, so a later local read still misses it.
   */
  async downloadVisitStoreIfNeeded(allowed: boolean, store: IdOfStore, visit: IdOfVisit) {
    this.asked.push(`${visit.value} ${allowed ? 'may download' : 'local only'}`);
    return (
      this.stored.get(store.value) ?? (allowed ? this.downloadable.get(store.value) : null) ?? null
    );
  }

  /**
   * The result is keyed by visit uuid, so two visits to one store each get an entry. A visit whose
   * store is not stored has none.
   */
  async localVisitStores(visits: readonly { uuid: IdOfVisit; storeUuid: IdOfStore }[]) {
    const rows = new Map<string, StoreEntity>();
    for (const visit of visits) {
      this.asked.push(`${visit.uuid.value} local only`);
      const row = this.stored.get(visit.storeUuid.value);
      if (row !== undefined) rows.set(visit.uuid.value, row);
    }
    return rows;
  }
}

/** The tasks facade: the store's tasks, which may lack those of some scenes. */
class FakeVisitTasks implements VisitTasksSource {
  tasks = [taskRow('task-1', { name: 'Shelf Drinks' }), taskRow('task-2', { name: 'Cooler' })];
  readonly askedFor: string[][] = [];

  /**
   * Gives the same tasks whatever scenes are asked for, so a scene naming another task finds no
   * match.
   */
  async getStoreTasksForScenes(scenes: readonly SceneEntity[]) {
    this.askedFor.push(scenes.map((scene) => scene.uuid.value));
    return this.tasks;
  }
}

const AGENT = 'agent-1';
const VISIT = IdOfVisit.decode('v-1');

let db: ClientDataTestEngine;
let stores: FakeVisitStores;
let tasks: FakeVisitTasks;
let api: Pick<ApiClient, 'fetchVisit' | 'fetchVisitsHistory'>;
let gateway: ClientDataGateway;

beforeEach(async () => {
  db = await openClientDataTestEngine();
  stores = new FakeVisitStores();
  stores.stored.set('store-1', storeRow('store-1'));
  tasks = new FakeVisitTasks();
  // A test that sets nothing here runs as if offline.
  api = {
    fetchVisit: async () => SuccessFailure.failure('offline'),
    fetchVisitsHistory: async () => SuccessFailure.failure('offline'),
  } as unknown as typeof api;
  gateway = new ClientDataGateway(
    new ClientDataCacheStorage(db.engine),
    new MasterDataCacheStorage(db.engine),
    // The visit reads use only the stores' and tasks' operations the fakes have.
    stores as unknown as StoresDataGateway,
    new Proxy(
      {},
      {
        // Looks the function up at each access, so one that a test assigns after the gateway was
        // built still takes effect.
        get: (_t, key) => (api as Record<string | symbol, unknown>)[key],
      },
    ) as unknown as ApiClient,
    new CacheManagerProvider({} as never),
    tasks as unknown as TasksDataGateway,
    new UuidGenerator(),
    new CropAnnotationsDelegate(),
    new FakeClock(),
  );
});
afterEach(async () => {
  await db.close();
});

/**
 * Tests that leave this statement out run without an agent. The route in the JSON is what the
 * visits' `current_agent_route` is matched against.
 */
const AGENT_SQL = `INSERT INTO agents (uuid, profile_fields) VALUES ('${AGENT}', '{"route":"R-7"}')`;

/**
 * The given fields are spread last and so override the defaults. Strings are quoted without
 * escaping, so a value must not contain an apostrophe.
 */
function visitSql(uuid: string, fields: Record<string, string | number | null> = {}): string {
  const row: Record<string, string | number | null> = {
    uuid,
    agent_uuid: AGENT,
    store_uuid: 'store-1',
    creation_time: 1_714_730_400_000_000,
    ...fields,
  };
  const values = Object.values(row).map((v) =>
    v === null ? 'NULL' : typeof v === 'number' ? String(v) : `'${v}'`,
  );
  return `INSERT INTO visits (${Object.keys(row).join(', ')}) VALUES (${values.join(', ')})`;
}

/**
 * Every scene gets creation time 0, so that column cannot decide the order in which scenes come
 * back.
 */
function sceneSql(uuid: string, task: string, visit = 'v-1'): string {
  return (
    'INSERT INTO scenes (uuid, visit_uuid, task_uuid, agent_uuid, creation_time) ' +
    `VALUES ('${uuid}', '${visit}', '${task}', '${AGENT}', 0)`
  );
}

/**
 * The visit uuid is 'v-1' whatever the scene, so a photo can sit in a scene of another visit.
 */
function imageSql(uuid: string, scene: string, order: number, deleted = false): string {
  return (
    'INSERT INTO images (uuid, scene_uuid, visit_uuid, agent_uuid, scene_order, creation_time, ' +
    'file_size_bytes, width, height, is_deleted, server_status, local_status, panorama_mode) ' +
    `VALUES ('${uuid}', '${scene}', 'v-1', '${AGENT}', ${order}, 0, 1, 1, 1, ${deleted ? 1 : 0}, ` +
    `'', '', 0)`
  );
}

/**
 * Gives undefined for a missing visit, which fails a comparison with a list instead of passing as
 * empty.
 */
const sceneUuids = (visit: VisitModel | null) => visit?.scenes.map((scene) => scene.uuid.value);

describe('ClientDataGateway visits', () => {
  it('builds a full visit with its scenes in stored order, their photos in scene order, and leaves out a scene whose task is gone', async () => {
    // Scenes and photos are both inserted out of sequence: s-2 before s-1, which the visit must
    // keep, and i-2 before i-1, which `scene_order` must turn round. The scene s-gone names a task
    // the fake does not have.
    await db.exec(
      AGENT_SQL,
      visitSql('v-1', { creation_latitude: 55.75, creation_longitude: null }),
      sceneSql('s-2', 'task-2'),
      sceneSql('s-1', 'task-1'),
      sceneSql('s-gone', 'task-removed'),
      imageSql('i-2', 's-1', 2),
      imageSql('i-1', 's-1', 1),
      imageSql('i-3', 's-1', 3, true),
      imageSql('i-4', 's-2', 1),
    );

    const visit = await gateway.retrieveVisitById(VISIT);

    expect(sceneUuids(visit)).toEqual(['s-2', 's-1']);
    const shelf = visit!.scenes[1]!;
    expect(shelf.images.map((image) => image.uuid.value)).toEqual(['i-1', 'i-2']);
    // The deleted photo counts, though it is not shown.
    expect(shelf.totalImagesCount).toBe(3);
    expect(shelf.task.name).toBe('Shelf Drinks');
    expect(visit!.store?.tasks.map((task) => task.uuid.value)).toEqual(['task-1', 'task-2']);
    // A latitude of 55.75 without a longitude makes no location, so the whole position reads as
    // unknown, just as when both are missing.
    expect(visit!.creationLocation).toEqual(LatLng.unknown);
    expect(visit!.closedAtLocation).toEqual(LatLng.unknown);
    // With no title filter stored, the visit gets the shared match-all expression itself, hence
    // the identity check.
    expect(visit!.tasksTitleFilterRegExp).toBe(VisitModel.allTasksMatchingTitleFilterRegExp);
    // One call covers all the scenes, s-gone included, since it is dropped only after the tasks
    // are known.
    expect(tasks.askedFor).toEqual([['s-2', 's-1', 's-gone']]);
    expect(stores.asked).toEqual(['v-1 may download']);
    // Three photos of s-1, with the deleted one, and one of s-2.
    expect(await gateway.getTotalImagesInVisit(VISIT)).toBe(4);
  });

  it('lists visits as the agent has them: open ones whole and newest first, closed and route ones light', async () => {
    // Each row differs from a plain open visit in what one list must notice: age, title filter,
    // closing, route, cancelling, agent or store. The scene of v-closed is there to show that
    // light visits leave scenes out.
    await db.exec(
      AGENT_SQL,
      visitSql('v-old', { creation_time: 1_000_000 }),
      visitSql('v-new', { creation_time: 2_000_000, tasks_title_filter: '^Shelf' }),
      visitSql('v-closed', { is_closed: 1, current_agent_route: 'R-7' }),
      visitSql('v-other-route', { is_closed: 1, current_agent_route: 'R-8' }),
      visitSql('v-cancelled', { cancelled: 1, current_agent_route: 'R-7', creation_time: 500_000 }),
      visitSql('v-foreign', { agent_uuid: 'agent-2' }),
      visitSql('v-far-store', { store_uuid: 'store-far', creation_time: 3_000_000 }),
      sceneSql('s-1', 'task-1', 'v-new'),
      sceneSql('s-2', 'task-1', 'v-closed'),
    );
    // Only a full visit may download its store.
    stores.downloadable.set('store-far', storeRow('store-far'));

    const active = await gateway.getActiveVisits();
    const closed = await gateway.getClosedVisits();
    const route = await gateway.getCurrentRouteActiveVisits();

    // Creation times run 3,000,000, 2,000,000, 1,000,000 and 500,000. The cancelled visit stays in
    // this list, and v-far-store appears only because a full read may download its store.
    expect(active.map((visit) => visit.uuid.value)).toEqual([
      'v-far-store',
      'v-new',
      'v-old',
      'v-cancelled',
    ]);
    const filter = active[1]!.tasksTitleFilterRegExp;
    // No flags are added to the stored pattern, so matching is case-sensitive.
    expect([filter.source, filter.flags]).toEqual(['^Shelf', '']);
    expect(filter.test('Shelf')).toBe(true);
    expect(filter.test('shelf')).toBe(false);
    expect(sceneUuids(active[1]!)).toEqual(['s-1']);
    // Zero scenes for v-closed although s-2 belongs to it.
    expect(closed.map((visit) => [visit.uuid.value, visit.scenes.length])).toEqual([
      ['v-closed', 0],
      ['v-other-route', 0],
    ]);
    // The closed visit on the agent's route R-7 is listed, while the cancelled one on the same
    // route is not.
    expect(route.map((visit) => visit.uuid.value)).toEqual(['v-closed']);

    // Without a stored store a light visit is left out of the list, since these reads ask for
    // local stores only.
    stores.stored.clear();
    expect(await gateway.getClosedVisits()).toEqual([]);
    expect(stores.asked.at(-1)).toBe('v-other-route local only');
  });

  it('answers nothing without an agent, and for visits and scenes it does not hold', async () => {
    // The visit is stored but no agent is, so the lists below are empty for want of an agent,
    // while `checkVisitExists` still finds the row.
    await db.exec(visitSql('v-1'));

    expect(await gateway.getActiveVisits()).toEqual([]);
    expect(await gateway.getClosedVisits()).toEqual([]);
    expect(await gateway.getCurrentRouteActiveVisits()).toEqual([]);
    expect(await gateway.retrieveLastVisitByStoreId(IdOfStore.decode('store-1'))).toBeNull();
    const missing = IdOfVisit.decode('nothing');
    expect(await gateway.retrieveVisitById(missing)).toBeNull();
    expect(await gateway.isLocalVisit(missing)).toBe(false);
    expect(await gateway.getStoreUuidForVisitUuid(missing)).toBeNull();
    expect(await gateway.checkVisitExists(VISIT)).toBe(true);
    expect(await gateway.getVisitUuidForScene(IdOfScene.decode('nothing'))).toBeNull();
    const uuids: string[][] = [];
    (await gateway.getVisitUuidsForAgentLive()).listen((set) =>
      uuids.push([...set].map((id) => id.value)),
    );
    // Checked right after listening with no wait, so the first set, here an empty one, has to be
    // delivered at once.
    expect(uuids).toEqual([[]]);
  });

  // Each case is a title and one insert that alone must turn the flag on; the photo counts even
  // though it is marked deleted.
  it.each([
    ['an answer', "INSERT INTO answers (uuid, scene_uuid) VALUES ('a-1', 's-1')"],
    [
      'an out-of-stock reason',
      "INSERT INTO oos_reasons (uuid, scene_uuid, visit_uuid, value) VALUES ('r-1', 's-1', 'v-1', 'OOS')",
    ],
    ['a photo marked deleted', imageSql('i-1', 's-1', 1, true)],
    [
      'a barcode',
      "INSERT INTO barcodes (uuid, visit_uuid, scene_uuid, code) VALUES ('b-1', 'v-1', 's-1', '1')",
    ],
  ])('turns the completion flag on with %s of a scene of the visit', async (_case, sql) => {
    await db.exec(
      AGENT_SQL,
      visitSql('v-1'),
      sceneSql('s-1', 'task-1'),
      sceneSql('s-x', 'task-1', 'v-2'),
    );
    const flags: boolean[] = [];
    (await gateway.visitCompletionStartedLive(VISIT)).listen((flag) => flags.push(flag));
    // Writes in a transaction that names its affected tables, so the live flag is refreshed after
    // the commit. All four are named whichever one the statement touches.
    const write = (statement: string) =>
      db.engine.beginTransaction(
        async (transaction) => {
          await transaction.execute(statement);
        },
        { affectedTables: ['answers', 'oos_reasons', 'images', 'barcodes'] },
      );

    // Work on another visit's scene does not count.
    await write(imageSql('i-other', 's-x', 1));
    // A round trip through the engine gives an unwanted refresh the chance to arrive before the
    // check. The photo just written carries visit v-1 but lies in scene s-x of v-2, so the flag
    // has to follow the scene's visit.
    await db.engine.rawQuery('SELECT 1');
    expect(flags.every((flag) => !flag)).toBe(true);

    await write(sql);
    // The refresh comes some time after the commit, so the last flag is polled instead of read
    // once.
    await expect.poll(() => flags.at(-1)).toBe(true);
    // The first value was false, which shows that the insert changed the flag and that it did not
    // start out true.
    expect(flags[0]).toBe(false);
  });

  it('reads the last visit of a store and one visit from the backend, and takes one that cannot be built as none', async () => {
    await db.exec(AGENT_SQL);
    // Builds the answer through the DTO's own parser; the fields passed in are added to the three
    // uuids and override them on a clash.
    const received = (json: Record<string, unknown>) =>
      VisitDto.fromJson(
        { uuid: 'v-9', uuid_store: 'store-1', uuid_agent: AGENT, ...json },
        new FakeClock(),
      );
    const stored = received({
      app_created_at: '2024-05-03T10:00:00.000Z',
      store: { name: 'Corner', logo_url: 'l.png' },
      results_short: [{ color: 'green', label: 'OSA' }],
    });
    api.fetchVisitsHistory = async () => SuccessFailure.success({ results: [stored] }) as never;
    // An answer with nothing but the uuids: the call succeeds, yet no visit can be built from it.
    api.fetchVisit = async () => SuccessFailure.success(received({})) as never;

    const last = await gateway.retrieveLastVisitByStoreId(IdOfStore.decode('store-1'));

    // Values the answer lacks are filled in: 0 for the scheduled time, and empty text for the
    // address and the result's value.
    expect(last).toMatchObject({
      uuid: IdOfVisit.decode('v-9'),
      scheduledTimeSeconds: 0,
      storeInfo: { name: 'Corner', address: '', logoUrl: 'l.png' },
      serverResultShortList: [{ color: 'green', label: 'OSA', value: '' }],
      isDownloadedFromServer: true,
    });
    // No SQL in this test inserts v-9, so its existence can come only from the backend's answers.
    expect(await gateway.checkVisitExists(IdOfVisit.decode('v-9'))).toBe(true);
    // No creation time: logged and read as none, like a failed call.
    expect(await gateway.fetchVisitViaApi(IdOfVisit.decode('v-9'))).toBeNull();
  });
});
