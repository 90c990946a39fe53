import { afterAll, describe, expect, it } from 'vitest';
import { Container, type Token } from '../../base/di/container';
import { WS_CONNECTION_PROVIDER } from '../../backend/web-socket/ws-connection-provider';
import { LiveDataProvider } from '../../live-data/live-data-provider';
import { LIVE_DATA_PROVIDER } from '../../live-data/live-data-provider-token';
import { ClientDataBulkSyncDelegate } from '../../client-data/upload/sync-delegate/client-data-bulk-sync-delegate';
import { ClientDataSingleSyncDelegate } from '../../client-data/upload/sync-delegate/client-data-single-sync-delegate';
import { UPLOAD_PASS, passDelegateName } from '../../client-data/upload/client-data-upload-pass';
import {
  CLIENT_DATA_SYNC_STATUS,
  UPLOAD_DELEGATE_TOKENS,
} from '../../client-data/upload/upload-engine-tokens';
import { UPLOAD_SCHEDULER } from '../../client-data/upload/upload-scheduler';
import { AppModule } from './app-module';
import type { AppRegistration } from './app-registration';
import { appRegistrations } from './app-registrations';
import { nodeAppPlatform } from './testing/node-app-platform';

/** Notes every product in the order its making completes. */
class CreationOrderContainer extends Container {
  readonly made: string[] = [];

  override get<V>(token: Token<V>): V {
    const instance = super.get(token);
    if (!this.made.includes(token.name)) this.made.push(token.name);
    return instance;
  }
}

/** The products that the container starts with, in the order their making completes. */
const START_CHAIN = [
  'PerInstanceSqliteEngine',
  'MasterDataCacheStorage',
  'PreferencesProvider',
  'ProductsSqliteEngine',
  'ProductsByKpiFiltersFetcher',
  'ProductsDataCacheStorage',
  'ApiProvider',
  'InstanceSession',
  'SecureStorageProvider',
  'ConnectivityService',
  'ApiInstanceUrlsPrioritisationByPingDelegate',
  'ApiInstanceUrlsPrioritisationByHttpDelegate',
  'ProxyService',
  'ApiFailoverService',
  'ApiClient',
  'TransferSqliteEngine',
  'TransferDataQueueStorage',
  'SystemMemoryProvider',
  'IrCapabilitiesProvider',
  'PathProvider',
  'IrMobileLogProvider',
  'ContentBlocksSqliteEngine',
  'SentryPerformanceTraceFactory',
  'UuidGenerator',
  'ClientDataQueueStorage',
  'ProductImagesCacheGateway',
  'ImageStorage',
  'ProductImagesCacheService',
  'MasterDataSyncService',
  'WsConnectionProvider',
  'ClientDataCacheStorage',
  'TasksDataGateway',
  'StoresDataGateway',
  'CacheManagerProvider',
  'CropAnnotationsDelegate',
  'SystemClock',
  'ClientDataGateway',
  'ClientDataSyncStatus',
  'MasterDataGateway',
  'LiveDataProvider',
];

const platform = nodeAppPlatform();
afterAll(() => platform.remove());

/** The application's registrations, each dispose hook noting its product before it runs. */
function recordingHooks(hooksRun: string[]): AppRegistration[] {
  return appRegistrations(platform).map((entry) => {
    const { dispose } = entry;
    if (!dispose) return entry;
    return {
      ...entry,
      dispose: (instance: unknown) => {
        hooksRun.push(entry.token.name);
        dispose(instance);
      },
    };
  });
}

describe('the container start', () => {
  it('makes the live-data chain and nothing else, and disposes only what has a hook of it', async () => {
    const hooksRun: string[] = [];
    const module = new AppModule(platform, recordingHooks(hooksRun));
    const container = new CreationOrderContainer();

    module.start(container);

    expect(container.made).toEqual(START_CHAIN);
    const provider = container.get(LIVE_DATA_PROVIDER);
    expect(provider).toBeInstanceOf(LiveDataProvider);
    expect(provider.managerCount).toBe(0);
    // Nobody follows anything yet: the socket stays closed.
    expect(provider.listensToConnection).toBe(false);
    expect(container.get(WS_CONNECTION_PROVIDER).connectionState.hasListener).toBe(false);
    // The provider follows the upload results from the start.
    const status = container.get(CLIENT_DATA_SYNC_STATUS);
    expect(status.visitResponses.hasListener).toBe(true);
    expect(status.sentImageRequests.hasListener).toBe(true);
    expect(status.helpdeskIssueResults.hasListener).toBe(true);
    expect(status.helpdeskMessageResults.hasListener).toBe(true);

    await module.dispose();
    expect(hooksRun.sort()).toEqual(['ClientDataSyncStatus', 'ProductImagesCacheService']);
    expect(status.visitResponses.isClosed).toBe(true);
  });

  it('makes the upload pass at the first lookup of the upload service, its delegates in pass order', async () => {
    const module = new AppModule(platform);
    const container = new CreationOrderContainer();
    module.start(container);
    const before = container.made.length;

    container.get(UPLOAD_SCHEDULER);

    const made = container.made.slice(before);
    const tokens = new Set(module.registrations.map((entry) => entry.token));
    const registered = UPLOAD_DELEGATE_TOKENS.filter((token) => tokens.has(token));
    expect(registered).toHaveLength(16);
    // Each made when the pass asks for it, so in pass order; the pass comes after them.
    expect(made.filter((name) => registered.some((token) => token.name === name))).toEqual(
      registered.map((token) => token.name),
    );
    expect(made.at(-1)).toBe('UploadScheduler');
    expect(made.indexOf('ClientDataSyncService')).toBe(made.indexOf(registered.at(-1)!.name) + 1);
    const generic = UPLOAD_PASS.flatMap((entry, i) =>
      entry.kind === 'own' ? [] : [[entry, container.get(UPLOAD_DELEGATE_TOKENS[i]!)] as const],
    );
    expect(generic).toHaveLength(10);
    for (const [entry, delegate] of generic) {
      const kind =
        entry.kind === 'bulk' ? ClientDataBulkSyncDelegate : ClientDataSingleSyncDelegate;
      expect(delegate, passDelegateName(entry)).toBeInstanceOf(kind);
      const { taskType, requestType } = delegate as InstanceType<typeof kind>;
      expect([taskType, requestType.name]).toEqual([entry.type, entry.name]);
    }
    await module.dispose();
  });
});
