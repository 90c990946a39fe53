import { PERMISSIONS } from '../../platform/permissions/permissions';
import { HTML_UTILS, HtmlUtils } from '../../common/extensions/html-utils';
import { BACKGROUND_WORKERS } from '../../platform/background-worker/background-worker';
import { FILE_SYSTEM } from '../../platform/file-system/file-system';
import { TRANSLATOR } from '../../localization/translator';
import {
  DownloadForegroundService,
  LocationForegroundService,
  UploadForegroundService,
} from 'foreground-service';
import { API_PROVIDER } from '../../backend/api/api-provider';
import { API_FAILOVER_SERVICE } from '../../backend/api/api-failover-service';
import { CONNECTIVITY_SERVICE } from '../../backend/api/connectivity-service';
import {
  MtsPrivateNetworkProvider,
  MTS_PRIVATE_NETWORK_PROVIDER,
} from '../../backend/api/mts-private-network-provider';
import { UuidGenerator, UUID_GENERATOR } from '../../backend/api/uuid-generator';
import { LOCAL_NOTIFICATIONS } from '../../platform/notifications/local-notifications';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import { SINGLE_STORE_SYNC_SERVICE } from '../../sync/single-store-sync-service';
import { STORES_DATA_GATEWAY } from '../../client-data/gateways/stores-data-gateway';
import { DEEP_LINK_DATA } from '../../modules/deep-link/deep-link-collaborators';
import { START_UP_DATA } from '../../modules/launch';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { TASKS_DATA_GATEWAY } from '../../client-data/gateways/tasks-data-gateway-token';
import {
  DOWNLOAD_FOREGROUND_SERVICE,
  LOCATION_FOREGROUND_SERVICE,
  UPLOAD_FOREGROUND_SERVICE,
} from '../../platform/foreground-service/foreground-service-platform';
import { ACCESS_TOKENS_STORAGE } from '../../storage/access-tokens/access-tokens-storage';
import {
  ClientDataCacheStorage,
  CLIENT_DATA_CACHE_STORAGE,
} from '../../client-data/tables/client-data-cache-storage';
import { MasterDataCacheStorage } from '../../master-data/tables/master-data-cache-storage';
import { MASTER_DATA_CACHE_STORAGE } from '../../master-data/tables/master-data-cache-storage-token';
import {
  TransferDataQueueStorage,
  TRANSFER_DATA_QUEUE_STORAGE,
} from '../../master-data/tables/transfer-data-queue-storage';
import {
  ContentBlocksCacheStorage,
  CONTENT_BLOCKS_CACHE_STORAGE,
} from '../../master-data/content-blocks/content-blocks-cache-storage';
import { CONTENT_BLOCKS_SQLITE_ENGINE } from '../../master-data/content-blocks/content-blocks-sqlite-engine';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../databases/per-instance-sqlite-engine';
import { PRODUCTS_SQLITE_ENGINE } from '../../databases/products-sqlite-engine';
import { TRANSFER_SQLITE_ENGINE } from '../../databases/transfer-sqlite-engine';
import {
  ProductsByKpiFiltersFetcher,
  PRODUCTS_BY_KPI_FILTERS_FETCHER,
} from '../../master-data/products/products-by-kpi-filters-fetcher';
import {
  ProductsDataCacheStorage,
  PRODUCTS_DATA_CACHE_STORAGE,
} from '../../master-data/products/products-data-cache-storage';
import {
  ClientDataQueueStorage,
  CLIENT_DATA_QUEUE_STORAGE,
} from '../../client-data/upload-queue/client-data-queue-storage';
import {
  BarcodeValidationService,
  BARCODE_VALIDATION_SERVICE,
} from '../../device/barcode-validation-service';
import { BatteryInfoProvider, BATTERY_INFO_PROVIDER } from '../../device/battery-info-provider';
import { NotificationProvider, NOTIFICATION_PROVIDER } from '../../device/notification-provider';
import { SystemMemoryProvider, SYSTEM_MEMORY_PROVIDER } from '../../device/system-memory-provider';
import { UrlLaunchService, URL_LAUNCH_SERVICE } from '../../device/url-launch-service';
import { AppVersionChecker } from '../../domain/app-version-checker';
import { WEB_VIEW_FACTORY } from '../../platform/web-view/web-view';
import {
  CROP_ANNOTATIONS_DELEGATE,
  CropAnnotationsDelegate,
} from '../../client-data/gateways/crop-annotations-delegate';
import { Archiver } from '../../storage/files/archiver';
import { CACHE_MANAGER_PROVIDER } from '../../storage/files/cache-manager-provider';
import { DiskSpaceProvider, DISK_SPACE_PROVIDER } from '../../storage/files/disk-space-provider';
import { ImageStorage, IMAGE_STORAGE } from '../../storage/files/image-storage';
import { FAILOVER_IMAGES, HttpFailoverImages } from '../../common/widgets/images/failover-images';
import {
  CB_NETWORK_IMAGES,
  CbNetworkImages,
} from '../../modules/content-blocks/widgets/images/cb-network-images';
import {
  IrMobileLogProvider,
  IR_MOBILE_LOG_PROVIDER,
} from '../../storage/files/ir-mobile-log-provider';
import { PathProvider, PATH_PROVIDER } from '../../storage/files/path-provider';
import {
  StorageCleanupManager,
  STORAGE_CLEANUP_MANAGER,
} from '../../client-data/storage-cleanup-manager';
import { LocationProvider, LOCATION_PROVIDER } from '../../services/geolocation/location-provider';
import {
  IrPerformanceTraceFactory,
  IR_PERFORMANCE_TRACE_FACTORY,
} from '../../services/ir/ir-performance-trace-factory';
import { IrMobileService, IR_MOBILE_SERVICE } from '../../services/ir/ir-mobile-service';
import { PRODUCTS_DATA_GATEWAY } from '../../master-data/gateways/products-data-gateway';
import {
  SentryPerformanceTraceFactory,
  SENTRY_PERFORMANCE_TRACE_FACTORY,
} from '../../services/performance/performance-trace';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import {
  IR_CAPABILITIES_PROVIDER,
  IrCapabilitiesProvider,
} from '../../services/ir/ir-capabilities-provider';
import { BasicProductImagesCacheService } from '../../services/product-images-cache/basic-product-images-cache-service';
import {
  PRODUCT_IMAGES_CACHE_GATEWAY,
  ProductImagesCacheGateway,
} from '../../services/product-images-cache/product-images-cache-gateway';
import { PRODUCT_IMAGES_CACHE_SERVICE } from '../../services/product-images-cache/product-images-cache-service-token';
import {
  DefaultProductImageCacheCubit,
  PRODUCT_IMAGE_CACHE_CUBIT,
} from '../../services/product-images-cache/product-image-cache-cubit';
import { PICTURES, Pictures } from '../../platform/pictures/pictures';
import { PHOTO_CODEC } from '../../platform/photo-codec/photo-codec';
import { UPLOAD_TASK_REGISTRAR } from '../../client-data/upload/upload-task-registrar';
import { Log } from '../../logs/log';
import { PROXY_SERVICE } from '../../backend/proxy/proxy-service';
import { CURRENT_ROUTE } from '../../common/navigator/current-route';
import { DQI_HELP_SITE } from '../../modules/visit/widgets/dqi/dqi-help-link';
import { CLIPBOARD } from '../../platform/clipboard/clipboard';
import { MEDIA_PICKER } from '../../platform/media-picker/media-picker';
import { SOUND_PLAYERS } from '../../platform/sound/sound';
import { FAKE_DATE_TIME_DETECTOR, FakeDateTimeDetector } from '../../services/detectors';
import { FAKE_GPS_DETECT_CUBIT, FakeGpsDetectCubit } from '../../modules/fake-gps-detect';
import { EMAIL_PROVIDER, SUPPORT_SERVICE } from '../../services/support/support-service';
import { ComposerEmailProvider } from '../../services/support/composer-email-provider';
import { EmailSupportService } from '../../services/support/email-support-service';
import { Environment } from '../../domain/environment';
import {
  TASK_STATUS_CHANGES,
  TaskStatusChanges,
} from '../../modules/home/cubits/task-status-changes';
import { IrBloc } from '../../services/ir/ir-bloc';
import { IR_BLOC } from '../../services/ir/ir-bloc-token';
import { OwnFilesDeleter } from '../../storage/files/own-files';
import { LISTENER_CUBIT } from '../../common/widgets/banners/listener-cubit';
import { ListenerCubit } from '../../modules/home/blocs/listener/listener-cubit';
import { WS_CONNECTION_PROVIDER } from '../../backend/web-socket/ws-connection-provider';
import { HELPDESK_DATA_GATEWAY } from '../../modules/helpdesk';
import { HelpdeskDataGateway } from '../../modules/helpdesk/services/helpdesk-data-gateway';
import { OUTSIDE_CHAT } from '../../modules/helpdesk/outside-chat';
import { UpdeskService } from '../../modules/helpdesk/services/updesk-service';
import { UpdeskStorage } from '../../modules/helpdesk/services/updesk-storage';
import { USEDESK_CHAT_CLIENTS } from '../../platform/usedesk-chat/usedesk-chat';
import { FILE_OPENER } from '../../platform/file-opener/file-opener';
import { SECURE_STORAGE_PROVIDER } from '../../storage/secure-storage/secure-storage-provider';
import type { LiveDataSyncStatus } from '../../client-data/gateways/live-data-gateways';
import { CLIENT_DATA_SYNC_STATUS } from '../../client-data/upload/upload-engine-tokens';
import { KPI_PIPELINE_BLOC } from '../../services/kpi-pipeline';
import { DEVICE_ID_PROVIDER } from '../../device/device-id-provider';
import { kpiPipelineRegistrations } from './kpi-pipeline-registrations';
import {
  APP_STORE_PAGE,
  PROFILE_CUBIT,
  signOut,
  STATISTICS_CUBIT,
  StatisticsCubit,
  IN_INSTANCE_AUTHORIZATION_BLOC,
} from '../../modules/profile';
import { ROOT_CHECKER_CUBIT, RootCheckerCubit } from '../../modules/root-checker';
import { STORE_LIST_BLOC } from '../../modules/store';
import { LOCATION_PHOTO_PROOF_DIALOG_REGISTRATION } from '../../modules/location-photo-proof';
import { SyncCubit } from '../../modules/sync/sync-cubit';
import { SYNC_CUBIT, SYNC_REPOSITORY } from '../../modules/sync/sync-tokens';
import { BusinessRulesBloc } from '../../services/business-rules/business-rules-bloc';
import { BUSINESS_RULES_BLOC } from '../../services/business-rules/business-rules-bloc-token';
import { UPLOAD_SCHEDULER } from '../../client-data/upload/upload-scheduler';
import { WAKELOCK_PROVIDER, WakelockProvider } from '../../device/wakelock-provider';
import { DQI_SERVICE, LocalDqiService } from '../../services/dqi/dqi-service';
import { ApiClient, API_CLIENT } from '../../backend/api/api-client';
import type { AppPlatform } from './app-platform';
import { startRegistrations } from './start-registrations';
import { RegisteredAtStart } from '../../base/di/later-registrations';
import { registration, type AppRegistration } from './app-registration';
import { dataGatewayRegistrations } from './data-gateway-registrations';
import { liveDataRegistrations } from './live-data-registrations';
import { masterDataSyncRegistrations } from './master-data-sync-registrations';
import { visitRepositoryRegistrations } from './visit-repository-registrations';
import { storiesRegistrations } from './stories-registrations';
import { uploadEngineRegistrations } from './upload-engine-registrations';
import { PROFILE_PROVIDER, ProfileProvider } from '../../services/profile/profile-provider';
import { STORE_ROOT_REGISTRATIONS } from '../../modules/store/store-root-registrations';
import { HOME_ROOT_REGISTRATIONS } from '../../modules/home/home-root-registrations';
import { PROFILE_ROOT_REGISTRATIONS } from '../../modules/profile/profile-root-registrations';
import { SYNC_ROOT_REGISTRATIONS } from '../../modules/sync/sync-root-registrations';
import { UPLOAD_TASKS_AMOUNT_ROOT_REGISTRATIONS } from '../../modules/upload-tasks-amount/upload-tasks-amount-root-registrations';
import { FILTERS_CUBIT } from '../../modules/filters';
import { FiltersCubit } from '../../modules/filters/filters-cubit';
import { VISIT_ROOT_REGISTRATIONS } from '../../modules/visit/visit-root-registrations';
import { VISIT_BLOC } from '../../modules/opened-visit';

/**
 * The root registrations: every long-lived service, storage, gateway and application-wide state
 * holder, each a singleton made at its first lookup. A factory asks the lookup for the registered
 * collaborators in the order the object takes them; platform adapters and constants come from
 * `platform`. All of them are registered at the start where the code is at hand; the web page
 * registers `startRegistrations` first and these later ones once their code has loaded.
 */
export function appRegistrations(platform: AppPlatform): readonly AppRegistration[] {
  return [
    ...startRegistrations(platform, new RegisteredAtStart()),
    ...laterRegistrations(platform),
  ];
}

/**
 * The root registrations that the launch and PIN screens do not make: the data gateways, the
 * synchronisations, live data, recognition and the application-wide state holders of the later
 * screens. Their factories may ask for the products of `startRegistrations` too.
 */
export function laterRegistrations(platform: AppPlatform): readonly AppRegistration[] {
  const { clock } = platform;
  const translator = () => platform.translator;
  return [
    // Foundation
    registration(PATH_PROVIDER, () => new PathProvider(platform.directories)),
    registration(DISK_SPACE_PROVIDER, () => new DiskSpaceProvider(platform.diskSpace)),
    registration(UUID_GENERATOR, () => new UuidGenerator()),
    registration(SYSTEM_MEMORY_PROVIDER, () => new SystemMemoryProvider(platform.systemMemory)),
    registration(LOCATION_PROVIDER, () =>
      LocationProvider.instance({ platform: platform.location, clock }),
    ),
    registration(BATTERY_INFO_PROVIDER, () => new BatteryInfoProvider(platform.battery, clock)),
    registration(URL_LAUNCH_SERVICE, () => new UrlLaunchService(platform.urlLauncher)),
    registration(WEB_VIEW_FACTORY, () => platform.webView),
    // The platform's parts that the feature modules' own objects are made with.
    registration(PERMISSIONS, () => platform.permissions),
    registration(HTML_UTILS, () => new HtmlUtils(platform.htmlParser)),
    registration(BACKGROUND_WORKERS, () => platform.backgroundWorkers),
    registration(FILE_SYSTEM, () => platform.fileSystem),
    registration(TRANSLATOR, () => platform.translator),
    registration(BARCODE_VALIDATION_SERVICE, () => new BarcodeValidationService()),
    registration(
      SENTRY_PERFORMANCE_TRACE_FACTORY,
      () => new SentryPerformanceTraceFactory(platform.errorReport),
    ),
    registration(IMAGE_STORAGE, (c) => {
      const preferences = c.get(PREFERENCES_PROVIDER);
      const paths = c.get(PATH_PROVIDER);
      return new ImageStorage(preferences, paths, platform.fileSystem);
    }),
    registration(PICTURES, () => new Pictures(platform.pictureDecoder)),
    registration(PHOTO_CODEC, () => platform.photoCodec),
    // Backend images over the instance's mirrors, with the token in the header.
    registration(
      FAILOVER_IMAGES,
      (c) =>
        new HttpFailoverImages(platform.httpClients, c.get(API_FAILOVER_SERVICE), {
          disk: c.get(CACHE_MANAGER_PROVIDER),
          pictures: c.get(PICTURES),
        }),
    ),
    // Content blocks' pictures, at the addresses the server put into the blocks.
    registration(
      CB_NETWORK_IMAGES,
      (c) =>
        new CbNetworkImages(platform.httpClients, {
          disk: c.get(CACHE_MANAGER_PROVIDER),
          pictures: c.get(PICTURES),
        }),
    ),
    // Made at the first picture shown; its start publishes the rows stored earlier.
    registration(
      PRODUCT_IMAGE_CACHE_CUBIT,
      (c) =>
        new DefaultProductImageCacheCubit(
          c.get(PRODUCT_IMAGES_CACHE_SERVICE),
          c.get(PATH_PROVIDER),
        ),
      { dispose: (cubit) => cubit.close() },
    ),
    registration(IR_MOBILE_LOG_PROVIDER, (c) => {
      const preferences = c.get(PREFERENCES_PROVIDER);
      const paths = c.get(PATH_PROVIDER);
      return new IrMobileLogProvider(clock, preferences, paths, platform.fileSystem);
    }),
    // Creating it starts the notifications' set-up without waiting for it.
    registration(
      NOTIFICATION_PROVIDER,
      (c) => new NotificationProvider(c.get(LOCAL_NOTIFICATIONS), clock),
    ),
    registration(STORAGE_CLEANUP_MANAGER, (c) => {
      const clientData = c.get(CLIENT_DATA_CACHE_STORAGE);
      const imageStorage = c.get(IMAGE_STORAGE);
      const diskSpaceProvider = c.get(DISK_SPACE_PROVIDER);
      const cacheManagerProvider = c.get(CACHE_MANAGER_PROVIDER);
      const preferences = c.get(PREFERENCES_PROVIDER);
      const irMobileLogProvider = c.get(IR_MOBILE_LOG_PROVIDER);
      // The archives of the logs and databases sit under the documents directory.
      const pathProvider = c.get(PATH_PROVIDER);
      return new StorageCleanupManager({
        clientData,
        imageStorage,
        diskSpaceProvider,
        cacheManagerProvider,
        preferences,
        irMobileLogProvider,
        pathProvider,
        archiver: new Archiver(platform.fileSystem, pathProvider),
        fileSystem: platform.fileSystem,
        clock,
      });
    }),

    // Local database storages
    registration(CLIENT_DATA_QUEUE_STORAGE, (c) => {
      const engine = c.get(PER_INSTANCE_SQLITE_ENGINE);
      const uuids = c.get(UUID_GENERATOR);
      return new ClientDataQueueStorage(engine, clock, uuids);
    }),
    registration(
      CONTENT_BLOCKS_CACHE_STORAGE,
      (c) => new ContentBlocksCacheStorage(c.get(CONTENT_BLOCKS_SQLITE_ENGINE)),
    ),
    registration(
      PRODUCTS_BY_KPI_FILTERS_FETCHER,
      (c) => new ProductsByKpiFiltersFetcher(c.get(PER_INSTANCE_SQLITE_ENGINE)),
    ),
    registration(PRODUCTS_DATA_CACHE_STORAGE, (c) => {
      const engine = c.get(PER_INSTANCE_SQLITE_ENGINE);
      const products = c.get(PRODUCTS_SQLITE_ENGINE);
      const fetcher = c.get(PRODUCTS_BY_KPI_FILTERS_FETCHER);
      return new ProductsDataCacheStorage(engine, products, fetcher, clock);
    }),

    // Client and master data storage
    registration(
      MASTER_DATA_CACHE_STORAGE,
      (c) => new MasterDataCacheStorage(c.get(PER_INSTANCE_SQLITE_ENGINE)),
    ),
    registration(
      CLIENT_DATA_CACHE_STORAGE,
      (c) => new ClientDataCacheStorage(c.get(PER_INSTANCE_SQLITE_ENGINE)),
    ),
    registration(TRANSFER_DATA_QUEUE_STORAGE, (c) => {
      const transfer = c.get(TRANSFER_SQLITE_ENGINE);
      return new TransferDataQueueStorage(c.get(PER_INSTANCE_SQLITE_ENGINE), transfer);
    }),

    // Backend access
    registration(API_CLIENT, (c) => {
      const apiProvider = c.get(API_PROVIDER);
      const { agents } = c.get(MASTER_DATA_CACHE_STORAGE);
      const failover = c.get(API_FAILOVER_SERVICE);
      return new ApiClient(apiProvider, agents, failover, {
        platform: {
          clock,
          fileSystem: platform.fileSystem,
          directories: platform.directories,
          deviceFacts: platform.deviceFacts,
          geoIpUrl: platform.geoIpUrl,
        },
        authServers: platform.authServers,
      });
    }),

    // One per process; the connectivity service is attached once, here.
    registration(MTS_PRIVATE_NETWORK_PROVIDER, (c) => {
      const connectivity = c.get(CONNECTIVITY_SERVICE);
      const provider = new MtsPrivateNetworkProvider(
        platform.httpClients,
        platform.privateNetworkSwitch,
      );
      provider.connectivityService = connectivity;
      return provider;
    }),
    // Data gateways
    ...dataGatewayRegistrations(platform, { translator }),

    // Synchronisation
    ...uploadEngineRegistrations(platform, { translator }),
    ...masterDataSyncRegistrations(platform),

    // The visit repository and the content-block fetching it calls
    ...visitRepositoryRegistrations(platform),

    // The KPI pipeline and the KPI view's sources
    ...kpiPipelineRegistrations(platform),

    // The visit's local results by the instance's rule set
    registration(
      BUSINESS_RULES_BLOC,
      (c) =>
        new BusinessRulesBloc(
          c.get(CLIENT_DATA_GATEWAY),
          c.get(PRODUCTS_DATA_GATEWAY),
          c.get(UPLOAD_TASK_REGISTRAR),
          c.get(UPLOAD_SCHEDULER),
          c.get(MASTER_DATA_GATEWAY),
          c.get(PREFERENCES_PROVIDER),
          platform.translator,
        ),
    ),

    // The on-device data-quality checks, one service without state
    registration(
      DQI_SERVICE,
      (c) =>
        new LocalDqiService(
          c.get(CLIENT_DATA_GATEWAY),
          c.get(UPLOAD_TASK_REGISTRAR),
          c.get(MASTER_DATA_CACHE_STORAGE),
          c.get(UUID_GENERATOR),
        ),
    ),

    LOCATION_PHOTO_PROOF_DIALOG_REGISTRATION,

    ...UPLOAD_TASKS_AMOUNT_ROOT_REGISTRATIONS,

    ...VISIT_ROOT_REGISTRATIONS,
    // The platform's parts the visit screens use: the data-quality hints' help site, the
    // clipboard, the media picker and the sounds
    registration(DQI_HELP_SITE, () => ({ baseUrl: platform.helpSiteUrl })),
    registration(CLIPBOARD, () => platform.clipboard),
    registration(MEDIA_PICKER, () => platform.mediaPicker),
    registration(SOUND_PLAYERS, () => platform.sounds),
    // The stores area: the repository with the visit creation, the filters (which follow the sync
    // screen) and the stores tab
    ...STORE_ROOT_REGISTRATIONS,
    registration(
      FILTERS_CUBIT,
      (c) =>
        new FiltersCubit({
          preferences: c.get(PREFERENCES_PROVIDER),
          masterData: c.get(MASTER_DATA_GATEWAY),
          stores: c.get(STORES_DATA_GATEWAY),
          sync: c.get(SYNC_CUBIT),
        }),
      { dispose: (cubit) => void cubit.close() },
    ),
    ...HOME_ROOT_REGISTRATIONS,
    registration(
      LISTENER_CUBIT,
      (c) =>
        new ListenerCubit(
          c.get(CONNECTIVITY_SERVICE),
          c.get(UPLOAD_SCHEDULER),
          c.get(PREFERENCES_PROVIDER),
          c.get(MASTER_DATA_GATEWAY),
          c.get(LOCATION_PROVIDER),
          c.get(STORAGE_CLEANUP_MANAGER),
          c.get(WS_CONNECTION_PROVIDER),
          clock,
        ),
      { dispose: (cubit) => cubit.close() },
    ),
    ...PROFILE_ROOT_REGISTRATIONS,
    registration(
      HELPDESK_DATA_GATEWAY,
      (c) =>
        new HelpdeskDataGateway({
          masterData: c.get(MASTER_DATA_GATEWAY),
          clientData: c.get(CLIENT_DATA_GATEWAY),
          preferences: c.get(PREFERENCES_PROVIDER),
          clientStorage: c.get(CLIENT_DATA_CACHE_STORAGE),
          uploadResults: c.get(CLIENT_DATA_SYNC_STATUS) as unknown as LiveDataSyncStatus,
          clock,
        }),
    ),
    registration(USEDESK_CHAT_CLIENTS, () => platform.usedeskChat),
    registration(FILE_OPENER, () => platform.fileOpener),
    registration(
      OUTSIDE_CHAT,
      (c) =>
        new UpdeskService({
          preferences: () => c.get(PREFERENCES_PROVIDER),
          profile: () => c.get(PROFILE_PROVIDER),
          createStorage: () =>
            new UpdeskStorage({
              secureStorage: c.get(SECURE_STORAGE_PROVIDER),
              preferences: c.get(PREFERENCES_PROVIDER),
              paths: c.get(PATH_PROVIDER),
              fileSystem: platform.fileSystem,
            }),
          clients: c.get(USEDESK_CHAT_CLIENTS),
          apiClient: () => c.get(API_CLIENT),
          openedVisit: () =>
            c.get(VISIT_BLOC).state?.maybeMap({
              success: (state) => state.visit,
              orElse: () => null,
            }) ?? null,
          appVersion: () => ({
            version: Environment.version,
            buildNumber: Environment.buildNumber,
          }),
        }),
    ),
    // The support e-mail with the diagnostic archive, one of each for the process.
    registration(EMAIL_PROVIDER, () => new ComposerEmailProvider(platform.emailComposer)),
    registration(
      SUPPORT_SERVICE,
      (c) =>
        new EmailSupportService({
          perInstanceEngine: c.get(PER_INSTANCE_SQLITE_ENGINE),
          contentBlocksEngine: c.get(CONTENT_BLOCKS_SQLITE_ENGINE),
          emailProvider: c.get(EMAIL_PROVIDER),
          preferences: c.get(PREFERENCES_PROVIDER),
          clock,
          irMobileLogs: c.get(IR_MOBILE_LOG_PROVIDER),
          archiver: new Archiver(platform.fileSystem, c.get(PATH_PROVIDER)),
          appLogs: Log,
          // Read at each use: the container is made before the launch sets the edition.
          get edition() {
            return Environment.type;
          },
          supportEmailAddress: platform.supportEmailAddress,
        }),
    ),
    // Both task lists and the task screen of the home module store status changes through it.
    registration(
      TASK_STATUS_CHANGES,
      (c) =>
        new TaskStatusChanges({
          clientData: c.get(CLIENT_DATA_GATEWAY),
          tasks: c.get(TASKS_DATA_GATEWAY),
          registrar: c.get(UPLOAD_TASK_REGISTRAR),
          scheduler: c.get(UPLOAD_SCHEDULER),
        }),
    ),
    ...storiesRegistrations(platform),

    registration(APP_STORE_PAGE, (c) => ({
      open: () =>
        AppVersionChecker.openMarket({
          deviceFacts: platform.deviceFacts,
          urlLaunchService: c.get(URL_LAUNCH_SERVICE),
        }),
    })),

    // App shell
    // What the launch, the PIN sign-in and the external launch's repository, made before this
    // part's code was there, call of it.
    registration(START_UP_DATA, (c) => ({
      profile: c.get(PROFILE_PROVIDER),
      configuration: c.get(MASTER_DATA_GATEWAY),
      api: c.get(API_CLIENT),
    })),
    registration(DEEP_LINK_DATA, (c) => ({
      singleStoreSync: c.get(SINGLE_STORE_SYNC_SERVICE),
      masterData: c.get(MASTER_DATA_GATEWAY),
      clientData: c.get(CLIENT_DATA_GATEWAY),
      stores: c.get(STORES_DATA_GATEWAY),
      tasks: c.get(TASKS_DATA_GATEWAY),
      profile: c.get(PROFILE_PROVIDER),
      uploads: c.get(UPLOAD_TASK_REGISTRAR),
    })),
    registration(
      ROOT_CHECKER_CUBIT,
      (c) => {
        const masterData = c.get(MASTER_DATA_GATEWAY);
        return new RootCheckerCubit(masterData, c.get(DQI_SERVICE), platform.deviceIntegrity);
      },
      { dispose: (cubit) => void cubit.close() },
    ),
    registration(FAKE_GPS_DETECT_CUBIT, (c) => {
      const location = c.get(LOCATION_PROVIDER);
      const dqiService = c.get(DQI_SERVICE);
      const masterData = c.get(MASTER_DATA_GATEWAY);
      const currentRoute = c.get(CURRENT_ROUTE);
      return new FakeGpsDetectCubit(location, dqiService, masterData, {
        currentRoutePath: () => currentRoute.path(),
        clock,
      });
    }),
    // Made without any work: the home screen and the external launch start it.
    registration(FAKE_DATE_TIME_DETECTOR, (c) => {
      const preferences = c.get(PREFERENCES_PROVIDER);
      const connectivity = c.get(CONNECTIVITY_SERVICE);
      const masterData = c.get(MASTER_DATA_GATEWAY);
      const syncCubit = c.get(SYNC_CUBIT);
      const connectivityStatus = c.get(CONNECTIVITY_SERVICE);
      // Looked up at each query, for a platform that asks the instance in use for the time.
      const instanceUrl = async () =>
        (await c.get(API_FAILOVER_SERVICE).apiRetryData).instanceUrlNullable;
      return new FakeDateTimeDetector({
        preferences,
        connectivity,
        masterData,
        syncCubit,
        connectivityStatus,
        networkTime: platform.networkTime(instanceUrl),
        clockChanges: platform.clockChanges,
        timeServers: () => platform.timeServers,
        clock,
      });
    }),

    // Live data
    ...liveDataRegistrations(platform),
    // The foreground services hold nothing, one constant instance each.
    registration(
      UPLOAD_FOREGROUND_SERVICE,
      () => new UploadForegroundService(platform.foregroundService),
    ),
    registration(
      DOWNLOAD_FOREGROUND_SERVICE,
      () => new DownloadForegroundService(platform.foregroundService),
    ),
    registration(
      LOCATION_FOREGROUND_SERVICE,
      () => new LocationForegroundService(platform.foregroundService),
    ),

    // The master-data sync screen
    registration(WAKELOCK_PROVIDER, () => new WakelockProvider(platform.wakelock)),
    ...SYNC_ROOT_REGISTRATIONS,
    registration(
      SYNC_CUBIT,
      (c) =>
        new SyncCubit({
          accessTokens: c.get(ACCESS_TOKENS_STORAGE),
          api: c.get(API_CLIENT),
          failover: c.get(API_FAILOVER_SERVICE),
          businessRules: c.get(BUSINESS_RULES_BLOC),
          uploads: c.get(UPLOAD_SCHEDULER),
          connectivity: c.get(CONNECTIVITY_SERVICE),
          foregroundService: c.get(DOWNLOAD_FOREGROUND_SERVICE),
          irBloc: c.get(IR_BLOC),
          masterData: c.get(MASTER_DATA_GATEWAY),
          preferences: c.get(PREFERENCES_PROVIDER),
          proxy: c.get(PROXY_SERVICE),
          repository: c.get(SYNC_REPOSITORY),
          wakelock: c.get(WAKELOCK_PROVIDER),
          permissions: platform.permissions,
          translator: platform.translator,
          isLogUploadRequired: () => Log.isUploadRequired(),
          // The profile's one sign-out, looked up when a rejected profile signs out.
          signOut: async () =>
            signOut({
              storeList: c.get(STORE_LIST_BLOC),
              profile: c.get(PROFILE_CUBIT),
              authorization: c.get(IN_INSTANCE_AUTHORIZATION_BLOC),
            }),
          clock,
        }),
      { dispose: (cubit) => cubit.close() },
    ),

    // Recognition
    registration(
      IR_CAPABILITIES_PROVIDER,
      (c) =>
        new IrCapabilitiesProvider(c.get(MASTER_DATA_CACHE_STORAGE), c.get(SYSTEM_MEMORY_PROVIDER)),
    ),
    registration(IR_PERFORMANCE_TRACE_FACTORY, () => IrPerformanceTraceFactory),
    registration(CROP_ANNOTATIONS_DELEGATE, () => new CropAnnotationsDelegate()),
    // The container keeps the one service; its disposal ends the worker.
    registration(
      IR_MOBILE_SERVICE,
      (c) => {
        const gateway = c.get(CLIENT_DATA_GATEWAY);
        const cropAnnotations = c.get(CROP_ANNOTATIONS_DELEGATE);
        const dqiService = c.get(DQI_SERVICE);
        const logProvider = c.get(IR_MOBILE_LOG_PROVIDER);
        const masterData = c.get(MASTER_DATA_GATEWAY);
        const traceFactory = c.get(IR_PERFORMANCE_TRACE_FACTORY);
        const preferences = c.get(PREFERENCES_PROVIDER);
        const products = c.get(PRODUCTS_DATA_GATEWAY);
        return new IrMobileService(
          gateway,
          cropAnnotations,
          dqiService,
          logProvider,
          masterData,
          traceFactory,
          preferences,
          products,
          platform.backgroundWorkers,
          clock,
          c.get(PATH_PROVIDER),
        );
      },
      { dispose: (service) => service.dispose() },
    ),
    // One queue for the process; logout puts it back to its start.
    registration(
      IR_BLOC,
      (c) =>
        new IrBloc(
          c.get(IR_MOBILE_SERVICE),
          c.get(MASTER_DATA_GATEWAY),
          c.get(CLIENT_DATA_GATEWAY),
          c.get(TASKS_DATA_GATEWAY),
          c.get(UPLOAD_TASK_REGISTRAR),
          c.get(UPLOAD_SCHEDULER),
          c.get(DQI_SERVICE),
          c.get(IMAGE_STORAGE),
          c.get(IR_CAPABILITIES_PROVIDER),
          c.get(BUSINESS_RULES_BLOC),
          c.get(KPI_PIPELINE_BLOC),
          c.get(UUID_GENERATOR),
          clock,
          platform.fileSystem,
          new OwnFilesDeleter(platform.fileSystem, platform.directories),
        ),
      { dispose: (bloc) => bloc.close() },
    ),

    // Photo tools and profile
    registration(PRODUCT_IMAGES_CACHE_GATEWAY, (c) => {
      const masterData = c.get(MASTER_DATA_CACHE_STORAGE);
      return new ProductImagesCacheGateway(masterData, c.get(PRODUCTS_DATA_CACHE_STORAGE));
    }),
    registration(
      PRODUCT_IMAGES_CACHE_SERVICE,
      (c) => {
        const gateway = c.get(PRODUCT_IMAGES_CACHE_GATEWAY);
        const failover = c.get(API_FAILOVER_SERVICE);
        const images = c.get(IMAGE_STORAGE);
        return new BasicProductImagesCacheService({
          gateway,
          failover,
          images,
          paths: c.get(PATH_PROVIDER),
          clock,
          workers: platform.backgroundWorkers,
          fileSystem: platform.fileSystem,
        });
      },
      { dispose: (service) => service.dispose() },
    ),
    registration(PROFILE_PROVIDER, (c) => {
      const connectivity = c.get(CONNECTIVITY_SERVICE);
      const api = c.get(API_CLIENT);
      return new ProfileProvider(connectivity, api, c.get(MASTER_DATA_GATEWAY), undefined, clock);
    }),
    registration(
      STATISTICS_CUBIT,
      (c) => new StatisticsCubit(c.get(DEVICE_ID_PROVIDER), c.get(PROFILE_PROVIDER)),
      { dispose: (cubit) => cubit.close() },
    ),
  ];
}
