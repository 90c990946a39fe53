import '@fontsource/roboto/400.css';
import { perInstanceTableAdapters } from '../../src/databases/per-instance-tables';
import '@fontsource/roboto/500.css';
import { createRoot } from 'react-dom/client';
import { KitRoutesProvider } from '../../src/common/navigator/kit-routes';
import { AppTheme } from '../../src/common/theme/app-theme';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import {
  WidgetTestScope,
  widgetContainer,
} from '../../src/common/widgets/testing/widget-test-scope';
import type { ApiClient } from '../../src/backend/api/api-client';
import { UuidGenerator } from '../../src/backend/api/uuid-generator';
import { ClientDataGateway } from '../../src/client-data/gateways/client-data-gateway';
import { CropAnnotationsDelegate } from '../../src/client-data/gateways/crop-annotations-delegate';
import { StoresDataGateway } from '../../src/client-data/gateways/stores-data-gateway';
import { TasksDataGateway } from '../../src/client-data/gateways/tasks-data-gateway';
import { ClientDataCacheStorage } from '../../src/client-data/tables/client-data-cache-storage';
import { MasterDataCacheStorage } from '../../src/master-data/tables/master-data-cache-storage';
import { CacheManagerProvider } from '../../src/storage/files/cache-manager-provider';
import type { OwnFiles } from '../../src/storage/files/own-files';
import { FakeMasterDataSync } from '../../src/sync/testing/fake-master-data-sync';
import { PerInstanceMigrator } from '../../src/databases/migrations/per-instance-migrator';
import { PerInstanceSqliteEngine } from '../../src/databases/per-instance-sqlite-engine';
import { ConfigModel } from '../../src/domain/models/config-model';
import { IdOfTask } from '../../src/id/ids';

import { HistoryCubit } from '../../src/modules/home/cubits/history/history-cubit';
import { HistoryRepositiory } from '../../src/modules/home/cubits/history/history-repositiory';
import { TaskHistoryListCubit } from '../../src/modules/home/cubits/task-history-list/task-history-list-cubit';
import { HISTORY_CUBIT, TASK_HISTORY_LIST_CUBIT } from '../../src/modules/home/home-holders';
import { HistoryListWidget } from '../../src/modules/home/widgets/history/history-list-widget';
import {
  MERCHANDISER,
  ScriptedAuthorization,
} from '../../src/modules/home/widgets/history/testing/history-fixtures';
import { Routes } from '../../src/routes';
import { FakeClock } from '../../src/platform/clock/fake-clock';
import { WebSqliteDriverFactory } from '../../src/platform/sqlite/web-sqlite-driver';
import { ValueMap } from '../../src/util/value-map';
import { attempt, publish } from './harness';
import { englishTranslator, whenShown } from './harness-view';
import { IN_INSTANCE_AUTHORIZATION_BLOC } from '../../src/modules/profile';

// The history tab over a per-instance database of the browser's SQLite, with the closed visits
// written by plain SQL. Without a query the page checks the list it shows; bench/visit-history.ts
// calls `benchmark(count)`: a history of `count` closed visits from the tab's read to its painted
// rows, against the plain query of the same closed visits.

declare global {
  interface Window {
    __visitHistory?: {
      ready: boolean;
      benchmark(count: number): Promise<VisitHistoryFigures>;
    };
  }
}

export interface VisitHistoryFigures {
  readonly count: number;
  /** Best of the rounds, milliseconds. */
  readonly screenMs: number;
  readonly queryMs: number;
  /** The gateway's read of the same visits, built into models with their stores. */
  readonly gatewayMs: number;
}

const INSTANCE = 'visit-history';
const AGENT = 'agent-1';
const DAY_MS = 86_400_000;
const dark = matchMedia('(prefers-color-scheme: dark)').matches;

async function openEngine(clock: FakeClock): Promise<PerInstanceSqliteEngine> {
  const engine = new PerInstanceSqliteEngine(
    new WebSqliteDriverFactory(),
    async () => INSTANCE,
    new PerInstanceMigrator(clock),
  );
  engine.registryAdapters(perInstanceTableAdapters);
  await engine.initialize({ databaseIdentity: INSTANCE });
  // A run left over from an earlier page of this origin is started afresh.
  await engine.deleteDatabase();
  await engine.beginTransaction(async (t) => {
    await t.execute('INSERT INTO agents (uuid, profile_fields) VALUES (?, \'{"route":"R-7"}\')', [
      AGENT,
    ]);
    await t.execute("INSERT INTO stores (uuid, name, address) VALUES ('store-1', ?, ?)", [
      'Fresh Corner',
      '12 Market Street',
    ]);
  });
  return engine;
}

/** `count` closed visits, one every six hours back from `now`. */
async function writeVisits(engine: PerInstanceSqliteEngine, count: number, now: number) {
  await engine.beginTransaction(async (t) => {
    await t.execute('DELETE FROM visits');
    for (let i = 0; i < count; i++) {
      await t.execute(
        'INSERT INTO visits (uuid, agent_uuid, store_uuid, is_closed, server_id, creation_time) VALUES (?, ?, ?, 1, ?, ?)',
        [`visit-${i}`, AGENT, 'store-1', 1000 + i, (now - i * (DAY_MS / 4)) * 1000],
      );
    }
  });
}

/** A collaborator the history's read does not reach: any use of it fails the page. */
function untouched<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, property) {
      throw new Error(`${name}.${String(property)} was not expected to be used`);
    },
  });
}

/** The client-data gateway over the page's database, without the backend and the image cache. */
function gatewayOver(engine: PerInstanceSqliteEngine, clock: FakeClock): ClientDataGateway {
  const clientStorage = new ClientDataCacheStorage(engine);
  const masterStorage = new MasterDataCacheStorage(engine);
  const apiClient = untouched<ApiClient>('ApiClient');
  const sync = new FakeMasterDataSync();
  const tasks = new TasksDataGateway(masterStorage, clientStorage, sync, {
    clock,
    translate: (key) => key,
  });
  return new ClientDataGateway(
    clientStorage,
    masterStorage,
    new StoresDataGateway(masterStorage, clientStorage, tasks, apiClient, sync, { clock }),
    apiClient,
    new CacheManagerProvider(untouched('NetworkImageCache')),
    tasks,
    new UuidGenerator(),
    new CropAnnotationsDelegate(),
    clock,
    untouched<OwnFiles>('OwnFiles'),
  );
}

function painted(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

async function until(selector: string): Promise<void> {
  while (document.querySelector(selector) === null) await new Promise((r) => setTimeout(r, 0));
}

async function main() {
  const clock = new FakeClock(Date.now());
  const engine = await openEngine(clock);
  await writeVisits(engine, 6, clock.now());
  const clientData = gatewayOver(engine, clock);
  const history = new HistoryCubit({
    repository: new HistoryRepositiory({
      clientData,
      registrar: { markVisitDeleteStatusAsUpdated: async () => {} },
      scheduler: { startUpload: () => {} },
    }),
    storeList: { add: () => {} },
    masterData: {
      retrieveConfig: async () =>
        new ConfigModel({
          shopConfirmationTaskUuid: IdOfTask.decode('t'),
          enableDeleteVisit: true,
        }),
    },
  });
  const tasks = new TaskHistoryListCubit({
    agents: { getAgent: async () => null },
    stores: { retrieveAllStores: async () => [] },
    tasks: {
      getSVTasksCreatedByRoute: async () => [],
      getTasksTypeNames: async () => new ValueMap(),
    },
    clock,
  });
  const container = widgetContainer(clock, (c) => {
    c.registerLazySingleton(HISTORY_CUBIT, () => history);
    c.registerLazySingleton(TASK_HISTORY_LIST_CUBIT, () => tasks);
    c.registerLazySingleton(
      IN_INSTANCE_AUTHORIZATION_BLOC,
      () => new ScriptedAuthorization(MERCHANDISER),
    );
  });
  const translator = await englishTranslator();
  createRoot(document.getElementById('view')!).render(
    <WidgetTestScope
      container={container}
      overlay={new GlobalOverlayHost()}
      theme={AppTheme.forBrightness(dark ? 'dark' : 'light')}
      translator={translator}
    >
      <KitRoutesProvider value={Routes}>
        <HistoryListWidget isSupervisor={false} onRoute={() => undefined} />
      </KitRoutesProvider>
    </WidgetTestScope>,
  );

  window.__visitHistory = {
    ready: true,
    benchmark: async (count) => {
      await writeVisits(engine, count, clock.now());
      let screenMs = Infinity;
      let queryMs = Infinity;
      let gatewayMs = Infinity;
      for (let round = 0; round < 5; round++) {
        let start = performance.now();
        await engine.rawQuery('SELECT * FROM visits WHERE agent_uuid = ? AND is_closed = ?', [
          AGENT,
          1,
        ]);
        queryMs = Math.min(queryMs, performance.now() - start);
        start = performance.now();
        await clientData.getClosedVisits();
        gatewayMs = Math.min(gatewayMs, performance.now() - start);

        // A new last row each round, so that the wait is for this round's list.
        await engine.beginTransaction((t) =>
          t.execute('UPDATE visits SET server_id = ? WHERE uuid = ?', [round, `visit-0`]),
        );
        start = performance.now();
        await history.fetch();
        await until(`[data-testid="visit_${round} Fresh Corner"]`);
        await painted();
        screenMs = Math.min(screenMs, performance.now() - start);
      }
      return { count, screenMs, queryMs, gatewayMs };
    },
  };

  await whenShown('[data-testid="history_visit_list"]');
  publish(async () => [
    await attempt('the closed visits show under their week headings, newest first', async () => {
      const headings = [...document.querySelectorAll('[data-testid^="history_heading_"]')].map(
        (heading) => heading.textContent,
      );
      if (headings[0] !== 'Today') throw new Error(JSON.stringify(headings));
      const first = document.querySelector('[data-testid^="visit_"]')?.getAttribute('data-testid');
      if (first !== 'visit_1000 Fresh Corner') throw new Error(String(first));
    }),
    await attempt('every row offers the delete action', async () => {
      const rows = document.querySelectorAll('[data-testid^="visit_"]').length;
      const actions = document.querySelectorAll('[data-testid^="delete_visit_"]').length;
      if (rows === 0 || rows !== actions) throw new Error(`${rows} rows, ${actions} actions`);
    }),
  ]);
}

void main();
