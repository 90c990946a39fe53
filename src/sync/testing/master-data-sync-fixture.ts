import { mkdirSync } from 'node:fs';
import { productsTableAdapters } from '../../databases/per-instance-tables';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Environment } from '../../domain/environment';
import { DeviceInfo } from '../../device/device-info';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { IdOfAgent, IdOfInstance } from '../../id/ids';
import { NodeDeviceFacts } from '../../platform/device-facts/node-device-facts';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import { NodeSqliteDriverFactory } from '../../platform/sqlite/node-sqlite-driver';
import { ApiClient } from '../../backend/api/api-client';
import { ApiProvider } from '../../backend/api/api-provider';
import { failoverFixture, loginAnswer } from '../../backend/api/testing/failover-fixture';
import { openClientDataTestEngine } from '../../client-data/tables/testing/client-data-test-engine';
import { ContentBlocksSqliteEngine } from '../../master-data/content-blocks/content-blocks-sqlite-engine';
import { ProductsSqliteEngine } from '../../databases/products-sqlite-engine';
import { TransferSqliteEngine } from '../../databases/transfer-sqlite-engine';
import { MasterDataCacheStorage } from '../../master-data/tables/master-data-cache-storage';
import { TransferDataQueueStorage } from '../../master-data/tables/transfer-data-queue-storage';
import { ProductsByKpiFiltersFetcher } from '../../master-data/products/products-by-kpi-filters-fetcher';
import { ProductsDataCacheStorage } from '../../master-data/products/products-data-cache-storage';
import { ClientDataQueueStorage } from '../../client-data/upload-queue/client-data-queue-storage';
import { ArchiveExtractor } from '../../storage/files/archive-extractor';
import { Archiver } from '../../storage/files/archiver';
import { IrMobileLogProvider } from '../../storage/files/ir-mobile-log-provider';
import { PathProvider } from '../../storage/files/path-provider';
import { IrCapabilitiesProvider } from '../../services/ir/ir-capabilities-provider';
import { PerformanceTraceType } from '../../services/performance/performance-trace-type';
import type { AppLogFiles } from '../log-files-part-sync';
import { MasterDataSyncService, type MasterDataSyncServiceDeps } from '../master-data-sync-service';
import type { SyncProcess } from '../sync-process';

/** The application's log files as a list the test fills; what was marked uploaded, in order. */
export class FakeAppLogs implements AppLogFiles {
  files: string[] = [];
  readonly marked: string[] = [];

  async getNotUploadedFiles(): Promise<string[]> {
    return [...this.files];
  }

  async updateLatestUploadedFile(file: string): Promise<void> {
    this.marked.push(file);
  }
}

/**
 * A master-data sync against the demo backend `backend`, signed in to the demo instance with the
 * backend's first agent: real storages over a per-instance file in a temporary folder, the real
 * REST client, the Node file system, a fake clock. Every state of the runs lands in `states`.
 */
export async function masterDataSyncFixture(
  backend: DemoBackend,
  overrides: Partial<MasterDataSyncServiceDeps> = {},
) {
  Environment.set({ version: '3.14.1', packageName: 'com.tovalo.app' });
  await DeviceInfo.init(
    new NodeDeviceFacts({ idFile: join(tmpdir(), 'master-data-sync-device-id') }),
  );
  const f = await failoverFixture();
  const failover = f.start();
  await failover.set(loginAnswer([backend.url], backend.session.serverToken));
  const folder = (name: string) => {
    const path = join(f.folder, name);
    mkdirSync(path, { recursive: true });
    return path;
  };
  const support = folder('support');
  const documents = folder('documents');
  const databases = folder('databases');
  const fileSystem = new NodeFileSystem();
  const drivers = new NodeSqliteDriverFactory();
  const db = await openClientDataTestEngine();
  const agent = IdOfAgent.decode(backend.agents[0]!.uuid);
  const instance = IdOfInstance.decode('demo');
  const paths = new PathProvider({
    documents: async () => documents,
    support: async () => support,
    temporary: async () => folder('tmp'),
    cache: async () => folder('cache'),
    databases: async () => databases,
  } as never);
  await f.preferences.setCurrentAgent(agent);
  await f.session.setCurrentInstance(instance);
  const masterData = new MasterDataCacheStorage(db.engine);
  const api = new ApiClient(
    new ApiProvider(f.httpClients, { appVersion: () => '3.14.1' }),
    { getAgent: async () => null },
    failover,
    {
      platform: {
        clock: f.clock,
        fileSystem,
        directories: { support: async () => support },
        deviceFacts: new NodeDeviceFacts({ idFile: join(f.folder, 'device-id') }),
        geoIpUrl: '',
      },
    },
  );
  const productsEngine = new ProductsSqliteEngine(drivers, async () => databases);
  productsEngine.registryAdapters(productsTableAdapters);
  const contentBlocks = new ContentBlocksSqliteEngine(
    drivers,
    async () => databases,
    f.preferences,
    fileSystem,
    f.clock,
  );
  contentBlocks.registryAdapters(ContentBlocksSqliteEngine.tableAdapters);
  const queue = new ClientDataQueueStorage(db.engine, f.clock, {
    generate: () => crypto.randomUUID(),
  } as never);
  const appLogs = new FakeAppLogs();
  const imageCache = { cleared: 0, cached: 0 };
  const deps: MasterDataSyncServiceDeps = {
    preferences: f.preferences,
    masterData,
    products: new ProductsDataCacheStorage(
      db.engine,
      productsEngine,
      new ProductsByKpiFiltersFetcher(db.engine),
      f.clock,
    ),
    api,
    transfer: new TransferDataQueueStorage(
      db.engine,
      new TransferSqliteEngine(drivers, async () => databases),
    ),
    irCapabilities: new IrCapabilitiesProvider(masterData, { getDeviceMemoryMb: async () => 4096 }),
    irLogs: new IrMobileLogProvider(f.clock, f.preferences, paths, fileSystem),
    contentBlocks,
    secureStorage: f.secureStorage,
    traces: {
      createTrace: () => ({
        type: PerformanceTraceType.mdDownload,
        start: async () => {},
        stop: async () => {},
      }),
    },
    queue,
    productImages: {
      cacheImages: async (_token, onProgress) => {
        imageCache.cached++;
        onProgress(0);
        onProgress(100);
      },
      clearCache: async () => {
        imageCache.cleared++;
      },
    },
    extractor: new ArchiveExtractor(fileSystem),
    archiver: new Archiver(fileSystem, paths),
    fileSystem,
    paths,
    clock: f.clock,
    appLogs,
    ...overrides,
  };
  const service = new MasterDataSyncService(deps);
  const states: SyncProcess[] = [];
  const subscription = service.onSync.listen((state) => states.push(state));
  return {
    service,
    states,
    /** Waits until the runs have published a state that `end` picks. */
    until: async (end: (state: SyncProcess) => boolean) => {
      while (!states.some(end)) await new Promise((resolve) => setTimeout(resolve, 5));
    },
    subscription,
    deps,
    db,
    masterData,
    queue,
    api,
    agent,
    instance,
    support,
    documents,
    databases,
    appLogs,
    imageCache,
    contentBlocks,
    preferences: f.preferences,
    secureStorage: f.secureStorage,
    clock: f.clock,
    close: async () => {
      subscription.cancel();
      await db.close();
      f.close();
    },
  };
}

export type MasterDataSyncFixture = Awaited<ReturnType<typeof masterDataSyncFixture>>;
