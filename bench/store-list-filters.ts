import { timeAsync, withPerInstanceBenchFile } from './support/per-instance-bench-file';
import { sized } from './support/bench-size';
import { recordRatio } from './support/ratio';
import { ValueSubject } from '../src/base/subjects/value-subject';
import type { ApiClient } from '../src/backend/api/api-client';
import { UuidGenerator } from '../src/backend/api/uuid-generator';
import { clientDataGatewayOver } from '../src/client-data/gateways/testing/client-data-gateway-fixture';
import { StoresDataGateway } from '../src/client-data/gateways/stores-data-gateway';
import { TasksDataGateway } from '../src/client-data/gateways/tasks-data-gateway';
import { ClientDataCacheStorage } from '../src/client-data/tables/client-data-cache-storage';
import { FilterType } from '../src/domain/filter-type';
import { Location } from '../src/domain/location';
import { PreviousVisitFilterType } from '../src/domain/previous-visit-filter-type';
import { SortStoreType } from '../src/domain/sort-store-type';
import { MasterDataGateway } from '../src/master-data/gateways/master-data-gateway';
import { MasterDataCacheStorage } from '../src/master-data/tables/master-data-cache-storage';
import { StoreListBloc } from '../src/modules/home/blocs/store-list/store-list-bloc';
import { FiltersCubit } from '../src/modules/filters/filters-cubit';
import { StoreListFetched, type StoreListState } from '../src/modules/store';
import { StoreRepository } from '../src/modules/store/repositories/store-repository';
import { NodeKeyValueStore } from '../src/platform/key-value-store/node-key-value-store';
import { PreferencesProvider } from '../src/storage/preferences/preferences-provider';
import { Preferences } from '../src/storage/preferences/preference-keys';
import { FakeMasterDataSync } from '../src/sync/testing/fake-master-data-sync';
import { DateTime } from '../src/util/date-time';
import { SuccessFailure } from '../src/util/success-failure';
import { voidResult } from '../src/util/void-result';
import { IdOfAgent } from '../src/id/ids';
import { AgentEntity } from '../src/master-data/tables/agents/agent-entity';
import { temporaryDirectory } from '../src/storage/sqlite/testing/test-sqlite-engine';

// The stores tab's filter change: 2 000 of the agent's own stores, sorted by distance from the
// device and cut by the visits of the last 7 days (500 visits on the agent's route), timed from
// `filterUpdated` to the `fetched` state that shows them. The limit is the plain SELECT of the
// same stores and visits over a second connection, raw rows only: the difference is what the
// gateways, the builders, the distances, the sort and the state cost. Bound: within 3x.

const STORES = sized(2_000, 20);
const VISITS = sized(500, 5);
const ROUNDS = sized(20, 1);
const BOUND = 3;
const INSTANCE = 'store-list-filters';
const AGENT = 'agent-1';
const DAY_MS = 86_400_000;

export default async function storeListFiltersBenchmark(): Promise<void> {
  await withPerInstanceBenchFile('store-list-filters-', INSTANCE, async ({ engine, db, clock }) => {
    const now = clock.now();
    const store = db.prepare(
      'INSERT INTO stores (uuid, name, address, latitude, longitude, is_enabled, is_mine) ' +
        'VALUES (?, ?, ?, ?, ?, 1, 1)',
    );
    const visit = db.prepare(
      'INSERT INTO visits (uuid, agent_uuid, store_uuid, creation_time, current_agent_route) ' +
        "VALUES (?, ?, ?, ?, '')",
    );
    db.transaction(() => {
      db.prepare('INSERT INTO agents (uuid, team_id) VALUES (?, 1)').run(AGENT);
      for (let i = 0; i < STORES; i++) {
        store.run(`store-${i}`, `Store ${i}`, `Street ${i}`, 55 + (i % 97) / 1000, 37 + i / 20_000);
      }
      // Half of them within the last week, the other half older.
      for (let i = 0; i < VISITS; i++) {
        const ago = (i % 2 === 0 ? 1 : 10) * DAY_MS + i * 1000;
        visit.run(`visit-${i}`, AGENT, `store-${(i * 7) % STORES}`, (now - ago) * 1000);
      }
    })();

    const masterStorage = new MasterDataCacheStorage(engine);
    await masterStorage.agents.putAgent(
      new AgentEntity({ uuid: IdOfAgent.decode(AGENT), teamId: 1 }),
    );
    const clientStorage = new ClientDataCacheStorage(engine);
    const sync = new FakeMasterDataSync();
    const tasks = new TasksDataGateway(masterStorage, clientStorage, sync, {
      clock,
      translate: (key) => key,
    });
    const stores = new StoresDataGateway(
      masterStorage,
      clientStorage,
      tasks,
      {} as ApiClient,
      sync,
      {
        clock,
      },
    );
    const clientData = clientDataGatewayOver(engine, clock);
    // The settings, the configuration, the flags and the agent are read from the file only.
    const masterData = new MasterDataGateway(masterStorage, {} as never, {} as never);
    const settings = temporaryDirectory('store-list-filters-settings-');
    const preferences = new PreferencesProvider(() =>
      NodeKeyValueStore.open(`${settings.path}/settings.json`),
    );
    await preferences.set(Preferences.currentAgent, IdOfAgent.decode(AGENT));
    const position = Location.known({
      latitude: 55.05,
      longitude: 37.05,
      date: DateTime.now(clock),
      accuracy: 5,
      isMocked: false,
      speedKmH: 0,
    });
    const positions = new ValueSubject<Location>();
    positions.add(position);
    const repository = new StoreRepository({
      clientData,
      connectivity: { networkTypes: async () => ['wifi'] },
      location: { lastKnownLocation: position, onData: positions.stream },
      masterData,
      stores,
      tasks,
      preferences,
      uuids: new UuidGenerator(),
      clock,
      registrar: {} as never,
      scheduler: { startUpload: () => {} },
      irCapabilities: { isLocalStitchingAllowed: async () => false },
      kpiResultsSources: { addLocalVisitUuid: () => {} },
      device: () => ({ brand: '', model: '', osVersion: '' }),
    });
    // No sync runs here: the filters only follow completed ones.
    const noSync = { subscribe: () => () => {} };
    const filters = new FiltersCubit({ preferences, masterData, stores, sync: noSync });
    const bloc = new StoreListBloc({
      clientData,
      clock,
      filters,
      location: { init: async () => {} },
      preferences,
      repository,
      // No backend: the nearby request that the first filters make answers at once.
      stores: {
        retrieveTodayStores: () => stores.retrieveTodayStores(),
        fetchStoresNearby: async () => SuccessFailure.success(voidResult()),
      },
      agents: masterData,
    });

    const shown = (check: (state: StoreListFetched) => boolean) =>
      new Promise<StoreListFetched>((resolve) => {
        const done = (state: StoreListState) => {
          if (!(state instanceof StoreListFetched) || !check(state)) return false;
          stop();
          resolve(state);
          return true;
        };
        const stop = bloc.subscribe(done);
        done(bloc.state);
      });
    const apply = async (previous: PreviousVisitFilterType) => {
      const arrived = shown((s) => s.filterState.permanent.previousFilterType === previous);
      filters.updateTempFilters({
        showFilterType: FilterType.my,
        sortFilterType: SortStoreType.distance,
        previousFilterType: previous,
      });
      filters.applyTempFilters();
      return arrived;
    };
    await shown(() => true);

    const plainStores = db.prepare('SELECT * FROM stores WHERE is_mine = 1');
    const plainVisits = db.prepare(
      'SELECT * FROM visits WHERE agent_uuid = ? AND is_deleted = 0 AND cancelled = 0 ' +
        'AND current_agent_route = ?',
    );
    const best = { list: Infinity, plain: Infinity };
    let kept = 0;
    for (let round = 0; round < ROUNDS; round++) {
      await apply(PreviousVisitFilterType.all);
      const [listMs, state] = await timeAsync(() =>
        apply(PreviousVisitFilterType.notVisitedDuring7Days),
      );
      const [plainMs] = await timeAsync(async () => [
        plainStores.all(),
        plainVisits.all(AGENT, ''),
      ]);
      kept = state.stores.length;
      best.list = Math.min(best.list, listMs);
      best.plain = Math.min(best.plain, plainMs);
    }
    await bloc.close();
    await filters.close();
    settings.remove();

    const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;
    const ratio = recordRatio({
      name: 'filter change to the shown list',
      project: best.list,
      limit: best.plain,
      bound: BOUND,
    });
    console.log(
      `Store list filters (best of ${ROUNDS}; ${STORES} stores, ${VISITS} visits, ${kept} shown)`,
    );
    console.log(
      `${'filter change to the shown list'.padEnd(34)} ${ms(best.list)} ${ms(best.plain)}   ${ratio}`,
    );
  });
}
