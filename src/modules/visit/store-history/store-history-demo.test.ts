/*
 * Runs the REST-backed history holder against a temporary demo backend and checks the pages, the
 * states and the visits it yields. One backend and one API client serve all the tests, which only
 * read from them, while each test builds its own cubit through `holder` and so starts with an
 * empty list. States are recorded as short strings in the order they arrive, so a test can compare
 * the whole sequence as well as the final list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
import { StoreHistorySuccessState, type StoreHistoryState } from './store-history-cubit';
import { ApiStoreHistoryCubit } from './testing/api-store-history-cubit';

// The store history over the REST client against the demo backend, whose store "Corner Shop 24"
// holds 45 past visits of the demo agent: two full pages of 20 and a last one of 5.

const AGENT = IdOfAgent.decode('3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90');
const STORE = IdOfStore.decode(DEMO_HISTORY_STORE);

let backend: DemoBackend;
let fixture: FailoverFixture;
let api: ApiClient;

beforeAll(async () => {
  backend = await startTempBackend();
  fixture = await failoverFixture();
  // This agent source belongs to the client and stays the same throughout; the one `holder` passes
  // to the cubit is separate and decides whose history is requested.
  api = await platformApiClient(fixture, backend, { getAgent: async () => ({ uuid: AGENT }) });
});
afterAll(async () => {
  fixture.close();
  await backend.close();
});

/**
 * Leaving `agent` out selects the demo agent, while an explicit null means that no agent is
 * stored, because a default parameter replaces only undefined.
 */
function holder(agent: IdOfAgent | null = AGENT) {
  const cubit = new ApiStoreHistoryCubit(api, {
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

describe('the store history of the demo store', () => {
  it('comes in pages of 20, the last one naming no next page', async () => {
    const { cubit, states } = holder();
    await cubit.fetch(null, STORE);
    expect([cubit.hasMore, cubit.page]).toEqual([true, 0]);
    await cubit.paginateVisits(1, STORE);
    expect([cubit.hasMore, cubit.page]).toEqual([true, 1]);
    await cubit.paginateVisits(2, STORE);
    expect([cubit.hasMore, cubit.page]).toEqual([false, 2]);
    // Each later page emits twice: the list so far marked as loading, then the longer list. The
    // counts run 20, 20 + 20 = 40, then 40 + 5 = 45.
    expect(states).toEqual([
      'StoreHistoryState.loading()',
      'success(20, loadingMore: false)',
      'success(20, loadingMore: true)',
      'success(40, loadingMore: false)',
      'success(40, loadingMore: true)',
      `success(${DEMO_HISTORY_VISITS}, loadingMore: false)`,
    ]);
    const visits = visitsOf(cubit.state);
    // A set of the ids would be smaller than the list if two pages overlapped.
    expect(new Set(visits.map((visit) => visit.uuid.value)).size).toBe(DEMO_HISTORY_VISITS);
    expect(visits.every((visit) => visit.storeUuid.equals(STORE))).toBe(true);
    // Newest first, one a day.
    const days = visits.map((visit) => visit.creationTime!.toUtc().formatDate('yyyy-MM-dd'));
    // 45 visits at one a day span 44 days, and 44 days before 29 April is 16 March.
    expect([days[0], days.at(-1)]).toEqual(['2024-04-29', '2024-03-16']);
    expect(visits[0]!.serverResultShortList?.map((result) => result.label)).toEqual(['OSA', 'SOS']);
  });

  it('leaves out the visit it was opened from', async () => {
    const { cubit } = holder();
    await cubit.fetch(IdOfVisit.decode('5e1c9a40-store-4b7d-9c2e-history-01'), STORE);
    const visits = visitsOf(cubit.state);
    // The first page shrinks to 19 instead of being refilled from the next one; the cubit itself
    // filters nothing.
    expect(visits).toHaveLength(19);
    expect(visits[0]!.uuid.value).toBe('5e1c9a40-store-4b7d-9c2e-history-02');
  });

  it('has nothing for another agent, and stops at loading without a stored agent', async () => {
    const other = holder(IdOfAgent.decode('someone-else'));
    await other.cubit.fetch(null, STORE);
    expect(other.states.at(-1)).toBe('success(0, loadingMore: false)');
    expect(other.cubit.hasMore).toBe(false);

    // Loading is emitted before the agent is looked up, so it is the one state seen here.
    const nobody = holder(null);
    await nobody.cubit.fetch(null, STORE);
    expect(nobody.states).toEqual(['StoreHistoryState.loading()']);
  });
});
