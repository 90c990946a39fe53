/*
 * Declares the typed keys that link a container registration to the places that look the object
 * up. Each key is a `Token` whose type argument names what a lookup gives, and whose string
 * repeats that type's name, except for the clock, which is labelled "SystemClock". Everything but
 * `Token` is a type-only import, erased at compile time, so importing a key loads none of the
 * storages, services or engines behind it. No token refers to another, so the order of the
 * declarations has no effect; what must exist first is settled by the factories that use the keys.
 */
import type { DeviceIdProvider } from './device/device-id-provider';
import type {
  DownloadForegroundService,
  LocationForegroundService,
  UploadForegroundService,
} from 'foreground-service';
import { Token } from '../base/di/container';
import type { Clock } from '../platform/clock/clock';
import type { Connectivity } from '../platform/connectivity/connectivity';
import type { LocalNotifications } from '../platform/notifications/local-notifications';
import type { ProxyService } from '../services/proxy/proxy-service';
import type { AccessTokensStorage } from './db/access-tokens/access-tokens-storage';
import type { ClientDataCacheStorage } from './db/client-data/client-data-cache-storage';
import type { MasterDataCacheStorage } from './db/master-data/master-data-cache-storage';
import type { ContentBlocksCacheStorage } from './db/content-blocks/content-blocks-cache-storage';
import type { ApplicationWideSqliteEngine } from './db/engines/application-wide-sqlite-engine';
import type { ContentBlocksSqliteEngine } from './db/engines/content-blocks-sqlite-engine';
import type { PerInstanceSqliteEngine } from './db/engines/per-instance-sqlite-engine';
import type { ProductsSqliteEngine } from './db/engines/products-sqlite-engine';
import type { TransferSqliteEngine } from './db/engines/transfer-sqlite-engine';
import type { TransferDataQueueStorage } from './db/master-data/transfer-data-queue-storage';
import type { ProductsByKpiFiltersFetcher } from './db/products/products-by-kpi-filters-fetcher';
import type { ProductsDataCacheStorage } from './db/products/products-data-cache-storage';
import type { ClientDataQueueStorage } from './db/upload-queue/client-data-queue-storage';
import type { ApiClient } from './api/api-client';
import type { ApiFailoverService } from './api/api-failover-service';
import type { ApiInstanceUrlsPrioritisationByHttpDelegate } from './api/api-instance-urls-prioritisation-by-http-delegate';
import type { ApiInstanceUrlsPrioritisationByPingDelegate } from './api/api-instance-urls-prioritisation-by-ping-delegate';
import type { ApiProvider } from './api/api-provider';
import type { ConnectivityService } from './api/connectivity-service';
import type { DeepLinkApi } from './api/deep-link-api';
import type { AccessTokenEncryptor } from './secure-storage/access-token-encryptor';
import type { MtsPrivateNetworkProvider } from './api/mts-private-network-provider';
import type { UuidGenerator } from './api/uuid-generator';
import type { MasterDataSyncService } from './sync/masterdata/master-data-sync-service';
import type { SingleStoreSyncService } from './sync/masterdata/single-store-sync-service';
import type { ClientDataGateway } from './gateways/client-data-gateway';
import type { StoresDataGateway } from './gateways/stores-data-gateway';
import type { TasksDataGateway } from './gateways/tasks-data-gateway';
import type { MasterDataGateway } from './gateways/master-data-gateway';
import type { ProductsDataGateway } from './gateways/products-data-gateway';
import type { BarcodeValidationService } from './device/barcode-validation-service';
import type { BatteryInfoProvider } from './device/battery-info-provider';
import type { NotificationProvider } from './device/notification-provider';
import type { SystemMemoryProvider } from './device/system-memory-provider';
import type { UrlLaunchService } from './device/url-launch-service';
import type { CacheManagerProvider } from './files/cache-manager-provider';
import type { DiskSpaceProvider } from './files/disk-space-provider';
import type { ImageStorage } from './files/image-storage';
import type { IrMobileLogProvider } from './files/ir-mobile-log-provider';
import type { PathProvider } from './files/path-provider';
import type { StorageCleanupManager } from './files/storage-cleanup-manager';
import type { LocationProvider } from './geolocation/location-provider';
import type { IrPerformanceTraceFactory } from './ir/ir-performance-trace-factory';
import type { SentryPerformanceTraceFactory } from './performance/performance-trace';
import type { PreferencesProvider } from './preferences/preferences-provider';
import type { SecureStorageProvider } from './secure-storage/secure-storage-provider';
import type { LiveDataProvider } from './live-data/live-data-provider';
import type { WsConnectionProvider } from './web-socket/ws-connection-provider';

// The keys under which the application's container gives its long-lived objects. Screens and
// listeners look them up (`useInject`); the container's factories ask for them in the order of
// their constructors. The features' own products have their tokens beside their interfaces.

/** The platform's connectivity-state interface: its one shared instance. */
export const CONNECTIVITY_STATE = new Token<Connectivity>('Connectivity');
/** The platform's local-notifications interface: its one shared instance. */
export const LOCAL_NOTIFICATIONS = new Token<LocalNotifications>('LocalNotifications');
/** The clock of the system time, for those that are given the registered one. */
export const SYSTEM_CLOCK = new Token<Clock>('SystemClock');

/**
 * From here on the keys belong to the application's own classes rather than to platform
 * interfaces. Declaring a key creates nothing: a new long-lived object needs both a token here and
 * a registration in the container.
 */
export const PATH_PROVIDER = new Token<PathProvider>('PathProvider');
export const DISK_SPACE_PROVIDER = new Token<DiskSpaceProvider>('DiskSpaceProvider');
export const UUID_GENERATOR = new Token<UuidGenerator>('UuidGenerator');
export const SYSTEM_MEMORY_PROVIDER = new Token<SystemMemoryProvider>('SystemMemoryProvider');
export const LOCATION_PROVIDER = new Token<LocationProvider>('LocationProvider');
export const BATTERY_INFO_PROVIDER = new Token<BatteryInfoProvider>('BatteryInfoProvider');
export const URL_LAUNCH_SERVICE = new Token<UrlLaunchService>('UrlLaunchService');
export const BARCODE_VALIDATION_SERVICE = new Token<BarcodeValidationService>(
  'BarcodeValidationService',
);
export const CACHE_MANAGER_PROVIDER = new Token<CacheManagerProvider>('CacheManagerProvider');
export const PREFERENCES_PROVIDER = new Token<PreferencesProvider>('PreferencesProvider');
export const SENTRY_PERFORMANCE_TRACE_FACTORY = new Token<SentryPerformanceTraceFactory>(
  'SentryPerformanceTraceFactory',
);
export const IMAGE_STORAGE = new Token<ImageStorage>('ImageStorage');
export const IR_MOBILE_LOG_PROVIDER = new Token<IrMobileLogProvider>('IrMobileLogProvider');
/**
 * Typed by the `NotificationProvider` of the device folder, while `LOCAL_NOTIFICATIONS` above is
 * typed by the platform's interface. The two keys are not interchangeable.
 */
export const NOTIFICATION_PROVIDER = new Token<NotificationProvider>('NotificationProvider');
export const STORAGE_CLEANUP_MANAGER = new Token<StorageCleanupManager>('StorageCleanupManager');

/**
 * Each SQLite engine has a key of its own instead of one key for a shared engine type, so a
 * factory states by the token which engine its storage works on. TypeScript compares types by
 * their structure, so it reports a mixed-up engine only where the two types differ; check the
 * token by eye when wiring a storage.
 */
export const PER_INSTANCE_SQLITE_ENGINE = new Token<PerInstanceSqliteEngine>(
  'PerInstanceSqliteEngine',
);
export const PRODUCTS_SQLITE_ENGINE = new Token<ProductsSqliteEngine>('ProductsSqliteEngine');
export const APPLICATION_WIDE_SQLITE_ENGINE = new Token<ApplicationWideSqliteEngine>(
  'ApplicationWideSqliteEngine',
);
export const CONTENT_BLOCKS_SQLITE_ENGINE = new Token<ContentBlocksSqliteEngine>(
  'ContentBlocksSqliteEngine',
);
export const ACCESS_TOKENS_STORAGE = new Token<AccessTokensStorage>('AccessTokensStorage');
/**
 * Its type comes from the upload-queue folder, whereas that of `TRANSFER_DATA_QUEUE_STORAGE` comes
 * from the master-data folder: two separate queues with separate types, despite the similar names.
 */
export const CLIENT_DATA_QUEUE_STORAGE = new Token<ClientDataQueueStorage>(
  'ClientDataQueueStorage',
);
export const CONTENT_BLOCKS_CACHE_STORAGE = new Token<ContentBlocksCacheStorage>(
  'ContentBlocksCacheStorage',
);
/**
 * Kept apart from `PRODUCTS_DATA_CACHE_STORAGE`, although both types live in the products folder,
 * so a consumer can ask for the fetcher without asking for the storage.
 */
export const PRODUCTS_BY_KPI_FILTERS_FETCHER = new Token<ProductsByKpiFiltersFetcher>(
  'ProductsByKpiFiltersFetcher',
);
export const PRODUCTS_DATA_CACHE_STORAGE = new Token<ProductsDataCacheStorage>(
  'ProductsDataCacheStorage',
);
/**
 * The label has the same text as `CLIENT_DATA_STORAGE_LOG_NAME`, the default start of the
 * storage's log lines. Nothing ties the two strings together, so renaming one leaves the other as
 * it was.
 */
export const CLIENT_DATA_CACHE_STORAGE = new Token<ClientDataCacheStorage>(
  'ClientDataCacheStorage',
);
/**
 * The `agents` member of this storage is the `StoredAgentSource` from which the REST client reads
 * the signed-in agent, so the object behind `API_CLIENT` depends on this one.
 */
export const MASTER_DATA_CACHE_STORAGE = new Token<MasterDataCacheStorage>(
  'MasterDataCacheStorage',
);
/**
 * Stands beside the queue storage instead of among the other engines above; like them it is a
 * separate key with its own engine type.
 */
export const TRANSFER_SQLITE_ENGINE = new Token<TransferSqliteEngine>('TransferSqliteEngine');
export const TRANSFER_DATA_QUEUE_STORAGE = new Token<TransferDataQueueStorage>(
  'TransferDataQueueStorage',
);

/**
 * One of the objects that `ApiClient` is built from: it is the first argument of that constructor,
 * so it has to be obtainable before the client is.
 */
export const API_PROVIDER = new Token<ApiProvider>('ApiProvider');
export const SECURE_STORAGE_PROVIDER = new Token<SecureStorageProvider>('SecureStorageProvider');
/**
 * Typed by the API folder's `ConnectivityService`, not by the platform's `Connectivity`, which has
 * the key `CONNECTIVITY_STATE`. Code that wants the raw platform state asks for that one instead.
 */
export const CONNECTIVITY_SERVICE = new Token<ConnectivityService>('ConnectivityService');
export const MTS_PRIVATE_NETWORK_PROVIDER = new Token<MtsPrivateNetworkProvider>(
  'MtsPrivateNetworkProvider',
);
/**
 * The ping and the HTTP delegate have separate keys, so both can be registered at the same time
 * and a factory chooses by token, not by a setting on one shared object.
 */
export const API_INSTANCE_URLS_PRIORITISATION_BY_PING_DELEGATE =
  new Token<ApiInstanceUrlsPrioritisationByPingDelegate>(
    'ApiInstanceUrlsPrioritisationByPingDelegate',
  );
export const API_INSTANCE_URLS_PRIORITISATION_BY_HTTP_DELEGATE =
  new Token<ApiInstanceUrlsPrioritisationByHttpDelegate>(
    'ApiInstanceUrlsPrioritisationByHttpDelegate',
  );
/**
 * The type comes from the services folder, outside the data layer. As the import is type-only,
 * this adds no runtime dependency on that folder.
 */
export const PROXY_SERVICE = new Token<ProxyService>('ProxyService');
export const API_FAILOVER_SERVICE = new Token<ApiFailoverService>('ApiFailoverService');
/**
 * The constructor takes the API provider, the stored-agent source, the failover service and then
 * its options. A factory that follows this order asks for `API_PROVIDER`, then the master-data
 * storage for its `agents`, then `API_FAILOVER_SERVICE`; another order would hand the constructor
 * the wrong objects.
 */
export const API_CLIENT = new Token<ApiClient>('ApiClient');
export const MASTER_DATA_GATEWAY = new Token<MasterDataGateway>('MasterDataGateway');
export const MASTER_DATA_SYNC_SERVICE = new Token<MasterDataSyncService>('MasterDataSyncService');
export const PRODUCTS_DATA_GATEWAY = new Token<ProductsDataGateway>('ProductsDataGateway');
export const TASKS_DATA_GATEWAY = new Token<TasksDataGateway>('TasksDataGateway');
export const STORES_DATA_GATEWAY = new Token<StoresDataGateway>('StoresDataGateway');
export const CLIENT_DATA_GATEWAY = new Token<ClientDataGateway>('ClientDataGateway');
/**
 * A different service from `MASTER_DATA_SYNC_SERVICE`, though both types come from the same sync
 * folder; neither key stands in for the other.
 */
export const SINGLE_STORE_SYNC_SERVICE = new Token<SingleStoreSyncService>(
  'SingleStoreSyncService',
);

/**
 * The types of the three foreground services come from the "foreground-service" package, not from
 * this source tree. Each service has its own key, so a consumer depends just on the one it starts
 * or stops.
 */
export const UPLOAD_FOREGROUND_SERVICE = new Token<UploadForegroundService>(
  'UploadForegroundService',
);
export const DOWNLOAD_FOREGROUND_SERVICE = new Token<DownloadForegroundService>(
  'DownloadForegroundService',
);
export const LOCATION_FOREGROUND_SERVICE = new Token<LocationForegroundService>(
  'LocationForegroundService',
);

/**
 * The type argument is `typeof IrPerformanceTraceFactory`, so a lookup gives the exported value
 * itself, not an instance of it. `SENTRY_PERFORMANCE_TRACE_FACTORY` has no `typeof` and gives an
 * object of its type. Registering an instance here would not fit the declared type.
 */
export const IR_PERFORMANCE_TRACE_FACTORY = new Token<typeof IrPerformanceTraceFactory>(
  'IrPerformanceTraceFactory',
);

export const DEVICE_ID_PROVIDER = new Token<DeviceIdProvider>('DeviceIdProvider');
export const DEEP_LINK_API = new Token<DeepLinkApi>('DeepLinkApi');
export const ACCESS_TOKEN_ENCRYPTOR = new Token<AccessTokenEncryptor>('AccessTokenEncryptor');

// Live data
export const WS_CONNECTION_PROVIDER = new Token<WsConnectionProvider>('WsConnectionProvider');
/**
 * Not the way to a database live query: `ClientDataStorageBase` opens those through its own
 * engine's `rawQueryLive`.
 */
export const LIVE_DATA_PROVIDER = new Token<LiveDataProvider>('LiveDataProvider');
