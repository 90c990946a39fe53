import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import {
  DEMO_HISTORY_STORE,
  DEMO_HISTORY_VISITS,
} from '../../../../demo-backend/demo-store-history';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import type { ApiClient } from '../../../backend/api/api-client';
import {
  failoverFixture,
  type FailoverFixture,
} from '../../../backend/api/testing/failover-fixture';
import { platformApiClient } from '../../../backend/api/testing/platform-api-client';
import { IdOfAgent, IdOfStore, IdOfVisit } from '../../../id/ids';
import {
  StoreHistoryCubit,
  StoreHistoryFailureState,
  StoreHistorySuccessState,
  type StoreHistoryState,
} from './store-history-cubit';

// The store history over the REST client against the demo backend, whose store "Corner Shop 24"
// holds 45 past visits of the demo agent: two full pages of 20 and a last one of 5.

const AGENT = IdOfAgent.decode('3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90');
const STORE = IdOfStore.decode(DEMO_HISTORY_STORE);
const NEWEST = IdOfVisit.decode('5e1c9a40-store-4b7d-9c2e-history-01');
/** A store the demo agent visited once, in the instance's held visit. */
const ONCE_VISITED_STORE = IdOfStore.decode('7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01');
const ONLY_VISIT = IdOfVisit.decode('9d2f4b61-held-4c0e-8a5b-visit0000001');
const HISTORY_ROUTE = 'GET /api/mobile/v1.0/visits_history/';

let backend: DemoBackend;
let fixture: FailoverFixture;
let api: ApiClient;

beforeAll(async () => {
  backend = await startTempBackend();
  fixture = await failoverFixture();
  api = await platformApiClient(fixture, backend, { getAgent: async () => ({ uuid: AGENT }) });
});
afterAll(async () => {
  fixture.close();
  await backend.close();
});
beforeEach(() => backend.clearHooks());

function holder(agent: IdOfAgent | null = AGENT) {
  const cubit = new StoreHistoryCubit(api, {
    getAgent: async () => (agent === null ? null : { uuid: agent }),
  });
  const states: string[] = [];
  cubit.subscribe((state: StoreHistoryState) =>
    states.push(
      state instanceof StoreHistorySuccessState
        ? `success(${state.visits.length}, loadingMore: ${state.isLoadingMore})`
        : state.toString(),
    ),
  );
  return { cubit, states };
}

const visitsOf = (state: StoreHistoryState) =>
  state instanceof StoreHistorySuccessState ? state.visits : [];
const historyQueries = () =>
  backend.requests
    .filter((request) => request.path.endsWith('/visits_history/'))
    .map((request) => Object.fromEntries(new URL(request.target, 'http://x').searchParams));

describe('StoreHistoryCubit paging', () => {
  it('pages of 20 until a page names no next one, in the server order', async () => {
    const { cubit, states } = holder();
    await cubit.fetch(null, STORE);
    expect([cubit.hasMore, cubit.page]).toEqual([true, 0]);
    await cubit.paginateVisits(1, STORE);
    expect([cubit.hasMore, cubit.page]).toEqual([true, 1]);
    await cubit.paginateVisits(2, STORE);
    expect([cubit.hasMore, cubit.page]).toEqual([false, 2]);
    expect(states).toEqual([
      'StoreHistoryState.loading()',
      'success(20, loadingMore: false)',
      'success(20, loadingMore: true)',
      'success(40, loadingMore: false)',
      'success(40, loadingMore: true)',
      `success(${DEMO_HISTORY_VISITS}, loadingMore: false)`,
    ]);
    const visits = visitsOf(cubit.state);
    expect(new Set(visits.map((visit) => visit.uuid.value)).size).toBe(DEMO_HISTORY_VISITS);
    expect(visits.every((visit) => visit.storeUuid.equals(STORE))).toBe(true);
    const days = visits.map((visit) => visit.creationTime!.toUtc().formatDate('yyyy-MM-dd'));
    expect([days[0], days.at(-1)]).toEqual(['2024-04-29', '2024-03-16']);
    expect(historyQueries().map((query) => query['offset'] ?? null)).toEqual([null, '20', '40']);
  });

  it('leaves out the current visit: 19 of 20, still more, page 1 at offset 20', async () => {
    const { cubit } = holder();
    await cubit.fetch(NEWEST, STORE);
    expect(visitsOf(cubit.state)).toHaveLength(19);
    expect(visitsOf(cubit.state)[0]!.uuid.value).toBe('5e1c9a40-store-4b7d-9c2e-history-02');
    expect(cubit.hasMore).toBe(true);
    await cubit.paginateVisits(1, STORE);
    expect(visitsOf(cubit.state)).toHaveLength(39);
    expect(historyQueries()[1]).toMatchObject({
      agent_firebase_id: AGENT.value,
      store_uuid: STORE.value,
      limit: '20',
      offset: '20',
    });
  });

  it('a reopening starts the list and page over', async () => {
    const { cubit } = holder();
    await cubit.fetch(null, STORE);
    await cubit.paginateVisits(1, STORE);
    const shown = visitsOf(cubit.state);
    await cubit.fetch(NEWEST, STORE);
    expect([visitsOf(cubit.state).length, cubit.page, cubit.hasMore]).toEqual([19, 0, true]);
    // One list, grown in place: what the screen held is the list it now shows.
    expect(visitsOf(cubit.state)).toBe(shown);
  });

  it('a store whose only visit is the current one has no further page', async () => {
    const { cubit, states } = holder();
    await cubit.fetch(ONLY_VISIT, ONCE_VISITED_STORE);
    expect(states.at(-1)).toBe('success(0, loadingMore: false)');
    expect(cubit.hasMore).toBe(false);
  });

  it('a failed page 1 is dropped: list, page and has-more stay', async () => {
    const { cubit, states } = holder();
    await cubit.fetch(null, STORE);
    backend.failNext(HISTORY_ROUTE, { kind: 'status', status: 400 }, Infinity);
    await cubit.paginateVisits(1, STORE);
    expect(states.slice(-2)).toEqual([
      'success(20, loadingMore: true)',
      'success(20, loadingMore: false)',
    ]);
    // The screen compares this page with the one it asked from, so it does not ask again.
    expect([cubit.page, cubit.hasMore]).toEqual([0, true]);
  });
});

describe('StoreHistoryCubit failures', () => {
  it('a server-side refusal of the first page', async () => {
    backend.failNext(HISTORY_ROUTE, { kind: 'status', status: 400 }, Infinity);
    const { cubit, states } = holder();
    await cubit.fetch(null, STORE);
    expect(states[0]).toBe('StoreHistoryState.loading()');
    expect(cubit.state).toEqual(new StoreHistoryFailureState(true));
  });

  it('without a stored agent: nothing is asked and the failure is not the server’s', async () => {
    const { cubit, states } = holder(null);
    await cubit.fetch(null, STORE);
    expect(states).toEqual(['StoreHistoryState.loading()', expect.stringContaining('failure')]);
    expect(cubit.state).toEqual(new StoreHistoryFailureState(false));
    await cubit.paginateVisits(1, STORE);
    expect(historyQueries()).toEqual([]);
  });
});
