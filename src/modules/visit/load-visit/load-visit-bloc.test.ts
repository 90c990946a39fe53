import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import {
  openStoreGatewaysFixture,
  type StoreGatewaysFixture,
} from '../../../client-data/gateways/testing/store-gateways-fixture';
import { LatLng } from '../../../domain/lat-lng';
import { VisitModel } from '../../../domain/models/visit-model';
import { IdOfAgent, IdOfStore, IdOfVisit } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { storeRow } from '../../../master-data/tables/stores/testing/store-rows';
import { taskInStore, taskRow } from '../../../master-data/tables/testing/task-rows';
import { LoadVisitBloc } from './load-visit-bloc';
import { LoadVisitEvent } from './load-visit-event';
import { LoadVisitState, type LoadVisitFinished } from './load-visit-state';

// The stores side is the real gateway over a fresh database and the demo backend; the visit side
// is what the client-data gateway answers about the device's visits and the backend's one visit.

/** A demo store with two tasks on the backend. */
const STORE = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01';
const VISIT = IdOfVisit.decode('9d3c1a7e-2b4f-4c6d-8e0a-1f2b3c4d5e6f');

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

function receivedVisit(storeUuid: string): VisitModel {
  return new VisitModel({
    uuid: VISIT,
    agentUuid: IdOfAgent.decode('other-agent'),
    appVersionCreatedWith: '',
    closedAtLocation: LatLng.unknown,
    creationLocation: LatLng.unknown,
    creationTime: null,
    customerId: '',
    deviceManufacturer: null,
    deviceModel: null,
    deviceOsVersion: null,
    isStartedOnline: true,
    store: null,
    storeUuid: IdOfStore.decode(storeUuid),
    tasksTitleFilterRegExp: /.*/,
    debugDeeplink: null,
    source: null,
    mdVersionWithDate: null,
  });
}

interface VisitSide {
  readonly stored?: boolean;
  readonly fetched?: () => Promise<VisitModel | null>;
}

function visitSide(side: VisitSide) {
  const calls: string[] = [];
  return {
    calls,
    gateway: {
      checkVisitExists: async (id: IdOfVisit) => {
        calls.push(`exists ${id.value}`);
        return side.stored ?? false;
      },
      fetchVisitViaApi: async (id: IdOfVisit) => {
        calls.push(`fetch ${id.value}`);
        return side.fetched ? side.fetched() : null;
      },
    },
  };
}

async function run(side: VisitSide) {
  const visits = visitSide(side);
  const bloc = new LoadVisitBloc(visits.gateway, fx.stores);
  const states: LoadVisitState[] = [];
  bloc.subscribe((state) => states.push(state));
  bloc.add(LoadVisitEvent.started(VISIT));
  await expect.poll(() => states.length).toBeGreaterThan(0);
  return { bloc, states, calls: visits.calls };
}

const storeRequests = () =>
  backend.requests.filter((r) => r.path === `/api/mobile/v1.0/gps_shops/${STORE}/`);

describe('LoadVisitBloc', () => {
  it('finishes without a visit, asking the backend nothing, when the device holds the visit', async () => {
    const { states, calls } = await run({ stored: true });
    expect(states).toEqual([LoadVisitState.finished(null)]);
    expect(calls).toEqual([`exists ${VISIT.value}`]);
    expect(storeRequests()).toEqual([]);
  });

  it('takes the store from the device when it is stored with a task', async () => {
    await fx.storage.stores.addStores([storeRow(STORE, { name: 'On the device' })]);
    await fx.storage.tasks.addTasks([taskRow('task-1')]);
    await fx.storage.tasksInStores.addTasksInStore([taskInStore('task-1', STORE, true)]);
    const before = backend.requests.length;

    const { states } = await run({ fetched: async () => receivedVisit(STORE) });

    const finished = states[0] as LoadVisitFinished;
    expect(finished.visit!.store!.name).toBe('On the device');
    expect(finished.visit!.uuid).toEqual(VISIT);
    expect(backend.requests.slice(before)).toEqual([]);
  });

  it('downloads the store with its tasks when the device lacks them, and stores no visit', async () => {
    await fx.storage.stores.addStores([storeRow(STORE, { name: 'Without tasks' })]);

    const { states } = await run({ fetched: async () => receivedVisit(STORE) });

    const finished = states[0] as LoadVisitFinished;
    expect(finished.visit!.store!.tasks).toHaveLength(5);
    expect(storeRequests().length).toBeGreaterThan(0);
    expect(await fx.rows('visits')).toEqual([]);
  });

  it.each([
    [
      'an unknown visit',
      { fetched: async () => null },
      `error: LoadVisitBloc was could not load visit with visitUuid ${VISIT.value}`,
    ],
    [
      'a store that cannot be loaded',
      { fetched: async () => receivedVisit('nowhere') },
      'error: LoadVisitBloc was could not load store with storeUuid nowhere',
    ],
    [
      'a thrown error',
      { fetched: () => Promise.reject(new Error('boom')) },
      `error: LoadVisitBloc was caught error during _handleLoadVisitStartedEventwith visitUuid ${VISIT.value}`,
    ],
  ])('fails on %s with its log line', async (_name, side, line) => {
    const { states } = await run(side);
    expect(states).toEqual([LoadVisitState.failed()]);
    expect(logs.lines).toContain(line);
  });

  it('handles a second start again, and an equal outcome is not published twice', async () => {
    const { bloc, states, calls } = await run({ stored: true });
    bloc.add(LoadVisitEvent.started(VISIT));
    await expect.poll(() => calls.length).toBe(2);
    await bloc.close();
    expect(states).toEqual([LoadVisitState.finished(null)]);
  });

  it('has the text forms its log lines quote', () => {
    expect(String(LoadVisitEvent.started(VISIT))).toBe(
      `LoadVisitEvent.started(visitUuid: ${VISIT.value})`,
    );
    expect(String(LoadVisitState.initial())).toBe('LoadVisitState.initial()');
    expect(String(LoadVisitState.failed())).toBe('LoadVisitState.failed()');
  });
});
