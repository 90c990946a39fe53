import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { LatLng } from '../../domain/lat-lng';
import { IdOfAgent, IdOfStore, IdOfVisit } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { AgentEntity } from '../../master-data/tables/agents/agent-entity';
import { storeRow } from '../../master-data/tables/stores/testing/store-rows';
import { taskInStore, taskRow } from '../../master-data/tables/testing/task-rows';
import {
  openStoreGatewaysFixture,
  type StoreGatewaysFixture,
} from './testing/store-gateways-fixture';

const NEARBY = '/api/mobile/v1.0/gps_shops/nearest_detailed/';
/** Demo stores around the centre of the demo city, and the demo tasks they offer. */
const CENTRE = new LatLng(55.7577, 37.6136);
const FIRST = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01'; // tasks ...a11, ...a12, ...a17 to ...a19; has planograms
const FIFTH = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a05'; // no tasks
const SHELF = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11';

let backend: DemoBackend;
let fx: StoreGatewaysFixture & { closeAll(): Promise<void> };
let logs: LogCapture;

beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  backend.clearHooks();
  logs = LogCapture.start();
  fx = await openStoreGatewaysFixture(backend);
});
afterEach(async () => {
  logs.stop();
  await fx.closeAll();
});

const agent = () =>
  fx.storage.agents.putAgent(new AgentEntity({ uuid: IdOfAgent.decode('agent-1'), teamId: 1 }));
const requestsTo = (path: string) => backend.requests.filter((request) => request.path === path);

async function storeFlags(): Promise<string[]> {
  const rows = await fx.rows('stores', 'uuid');
  return rows.map(
    (row) => `${row['uuid']} ${row['name']} mine=${row['is_mine']} nearby=${row['is_nearby']}`,
  );
}

async function links(): Promise<string[]> {
  const rows = await fx.rows('tasks_in_stores', 'task_uuid, store_uuid');
  return rows.map((row) => `${row['task_uuid']}@${row['store_uuid']}:${row['is_added_via_sync']}`);
}

describe('StoresDataGateway.fetchStoresNearby', () => {
  it('flags a found favourite, drops a store only found before, and keeps synced and ad-hoc links', async () => {
    await agent();
    await fx.storage.stores.addStores([
      storeRow(FIRST, { name: 'My corner shop', isMine: true, latitude: 1, longitude: 1 }),
      storeRow('found-before', { isNearby: true, latitude: 10, longitude: 10 }),
      storeRow('today', { isToday: true, isNearby: true, latitude: 10, longitude: 10 }),
    ]);
    await fx.storage.tasks.addTasks([taskRow('adhoc', { isManual: true }), taskRow('server-task')]);
    await fx.storage.tasksInStores.addTasksInStore([
      taskInStore('synced', 'today', true),
      taskInStore('adhoc', 'today', false),
      taskInStore('server-task', 'found-before', false),
    ]);

    const answer = await fx.stores.fetchStoresNearby(undefined, CENTRE, 300);

    expect(answer.isSuccess).toBe(true);
    const flags = await storeFlags();
    expect(flags).toContain(`${FIRST} My corner shop mine=1 nearby=1`);
    expect(flags.some((line) => line.startsWith('found-before'))).toBe(false);
    expect(flags).toContain('today Store today mine=0 nearby=0');
    const stored = await links();
    expect(stored).toEqual(
      expect.arrayContaining(['synced@today:1', 'adhoc@today:0', `${SHELF}@${FIRST}:0`]),
    );
    expect(stored.some((line) => line.startsWith('server-task'))).toBe(false);
    expect(requestsTo(NEARBY)).toHaveLength(1);
    expect(logs.messages).toContain('Store successfully updated');
  });

  it('fails with "Agent not found" and asks nothing while no agent is stored', async () => {
    const answer = await fx.stores.fetchStoresNearby(undefined, CENTRE, 300);

    expect(answer.failure.remoteRequestError).toBe('Agent not found');
    expect(requestsTo(NEARBY)).toEqual([]);
  });

  it('leaves the stores as they were when the search fails', async () => {
    await agent();
    await fx.storage.stores.addStores([storeRow('found-before', { isNearby: true })]);
    backend.failNext(`GET ${NEARBY}`, { kind: 'status', status: 500 });

    const answer = await fx.stores.fetchStoresNearby(undefined, CENTRE, 300);

    expect(answer.isFailure).toBe(true);
    expect(await storeFlags()).toEqual(['found-before Store found-before mine=0 nearby=1']);
  });
});

describe('StoresDataGateway.retrieveNearbyStoresByBounds', () => {
  it('gives the same stores whichever opposite corners come in whichever order', async () => {
    await fx.storage.stores.addStores([
      storeRow('inside', { isNearby: true, latitude: 2, longitude: 2 }),
      storeRow('edge', { isNearby: true, latitude: 3, longitude: 1 }),
      storeRow('outside', { isNearby: true, latitude: 4, longitude: 2 }),
      storeRow('not-nearby', { latitude: 2, longitude: 2 }),
    ]);
    const corners = [
      [new LatLng(1, 1), new LatLng(3, 3)],
      [new LatLng(3, 3), new LatLng(1, 1)],
      [new LatLng(1, 3), new LatLng(3, 1)],
      [new LatLng(3, 1), new LatLng(1, 3)],
    ] as const;

    for (const [a, b] of corners) {
      const found = await fx.stores.retrieveNearbyStoresByBounds(a, b);
      expect(found.map((store) => store.uuid.value).sort()).toEqual(['edge', 'inside']);
    }
  });
});

describe('StoresDataGateway.downloadStoreAllStoreInfoIfNeeded', () => {
  it('downloads a stored store without tasks again, keeps its row, and brings its tasks and planograms', async () => {
    await fx.storage.stores.addStores([storeRow(FIRST, { name: 'Kept' })]);

    const store = await fx.stores.downloadStoreAllStoreInfoIfNeeded(IdOfStore.decode(FIRST));

    expect(store!.tasks.map((task) => task.uuid.value)).toHaveLength(5);
    expect((await fx.storage.stores.getStoreById(IdOfStore.decode(FIRST)))!.name).toBe('Kept');
    expect((await links()).filter((line) => line.endsWith(`@${FIRST}:1`))).toHaveLength(5);
    expect(await fx.storage.planograms.areTherePlanogramsForStore(IdOfStore.decode(FIRST))).toBe(
      true,
    );
  });

  it('returns a received store without tasks at once, without a planogram check', async () => {
    const store = await fx.stores.downloadStoreAllStoreInfoIfNeeded(IdOfStore.decode(FIFTH));

    expect(store!.tasks).toEqual([]);
    expect(store!.isMine || store!.isToday || store!.isNearby).toBe(false);
    expect(requestsTo('/api/mobile/v1.0/planogram_records/')).toEqual([]);
  });

  it('gives none and writes nothing when the store cannot be downloaded', async () => {
    expect(await fx.stores.downloadStoreAllStoreInfoIfNeeded(IdOfStore.decode('nowhere'))).toBe(
      null,
    );
    expect(await fx.rows('stores')).toEqual([]);
  });
});

describe('StoresDataGateway visit snapshots', () => {
  it("reads the visit's snapshot first, and makes the stored store the snapshot while there is none", async () => {
    const visit = IdOfVisit.decode('visit-1');
    await fx.storage.stores.addStores([storeRow(FIRST, { name: 'Before' })]);

    expect((await fx.stores.getVisitStore(IdOfStore.decode(FIRST), visit))!.name).toBe('Before');
    await fx.storage.stores.addStores([storeRow(FIRST, { name: 'After' })]);

    expect((await fx.stores.getVisitStore(IdOfStore.decode(FIRST), visit))!.name).toBe('Before');
    const row = await fx.stores.downloadVisitStoreIfNeeded(false, IdOfStore.decode(FIRST), visit);
    expect(row!.name).toBe('Before');
  });

  it('downloads, stores and snapshots a store stored nowhere only when allowed', async () => {
    const visit = IdOfVisit.decode('visit-2');
    const store = IdOfStore.decode(FIFTH);

    expect(await fx.stores.downloadVisitStoreIfNeeded(false, store, visit)).toBe(null);
    const row = await fx.stores.downloadVisitStoreIfNeeded(true, store, visit);

    expect(row!.customerId).toBe('MSK-0005');
    expect(await fx.clientStorage.visitStores.getVisitStore(visit)).not.toBe(null);
    expect(await fx.storage.stores.getStoreById(store)).not.toBe(null);
  });
});

describe('StoresDataGateway.localVisitStores', () => {
  const visitOf = (uuid: string, store: string) => ({
    uuid: IdOfVisit.decode(uuid),
    storeUuid: IdOfStore.decode(store),
  });
  const names = (rows: Map<string, { name: string }>) =>
    Object.fromEntries([...rows].map(([visit, row]) => [visit, row.name]));

  it('gives each visit its own snapshot, else its stored store as a new snapshot, and never downloads', async () => {
    await fx.storage.stores.addStores([storeRow('shared', { name: 'Before' })]);
    await fx.stores.getVisitStore(IdOfStore.decode('shared'), IdOfVisit.decode('snapped'));
    await fx.storage.stores.addStores([storeRow('shared', { name: 'After' })]);
    const visits = [
      visitOf('snapped', 'shared'),
      visitOf('first-of-store', 'shared'),
      visitOf('second-of-store', 'shared'),
      // A store the backend has, which only a full visit may download.
      visitOf('store-nowhere', FIFTH),
    ];

    const rows = await fx.stores.localVisitStores(visits);

    expect(names(rows)).toEqual({
      snapped: 'Before',
      'first-of-store': 'After',
      'second-of-store': 'After',
    });
    expect(backend.requests.filter((request) => request.path.includes(FIFTH))).toEqual([]);
    const snapshots = await fx.rows('visit_stores', 'visit_uuid');
    expect(snapshots.map((row) => `${row['visit_uuid']} ${row['name']}`)).toEqual([
      'first-of-store After',
      'second-of-store After',
      'snapped Before',
    ]);
    // The same rows as the one-visit read gives, now from the snapshots.
    await fx.storage.stores.addStores([storeRow('shared', { name: 'Later' })]);
    for (const visit of visits) {
      const single = await fx.stores.downloadVisitStoreIfNeeded(false, visit.storeUuid, visit.uuid);
      expect(single ?? undefined).toEqual(rows.get(visit.uuid.value));
    }
  });

  it('reads a history longer than one statement can bind, snapshots or not', async () => {
    await fx.storage.stores.addStores([storeRow('a'), storeRow('b'), storeRow('c')]);
    const visits = Array.from({ length: 1_200 }, (_, i) => visitOf(`v-${i}`, 'abc'[i % 3]!));
    await fx.stores.localVisitStores(visits.filter((_, i) => i % 2 === 0));
    await fx.storage.stores.addStores([storeRow('a', { name: 'Renamed' })]);

    const rows = await fx.stores.localVisitStores(visits);

    // The even visits were snapped before the rename, the odd ones of store a only now.
    const expected = visits.map(({ storeUuid }, i) =>
      storeUuid.value === 'a' && i % 2 === 1 ? 'Renamed' : `Store ${storeUuid.value}`,
    );
    expect(visits.map(({ uuid }) => rows.get(uuid.value)?.name)).toEqual(expected);
    expect(await fx.rows('visit_stores')).toHaveLength(1_200);
  });
});
