import { ApiFailoverService, API_FAILOVER_SERVICE } from '../../backend/api/api-failover-service';
import {
  ApiInstanceUrlsPrioritisationByHttpDelegate,
  API_INSTANCE_URLS_PRIORITISATION_BY_HTTP_DELEGATE,
} from '../../backend/api/api-instance-urls-prioritisation-by-http-delegate';
import {
  ApiInstanceUrlsPrioritisationByPingDelegate,
  API_INSTANCE_URLS_PRIORITISATION_BY_PING_DELEGATE,
} from '../../backend/api/api-instance-urls-prioritisation-by-ping-delegate';
import { ApiProvider, API_PROVIDER } from '../../backend/api/api-provider';
import { ConnectivityService, CONNECTIVITY_SERVICE } from '../../backend/api/connectivity-service';
import { DeepLinkApi, DEEP_LINK_API } from '../../backend/api/deep-link-api';
import { ProxyService, PROXY_SERVICE } from '../../backend/proxy/proxy-service';
import {
  getOnceLoaded,
  LATER_REGISTRATIONS,
  type LaterRegistrations,
} from '../../base/di/later-registrations';
import { CURRENT_ROUTE, CurrentRoute } from '../../common/navigator/current-route';
import {
  APP_SETTINGS_LAUNCHER,
  NoAppSettingsPage,
} from '../../common/widgets/banners/app-settings-launcher';
import {
  PerInstanceSqliteEngine,
  PER_INSTANCE_SQLITE_ENGINE,
} from '../../databases/per-instance-sqlite-engine';
import {
  ProductsSqliteEngine,
  PRODUCTS_SQLITE_ENGINE,
} from '../../databases/products-sqlite-engine';
import {
  TransferSqliteEngine,
  TRANSFER_SQLITE_ENGINE,
} from '../../databases/transfer-sqlite-engine';
import { DeviceIdProvider, DEVICE_ID_PROVIDER } from '../../device/device-id-provider';
import { Environment } from '../../domain/environment';
import { Log } from '../../logs/log';
import {
  ContentBlocksSqliteEngine,
  CONTENT_BLOCKS_SQLITE_ENGINE,
} from '../../master-data/content-blocks/content-blocks-sqlite-engine';
import { MASTER_DATA_CACHE_STORAGE } from '../../master-data/tables/master-data-cache-storage-token';
import { AUTH_PROVIDER } from '../../modules/auth/auth-tokens';
import { AuthProvider } from '../../modules/auth/auth-provider';
import { DEEP_LINK_REPOSITORY } from '../../modules/deep-link/deep-link-tokens';
import { DeepLinkLaunchDetectCubit } from '../../modules/launch/deep-link-launch-detect-cubit';
import {
  DEEP_LINK_LAUNCH_DETECT_CUBIT,
  LAUNCH_DEEP_LINKS,
  START_UP_PLATFORM,
} from '../../modules/launch/launch-tokens';
import { deepLinkDataPorts } from '../../modules/deep-link/deep-link-data-ports';
import { DeepLinkRepository } from '../../modules/deep-link/deep-link-repository';
import { launchDeepLinksOf } from '../../modules/deep-link/launch-deep-links';
import { HELPDESK_DATA_GATEWAY } from '../../modules/helpdesk/helpdesk-data-gateway-token';
import {
  HELPDESK_NOTIFICATIONS_HOLDER,
  HelpdeskNotificationsBloc,
} from '../../modules/helpdesk/blocs/helpdesk-notifications-bloc';
import { signInApiPort } from '../../modules/launch/collaborator-ports';
import { LAUNCH_PREPARATION, launchPreparationOf } from '../../modules/launch/launch-preparation';
import { PROFILE_CUBIT } from '../../modules/profile/profile-tokens';
import { ProfileCubit } from '../../modules/profile/profile-cubit';
import { MTS_PRIVATE_NETWORK_PROVIDER } from '../../backend/api/mts-private-network-provider';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import { BUSINESS_RULES_BLOC } from '../../services/business-rules/business-rules-bloc-token';
import { LIVE_DATA_PROVIDER } from '../../live-data/live-data-provider-token';
import { KPI_PIPELINE_BLOC } from '../../services/kpi-pipeline';
import { FILTERS_CUBIT } from '../../modules/filters/filters-token';
import { IR_BLOC } from '../../services/ir/ir-bloc-token';
import { PRODUCT_IMAGES_CACHE_SERVICE } from '../../services/product-images-cache/product-images-cache-service-token';
import { SYSTEM_CLOCK } from '../../platform/clock/clock';
import { CONNECTIVITY_STATE } from '../../platform/connectivity/connectivity';
import { LOCAL_NOTIFICATIONS } from '../../platform/notifications/local-notifications';
import {
  AccessTokensStorage,
  ACCESS_TOKENS_STORAGE,
} from '../../storage/access-tokens/access-tokens-storage';
import {
  ApplicationWideSqliteEngine,
  APPLICATION_WIDE_SQLITE_ENGINE,
} from '../../storage/access-tokens/application-wide-sqlite-engine';
import { INSTANCE_SESSION, InstanceSession } from '../../storage/preferences/instance-session';
import {
  CACHE_MANAGER_PROVIDER,
  CacheManagerProvider,
} from '../../storage/files/cache-manager-provider';
import {
  PreferencesProvider,
  PREFERENCES_PROVIDER,
} from '../../storage/preferences/preferences-provider';
import {
  AccessTokenEncryptor,
  ACCESS_TOKEN_ENCRYPTOR,
} from '../../storage/secure-storage/access-token-encryptor';
import {
  SecureStorageProvider,
  SECURE_STORAGE_PROVIDER,
} from '../../storage/secure-storage/secure-storage-provider';
import { HAPTICS } from '../../platform/haptics/haptics';
import { PICTURES } from '../../platform/pictures/pictures';
import type { AppPlatform } from './app-platform';
import { registration, type AppRegistration } from './app-registration';
import { PROFILE_PROVIDER } from '../../services/profile/profile-provider';

/**
 * The root registrations that the launch decision and the PIN sign-in make, which come with the
 * page's first script: the platform interfaces, the settings, the database engines, the backend
 * access and the external launch's repository. None of their factories asks for a product of
 * the later registrations (`laterRegistrations`); what these objects call of them later waits
 * for `later` first. Each is a singleton made at its first lookup.
 */
export function startRegistrations(
  platform: AppPlatform,
  later: LaterRegistrations,
): readonly AppRegistration[] {
  const { clock } = platform;
  const databases = () => platform.directories.databases();
  return [
    registration(LATER_REGISTRATIONS, () => later),

    // Platform interfaces
    registration(CONNECTIVITY_STATE, () => platform.connectivity),
    registration(LOCAL_NOTIFICATIONS, () => platform.notifications),
    registration(SYSTEM_CLOCK, () => clock),
    // The PIN keypad gives its feedback before the later registrations have loaded.
    registration(HAPTICS, () => platform.haptics),
    registration(START_UP_PLATFORM, () => ({
      errorReport: platform.errorReport,
      deviceFacts: platform.deviceFacts,
      initLog: () =>
        Log.init({
          directories: platform.directories,
          fileSystem: platform.fileSystem,
          keyValueStore: platform.keyValueStore,
          clock,
        }),
    })),
    registration(LAUNCH_PREPARATION, launchPreparationOf),
    // No platform built yet has a settings page of the application.
    registration(APP_SETTINGS_LAUNCHER, () => new NoAppSettingsPage()),

    // Foundation
    registration(DEVICE_ID_PROVIDER, () => new DeviceIdProvider(platform.deviceFacts)),
    registration(PREFERENCES_PROVIDER, () => new PreferencesProvider(platform.keyValueStore)),
    // Here, since removing a stored sign-in clears it.
    registration(
      CACHE_MANAGER_PROVIDER,
      () => new CacheManagerProvider(platform.networkImageCache),
    ),
    registration(
      INSTANCE_SESSION,
      (c) => new InstanceSession(c.get(PREFERENCES_PROVIDER), c.get(PER_INSTANCE_SQLITE_ENGINE)),
    ),

    // Local database engine
    registration(
      PER_INSTANCE_SQLITE_ENGINE,
      () =>
        // The upgrade chain is read when the file first opens, at a sign-in; its code loads then.
        new PerInstanceSqliteEngine(platform.sqlite, databases, async () => {
          const { PerInstanceMigrator } =
            await import('../../databases/migrations/per-instance-migrator');
          return new PerInstanceMigrator(clock);
        }),
    ),
    registration(
      PRODUCTS_SQLITE_ENGINE,
      () => new ProductsSqliteEngine(platform.sqlite, databases),
    ),
    registration(
      APPLICATION_WIDE_SQLITE_ENGINE,
      () => new ApplicationWideSqliteEngine(platform.sqlite, databases),
    ),
    registration(
      CONTENT_BLOCKS_SQLITE_ENGINE,
      (c) =>
        new ContentBlocksSqliteEngine(
          platform.sqlite,
          databases,
          c.get(PREFERENCES_PROVIDER),
          platform.fileSystem,
          clock,
        ),
    ),
    registration(
      TRANSFER_SQLITE_ENGINE,
      () => new TransferSqliteEngine(platform.sqlite, databases),
    ),
    registration(
      ACCESS_TOKENS_STORAGE,
      (c) => new AccessTokensStorage(c.get(APPLICATION_WIDE_SQLITE_ENGINE)),
    ),

    // Backend access
    registration(
      API_PROVIDER,
      () => new ApiProvider(platform.httpClients, { appVersion: () => Environment.version }),
    ),
    registration(SECURE_STORAGE_PROVIDER, () => new SecureStorageProvider(platform.secureStore)),
    registration(
      CONNECTIVITY_SERVICE,
      () => new ConnectivityService(platform.connectivity, clock, platform.probeHosts),
    ),
    registration(
      API_INSTANCE_URLS_PRIORITISATION_BY_PING_DELEGATE,
      (c) =>
        new ApiInstanceUrlsPrioritisationByPingDelegate(c.get(CONNECTIVITY_SERVICE), platform.icmp),
    ),
    registration(
      API_INSTANCE_URLS_PRIORITISATION_BY_HTTP_DELEGATE,
      (c) =>
        new ApiInstanceUrlsPrioritisationByHttpDelegate(
          c.get(CONNECTIVITY_SERVICE),
          platform.httpClients,
          clock,
        ),
    ),
    registration(PROXY_SERVICE, (c) => {
      const preferences = c.get(PREFERENCES_PROVIDER);
      const secureStorage = c.get(SECURE_STORAGE_PROVIDER);
      return new ProxyService(
        preferences,
        secureStorage,
        platform.httpClients,
        platform.socks5Tunnels,
      );
    }),

    // Creating it loads the instance URLs, instance and token under its lock, then measures the
    // URLs again.
    registration(API_FAILOVER_SERVICE, (c) => {
      const preferences = c.get(PREFERENCES_PROVIDER);
      const session = c.get(INSTANCE_SESSION);
      const secureStorage = c.get(SECURE_STORAGE_PROVIDER);
      const prioritisationDelegates = [
        c.get(API_INSTANCE_URLS_PRIORITISATION_BY_PING_DELEGATE),
        c.get(API_INSTANCE_URLS_PRIORITISATION_BY_HTTP_DELEGATE),
      ];
      const connectivityService = c.get(CONNECTIVITY_SERVICE);
      const proxyService = c.get(PROXY_SERVICE);
      // It reads the stored configuration only after a master-data download: the master data's
      // tables come with the later registrations.
      const configuration = {
        getConfiguration: async () =>
          (await getOnceLoaded(c, MASTER_DATA_CACHE_STORAGE)).configuration.getConfiguration(),
      };
      return new ApiFailoverService({
        preferences,
        session,
        secureStorage,
        prioritisationDelegates,
        connectivityService,
        proxyService,
        configuration,
        clock,
      });
    }),
    registration(ACCESS_TOKEN_ENCRYPTOR, () => new AccessTokenEncryptor(platform.secureStore)),

    // The launch starts the unread counts before the services of the signed-in screens are in:
    // the holder reaches its data once those are registered. The kit's menu rows read it under
    // the same token.
    registration(
      HELPDESK_NOTIFICATIONS_HOLDER,
      (c) =>
        new HelpdeskNotificationsBloc(
          {
            getActiveHelpdeskIssues: async () =>
              (await getOnceLoaded(c, HELPDESK_DATA_GATEWAY)).getActiveHelpdeskIssues(),
            getHelpdeskStoredMessages: async () =>
              (await getOnceLoaded(c, HELPDESK_DATA_GATEWAY)).getHelpdeskStoredMessages(),
          },
          {
            subscribeToHelpdeskLatestMessage: async (issueUuid) =>
              (await getOnceLoaded(c, LIVE_DATA_PROVIDER)).subscribeToHelpdeskLatestMessage(
                issueUuid,
              ),
          },
        ),
      { dispose: (bloc) => bloc.close() },
    ),
    // The launch and PIN screens hold it before the services of the signed-in screens are in:
    // it asks for its collaborators once those are registered, at each operation.
    registration(
      PROFILE_CUBIT,
      (c) =>
        new ProfileCubit(async () => {
          await c.get(LATER_REGISTRATIONS).loaded();
          return {
            preferences: c.get(PREFERENCES_PROVIDER),
            profileProvider: c.get(PROFILE_PROVIDER),
            deviceId: c.get(DEVICE_ID_PROVIDER),
            accessTokens: c.get(ACCESS_TOKENS_STORAGE),
            masterData: c.get(MASTER_DATA_GATEWAY),
            connectivity: c.get(CONNECTIVITY_SERVICE),
            businessRules: c.get(BUSINESS_RULES_BLOC),
            liveData: c.get(LIVE_DATA_PROVIDER),
            failover: c.get(API_FAILOVER_SERVICE),
            proxy: c.get(PROXY_SERVICE),
            kpiPipeline: c.get(KPI_PIPELINE_BLOC),
            filters: c.get(FILTERS_CUBIT),
            privateNetwork: c.get(MTS_PRIVATE_NETWORK_PROVIDER),
            ir: c.get(IR_BLOC),
            productImagesCache: c.get(PRODUCT_IMAGES_CACHE_SERVICE),
            errorReport: c.get(START_UP_PLATFORM).errorReport,
            networkImages: c.get(CACHE_MANAGER_PROVIDER),
            pictures: c.get(PICTURES),
          };
        }),
    ),

    // App shell
    registration(DEEP_LINK_API, () => new DeepLinkApi(platform.hostMessenger)),
    registration(
      AUTH_PROVIDER,
      (c) => new AuthProvider(signInApiPort(c), c.get(DEVICE_ID_PROVIDER)),
    ),
    // The root view attaches its navigator once it has made it.
    registration(CURRENT_ROUTE, () => new CurrentRoute()),
    registration(DEEP_LINK_REPOSITORY, (c) => {
      const api = c.get(DEEP_LINK_API);
      const encryptor = c.get(ACCESS_TOKEN_ENCRYPTOR);
      const accessTokens = c.get(ACCESS_TOKENS_STORAGE);
      const perInstanceEngine = c.get(PER_INSTANCE_SQLITE_ENGINE);
      return new DeepLinkRepository({
        api,
        ...deepLinkDataPorts(c),
        encryptor,
        accessTokens,
        perInstanceEngine,
        clock,
      });
    }),
    registration(LAUNCH_DEEP_LINKS, launchDeepLinksOf),
    // Making the detector makes the repository first, which it does not keep.
    registration(DEEP_LINK_LAUNCH_DETECT_CUBIT, (c) => {
      c.get(DEEP_LINK_REPOSITORY);
      return new DeepLinkLaunchDetectCubit();
    }),
  ];
}
