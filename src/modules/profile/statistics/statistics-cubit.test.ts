import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../backend/api/api-client';
import { connectivityServiceThatIs } from '../../../backend/api/testing/connectivity-service-stub';
import { demoBackendSuite } from '../../../backend/api/testing/demo-backend-suite';
import { runOnFakeClock } from '../../../backend/api/testing/run-on-fake-clock';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../../client-data/gateways/testing/client-data-gateway-fixture';
import { UNUSED_STORY_PAGES } from '../../../client-data/gateways/testing/unused-story-pages';
import { testDeviceInfo } from '../../../client-data/upload/testing/device-info-fixture';
import { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import { FakeMasterDataSync } from '../../../sync/testing/fake-master-data-sync';
import { ProfileProvider } from '../../../services/profile/profile-provider';
import { StatisticsCubit } from './statistics-cubit';
import { StatisticsSuccessState, type StatisticsStateVariant } from './statistics-state';

// The demo backend answers a device's statistics with the demo merchandiser's lines.
const DEVICE = '3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90';
const STATS = `GET /api/mobile/v1.0/agents/${DEVICE}/stats/`;

const suite = demoBackendSuite();
let db: ClientDataGatewayFixture | undefined;

afterEach(async () => {
  await db?.close();
  db = undefined;
});

/** Stored lines written the way an earlier fetch left them, in this row order. */
function storeLines(...lines: readonly [name: string, sortOrder: number][]) {
  return db!.exec(
    ...lines.map(
      ([name, order]) =>
        `INSERT INTO statistics (name, value, sort_order, updated_time, target_value)
         VALUES ('${name}', '1', ${order}, ${Date.UTC(2026, 2, 4, 9) * 1000}, NULL)`,
    ),
  );
}

async function statistics() {
  db = await openClientDataGatewayFixture();
  const masterData = new MasterDataGateway(
    db.masterStorage,
    new FakeMasterDataSync(),
    UNUSED_STORY_PAGES,
  );
  const { api, clock } = await suite.client(ApiClient);
  clock.setNow(Date.UTC(2026, 11, 29, 8));
  const provider = new ProfileProvider(
    connectivityServiceThatIs(true),
    api,
    masterData,
    () => testDeviceInfo,
    clock,
  );
  const cubit = new StatisticsCubit({ getDeviceId: async () => DEVICE }, provider);
  const states: StatisticsStateVariant[] = [];
  cubit.subscribe((state) => states.push(state));
  const names = () =>
    states.map((state) =>
      state instanceof StatisticsSuccessState
        ? state.models.map((model) => model.name)
        : state.variant,
    );
  const fetch = () => runOnFakeClock(clock, cubit.fetch());
  const stored = async () => (await masterData.getStatistics()).map((model) => model.name);
  return { cubit, names, fetch, stored };
}

const SERVER_ORDER = [
  'Stores visited today',
  'Visits this month',
  'Facings added this week',
  'Photos today',
  'Average OSA',
];

describe('StatisticsCubit.fetch', () => {
  it('publishes loading, the stored lines, then the server lines by their order, and stores those', async () => {
    const { names, fetch, stored } = await statistics();
    await storeLines(['Old second', 2], ['Old first', 1]);

    await fetch();

    expect(names()).toEqual(['loading', ['Old second', 'Old first'], SERVER_ORDER]);
    await expect.poll(stored).toEqual(expect.arrayContaining(SERVER_ORDER));
  });

  it('falls back to the stored lines in stored order when the request fails', async () => {
    const { cubit, names, fetch } = await statistics();
    await storeLines(['Old second', 2], ['Old first', 1]);
    suite.backend.failNext(STATS, { kind: 'status', status: 500 });

    await fetch();

    // The second stored list equals the first, so it is not published again.
    expect(names()).toEqual(['loading', ['Old second', 'Old first']]);
    expect(cubit.state.toString()).toMatch(/^StatisticsState\.success\(models: /);
  });

  it('ends on an empty list with nothing stored and a failing server', async () => {
    const { names, fetch } = await statistics();
    suite.backend.failNext(STATS, { kind: 'status', status: 500 });

    await fetch();

    expect(names()).toEqual(['loading', []]);
  });
});
