import { afterAll, describe, expect, it } from 'vitest';
import { Container, Token } from '../../base/di/container';
import { ValueSubject } from '../../base/subjects/value-subject';
import * as T from '../../data/app-tokens';
import { LiveDataProvider } from '../../data/live-data/live-data-provider';
import { AppModule } from './app-module';
import { registration, type AppRegistration } from './app-registration';
import { appRegistrations } from './app-registrations';
import { ClientDataSyncStatus } from '../../data/sync/clientdata/client-data-sync-status';
import { CLIENT_DATA_SYNC_STATUS } from '../../data/sync/upload-engine-tokens';
import {
  CLIENT_DATA_GATEWAY,
  liveDataRegistrations,
  MASTER_DATA_GATEWAY,
  MASTER_DATA_SYNC_SERVICE,
} from './live-data-registrations';
import { CONTAINER_PRODUCTS } from './testing/container-products';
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

const HOOKED = [
  'ClientDataSyncStatus',
  'InInstanceAuthorizationBloc',
  'KpiDelegateFactory',
  'UploadTasksAmountBloc',
  'RootCheckerCubit',
  'ProductImagesCacheService',
  'ProductImageCacheCubit',
];

const platform = nodeAppPlatform();
afterAll(() => platform.remove());

/**
 * The registrations of the application, and for every product of the table whose class is not
 * built yet a stand-in that asks for the table's collaborators in order, with the table's dispose
 * hooks. The stand-ins the chain's constructors read give what those read.
 */
function moduleWithStandIns(hooksRun: string[]): AppModule {
  const real = [
    ...appRegistrations(platform),
    ...liveDataRegistrations(platform),
    // The upload engine's result streams, with their hook.
    registration(CLIENT_DATA_SYNC_STATUS, () => new ClientDataSyncStatus(), {
      dispose: (status) => {
        hooksRun.push('ClientDataSyncStatus');
        status.dispose();
      },
    }),
  ];
  const tokens = new Map<string, Token<unknown>>(
    [
      ...real.map(({ token }) => token),
      MASTER_DATA_SYNC_SERVICE,
      CLIENT_DATA_GATEWAY,
      MASTER_DATA_GATEWAY,
    ].map((token) => [token.name, token]),
  );
  const tokenOf = (name: string) => {
    if (!tokens.has(name)) tokens.set(name, new Token(name));
    return tokens.get(name)!;
  };
  const shapes: Record<string, () => unknown> = {
    MasterDataSyncService: () => ({ syncProcess: new ValueSubject({ replay: false }).stream }),
  };
  const registered = new Set(real.map(({ token }) => token.name));
  const standIns: AppRegistration[] = CONTAINER_PRODUCTS.filter(
    ([name]) => !registered.has(name),
  ).map(([name, collaborators]) =>
    registration(
      tokenOf(name),
      (c) => {
        for (const collaborator of collaborators) c.get(tokenOf(collaborator));
        return shapes[name]?.() ?? { standIn: name };
      },
      HOOKED.includes(name) ? { dispose: () => void hooksRun.push(name) } : {},
    ),
  );
  return new AppModule(platform, [...real, ...standIns]);
}

describe('the container start', () => {
  it('makes the live-data chain and nothing else, and disposes only what has a hook of it', async () => {
    const hooksRun: string[] = [];
    const module = moduleWithStandIns(hooksRun);
    const container = new CreationOrderContainer();

    module.start(container);

    expect(container.made).toEqual(START_CHAIN);
    expect(container.made).not.toContain('ClientDataUploadService');
    expect(module.container.get(T.LIVE_DATA_PROVIDER)).toBeInstanceOf(LiveDataProvider);
    expect(module.container.get(T.LIVE_DATA_PROVIDER).managerCount).toBe(0);
    const status = module.container.get(CLIENT_DATA_SYNC_STATUS);
    // The provider follows the upload results from the start.
    expect(status.visitResponses.hasListener).toBe(true);

    await module.dispose();
    expect(hooksRun.sort()).toEqual(['ClientDataSyncStatus', 'ProductImagesCacheService']);
    expect(status.visitResponses.isClosed).toBe(true);
  });
});
