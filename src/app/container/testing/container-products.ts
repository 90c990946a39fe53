/**
 * Every product of the application's root container with the registered collaborators its factory
 * asks for, in that order: the table the container is built to, written out here independently of
 * the registrations so that a missing, doubled or reordered lookup shows.
 */
export const CONTAINER_PRODUCTS: readonly (readonly [string, readonly string[]])[] = [
  // Platform interfaces
  ['Connectivity', []],
  ['LocalNotifications', []],
  ['SystemClock', []],
  // What the start-up itself takes of the platform: error reporting, device facts, the log file
  ['StartUpPlatform', []],
  // Foundation
  ['PathProvider', []],
  ['DiskSpaceProvider', []],
  ['UuidGenerator', []],
  ['SystemMemoryProvider', []],
  ['LocationProvider', []],
  ['BatteryInfoProvider', []],
  ['WakelockProvider', []],
  ['UrlLaunchService', []],
  ['BarcodeValidationService', []],
  ['CacheManagerProvider', []],
  ['PreferencesProvider', []],
  ['InstanceSession', ['PreferencesProvider', 'PerInstanceSqliteEngine']],
  ['SentryPerformanceTraceFactory', []],
  ['ImageStorage', ['PreferencesProvider', 'PathProvider']],
  ['IrMobileLogProvider', ['PreferencesProvider', 'PathProvider']],
  ['NotificationProvider', ['LocalNotifications']],
  [
    'StorageCleanupManager',
    [
      'ClientDataCacheStorage',
      'ImageStorage',
      'DiskSpaceProvider',
      'CacheManagerProvider',
      'PreferencesProvider',
      'IrMobileLogProvider',
    ],
  ],
  // Local database engine
  ['PerInstanceSqliteEngine', []],
  ['ProductsSqliteEngine', []],
  ['ApplicationWideSqliteEngine', []],
  ['ContentBlocksSqliteEngine', ['PreferencesProvider']],
  ['AccessTokensStorage', ['ApplicationWideSqliteEngine']],
  ['ClientDataQueueStorage', ['PerInstanceSqliteEngine', 'UuidGenerator']],
  ['ContentBlocksCacheStorage', ['ContentBlocksSqliteEngine']],
  ['ProductsByKpiFiltersFetcher', ['PerInstanceSqliteEngine']],
  [
    'ProductsDataCacheStorage',
    ['PerInstanceSqliteEngine', 'ProductsSqliteEngine', 'ProductsByKpiFiltersFetcher'],
  ],
  // Client and master data storage
  ['ClientDataCacheStorage', ['PerInstanceSqliteEngine']],
  ['MasterDataCacheStorage', ['PerInstanceSqliteEngine']],
  ['TransferSqliteEngine', []],
  ['TransferDataQueueStorage', ['TransferSqliteEngine', 'PerInstanceSqliteEngine']],
  // Backend access
  ['ApiProvider', []],
  ['DeviceIdProvider', []],
  ['AccessTokenEncryptor', []],
  ['SecureStorageProvider', []],
  ['ConnectivityService', []],
  ['MtsPrivateNetworkProvider', ['ConnectivityService']],
  ['ApiInstanceUrlsPrioritisationByPingDelegate', ['ConnectivityService']],
  ['ApiInstanceUrlsPrioritisationByHttpDelegate', ['ConnectivityService']],
  ['ProxyService', ['PreferencesProvider', 'SecureStorageProvider']],
  [
    'ApiFailoverService',
    [
      'PreferencesProvider',
      'InstanceSession',
      'SecureStorageProvider',
      'ApiInstanceUrlsPrioritisationByPingDelegate',
      'ApiInstanceUrlsPrioritisationByHttpDelegate',
      'ConnectivityService',
      'ProxyService',
      'MasterDataCacheStorage',
    ],
  ],
  ['ApiClient', ['ApiProvider', 'MasterDataCacheStorage', 'ApiFailoverService']],
  // Data gateways
  [
    'ClientDataGateway',
    [
      'ClientDataCacheStorage',
      'MasterDataCacheStorage',
      'StoresDataGateway',
      'ApiClient',
      'CacheManagerProvider',
      'TasksDataGateway',
      'UuidGenerator',
      'CropAnnotationsDelegate',
      'SystemClock',
    ],
  ],
  ['MasterDataGateway', ['MasterDataSyncService', 'MasterDataCacheStorage']],
  ['ProductsDataGateway', ['ProductsDataCacheStorage', 'MasterDataCacheStorage']],
  [
    'StoresDataGateway',
    [
      'MasterDataCacheStorage',
      'ClientDataCacheStorage',
      'TasksDataGateway',
      'ApiClient',
      'MasterDataSyncService',
    ],
  ],
  [
    'TasksDataGateway',
    ['MasterDataCacheStorage', 'ClientDataCacheStorage', 'MasterDataSyncService'],
  ],
  // Synchronisation: request builders
  ['VisitDtoDelegate', ['ClientDataCacheStorage']],
  ['SceneDtoDelegate', ['ClientDataCacheStorage']],
  ['CropDtoDelegate', ['ClientDataCacheStorage']],
  ['TaskDtoDelegate', ['ClientDataCacheStorage', 'MasterDataCacheStorage']],
  ['ImageDtoDelegate', ['ClientDataCacheStorage', 'MasterDataCacheStorage', 'ImageStorage']],
  ['OosImageDtoDelegate', ['ClientDataCacheStorage', 'ImageStorage', 'PreferencesProvider']],
  ['TaskImageDtoDelegate', ['ClientDataCacheStorage', 'ImageStorage']],
  ['StitchingDtoDelegate', ['ClientDataCacheStorage']],
  ['HelpdeskIssueDtoDelegate', ['ClientDataCacheStorage', 'MasterDataCacheStorage']],
  ['HelpdeskMessageDtoDelegate', ['ClientDataCacheStorage', 'MasterDataCacheStorage']],
  ['BarcodeDtoListDelegate', ['ClientDataGateway']],
  ['StoryDtoListDelegate', ['ClientDataCacheStorage']],
  ['OosReasonDtoListDelegate', ['ClientDataCacheStorage']],
  ['AnswerDtoListDelegate', ['ClientDataCacheStorage']],
  ['DqiDtoListDelegate', ['ClientDataCacheStorage']],
  ['KpiDtoListDelegate', ['ClientDataGateway']],
  [
    'ClientDataDtoService',
    [
      'VisitDtoDelegate',
      'SceneDtoDelegate',
      'CropDtoDelegate',
      'TaskDtoDelegate',
      'ImageDtoDelegate',
      'OosImageDtoDelegate',
      'TaskImageDtoDelegate',
      'StitchingDtoDelegate',
      'HelpdeskIssueDtoDelegate',
      'HelpdeskMessageDtoDelegate',
      'BarcodeDtoListDelegate',
      'StoryDtoListDelegate',
      'OosReasonDtoListDelegate',
      'AnswerDtoListDelegate',
      'DqiDtoListDelegate',
      'KpiDtoListDelegate',
    ],
  ],
  // Synchronisation: upload delegates and services
  ['ClientDataSyncStatus', []],
  [
    'ClientDataVisitSyncDelegate',
    ['ClientDataQueueStorage', 'ApiClient', 'ClientDataDtoService', 'ClientDataSyncStatus'],
  ],
  ['ClientDataSceneSyncDelegate', ['ClientDataQueueStorage', 'ApiClient', 'ClientDataDtoService']],
  [
    'ClientDataImageSyncDelegate',
    [
      'ClientDataQueueStorage',
      'ApiClient',
      'ClientDataDtoService',
      'ClientDataCacheStorage',
      'ClientDataSyncStatus',
    ],
  ],
  [
    'ClientDataOosImageSyncDelegate',
    ['ClientDataQueueStorage', 'ApiClient', 'ClientDataDtoService', 'ClientDataCacheStorage'],
  ],
  [
    'ClientDataHelpdeskIssueSyncDelegate',
    [
      'ApiClient',
      'ClientDataCacheStorage',
      'ClientDataDtoService',
      'ClientDataQueueStorage',
      'ClientDataSyncStatus',
    ],
  ],
  [
    'ClientDataHelpdeskMessageSyncDelegate',
    [
      'ApiClient',
      'ClientDataCacheStorage',
      'ClientDataDtoService',
      'ClientDataQueueStorage',
      'ClientDataSyncStatus',
    ],
  ],
  ...[
    'ClientDataBulkSyncDelegate<OosReasonRequestDto>',
    'ClientDataSingleSyncDelegate<CropRequestDto>',
    'ClientDataBulkSyncDelegate<AnswerRequestDto>',
    'ClientDataSingleSyncDelegate<TaskRequestDto>',
    'ClientDataSingleSyncDelegate<TaskImageRequestDto>',
    'ClientDataBulkSyncDelegate<BarcodeRequestDto>',
    'ClientDataBulkSyncDelegate<StoryRequestDto>',
    'ClientDataSingleSyncDelegate<StitchingRequestDto>',
    'ClientDataBulkSyncDelegate<DqiRequestDto>',
    'ClientDataBulkSyncDelegate<KpiRequestDto>',
  ].map((name) => [name, ['ClientDataQueueStorage', 'ApiClient', 'ClientDataDtoService']] as const),
  [
    'ClientDataSyncService',
    [
      'ClientDataVisitSyncDelegate',
      'ClientDataSceneSyncDelegate',
      'ClientDataImageSyncDelegate',
      'ClientDataBulkSyncDelegate<OosReasonRequestDto>',
      'ClientDataOosImageSyncDelegate',
      'ClientDataSingleSyncDelegate<CropRequestDto>',
      'ClientDataBulkSyncDelegate<AnswerRequestDto>',
      'ClientDataBulkSyncDelegate<BarcodeRequestDto>',
      'ClientDataBulkSyncDelegate<StoryRequestDto>',
      'ClientDataSingleSyncDelegate<StitchingRequestDto>',
      'ClientDataBulkSyncDelegate<DqiRequestDto>',
      'ClientDataSingleSyncDelegate<TaskRequestDto>',
      'ClientDataSingleSyncDelegate<TaskImageRequestDto>',
      'ClientDataHelpdeskIssueSyncDelegate',
      'ClientDataHelpdeskMessageSyncDelegate',
      'ClientDataBulkSyncDelegate<KpiRequestDto>',
    ],
  ],
  [
    'ClientDataUploadService',
    [
      'ClientDataSyncService',
      'UuidGenerator',
      'ClientDataQueueStorage',
      'ClientDataCacheStorage',
      'UploadForegroundService',
      'MasterDataGateway',
    ],
  ],
  [
    'MasterDataSyncService',
    [
      'PreferencesProvider',
      'MasterDataCacheStorage',
      'ProductsDataCacheStorage',
      'ApiClient',
      'TransferDataQueueStorage',
      'IrCapabilitiesProvider',
      'IrMobileLogProvider',
      'ContentBlocksSqliteEngine',
      'SecureStorageProvider',
      'SentryPerformanceTraceFactory',
      'ClientDataQueueStorage',
      'ProductImagesCacheService',
    ],
  ],
  ['SingleStoreSyncService', ['MasterDataCacheStorage', 'ApiClient', 'MasterDataSyncService']],
  // App shell
  ['AuthProvider', ['ApiClient', 'DeviceIdProvider']],
  ['RootCheckerCubit', ['MasterDataGateway', 'DqiService']],
  // The path of the page on top of the root view's navigator, which the container does not make
  ['CurrentRoute', []],
  ['FakeGpsDetectCubit', ['LocationProvider', 'DqiService', 'MasterDataGateway']],
  [
    'FakeDateTimeDetector',
    [
      'PreferencesProvider',
      'ConnectivityService',
      'MasterDataGateway',
      'SyncCubit',
      'ConnectivityService',
    ],
  ],
  ['DeepLinkApi', []],
  [
    'DeepLinkRepository',
    [
      'DeepLinkApi',
      'SingleStoreSyncService',
      'MasterDataGateway',
      'ClientDataGateway',
      'StoresDataGateway',
      'TasksDataGateway',
      'AccessTokenEncryptor',
      'ProfileProvider',
      'AccessTokensStorage',
      'ClientDataUploadService',
      'PerInstanceSqliteEngine',
    ],
  ],
  ['DeepLinkLaunchDetectCubit', ['DeepLinkRepository']],
  // Live data
  [
    'WsConnectionProvider',
    [
      'MasterDataCacheStorage',
      'MasterDataSyncService',
      'ConnectivityService',
      'ApiClient',
      'ApiFailoverService',
    ],
  ],
  [
    'LiveDataProvider',
    [
      'WsConnectionProvider',
      'ClientDataGateway',
      'ClientDataSyncStatus',
      'ClientDataCacheStorage',
      'MasterDataGateway',
    ],
  ],
  ['UploadForegroundService', []],
  ['DownloadForegroundService', []],
  ['LocationForegroundService', []],
  // Recognition
  ['IrCapabilitiesProvider', ['MasterDataCacheStorage', 'SystemMemoryProvider']],
  ['IrPerformanceTraceFactory', []],
  [
    'IrMobileService',
    [
      'PreferencesProvider',
      'ClientDataGateway',
      'MasterDataGateway',
      'ProductsDataGateway',
      'DqiService',
      'IrMobileLogProvider',
      'CropAnnotationsDelegate',
      'IrPerformanceTraceFactory',
    ],
  ],
  [
    'IrBloc',
    [
      'ClientDataGateway',
      'ClientDataUploadService',
      'IrMobileService',
      'MasterDataGateway',
      'TasksDataGateway',
      'UuidGenerator',
      'ImageStorage',
      'IrCapabilitiesProvider',
      'BusinessRulesBloc',
      'DqiService',
      'KpiPipelineBloc',
    ],
  ],
  // KPI pipeline and business rules
  [
    'BusinessRulesBloc',
    [
      'ClientDataGateway',
      'ProductsDataGateway',
      'ClientDataUploadService',
      'MasterDataGateway',
      'PreferencesProvider',
    ],
  ],
  [
    'KpiOsaCalculationDelegate',
    [
      'ClientDataGateway',
      'MasterDataGateway',
      'TasksDataGateway',
      'IrCapabilitiesProvider',
      'ProductsDataGateway',
      'ClientDataUploadService',
      'UuidGenerator',
    ],
  ],
  // The upload service is looked up by the delegate when it needs it, not by the factory.
  [
    'KpiSosCalculationDelegate',
    [
      'ClientDataGateway',
      'IrCapabilitiesProvider',
      'MasterDataGateway',
      'TasksDataGateway',
      'UuidGenerator',
      'ProductsDataGateway',
    ],
  ],
  ...['KpiPipelineSceneDelegate', 'KpiPipelineVisitDelegate'].map(
    (name) =>
      [
        name,
        [
          'ClientDataGateway',
          'UuidGenerator',
          'ClientDataUploadService',
          'KpiOsaCalculationDelegate',
          'KpiSosCalculationDelegate',
        ],
      ] as const,
  ),
  [
    'KpiPipelineBloc',
    [
      'UuidGenerator',
      'ClientDataGateway',
      'TasksDataGateway',
      'IrCapabilitiesProvider',
      'MasterDataGateway',
      'KpiPipelineSceneDelegate',
      'KpiPipelineVisitDelegate',
    ],
  ],
  ['KpiDelegateFactory', ['ClientDataGateway', 'KpiPipelineBloc']],
  // Visit, review and tasks
  [
    'VisitRepository',
    [
      'ClientDataGateway',
      'MasterDataGateway',
      'ProductsDataGateway',
      'StoresDataGateway',
      'TasksDataGateway',
      'UuidGenerator',
      'PreferencesProvider',
      'ClientDataUploadService',
      'IrCapabilitiesProvider',
      'ApiClient',
      'FetchContentBlocksService',
      'ContentBlocksCacheStorage',
    ],
  ],
  [
    'DqiService',
    ['ClientDataGateway', 'ClientDataUploadService', 'MasterDataCacheStorage', 'UuidGenerator'],
  ],
  ['CropAnnotationsDelegate', []],
  ['QuestionRepository', ['ClientDataGateway', 'MasterDataGateway']],
  // Home, stores and team
  ['EmailProvider', []],
  [
    'SupportService',
    [
      'PreferencesProvider',
      'EmailProvider',
      'PerInstanceSqliteEngine',
      'IrMobileLogProvider',
      'ContentBlocksSqliteEngine',
    ],
  ],
  ['AddRouteRepositiory', ['ApiClient']],
  [
    'StoreRepository',
    [
      'ClientDataGateway',
      'Connectivity',
      'LocationProvider',
      'MasterDataGateway',
      'StoresDataGateway',
      'TasksDataGateway',
      'PreferencesProvider',
      'UuidGenerator',
      'ClientDataUploadService',
      'IrCapabilitiesProvider',
      'KpiDelegateFactory',
    ],
  ],
  [
    'StoreListBloc',
    [
      'SystemClock',
      'FiltersCubit',
      'ClientDataGateway',
      'StoresDataGateway',
      'StoreRepository',
      'LocationProvider',
      'PreferencesProvider',
    ],
  ],
  [
    'ListenerCubit',
    [
      'ConnectivityService',
      'PreferencesProvider',
      'ClientDataUploadService',
      'MasterDataGateway',
      'LocationProvider',
      'StorageCleanupManager',
      'WsConnectionProvider',
    ],
  ],
  [
    'InInstanceAuthorizationBloc',
    [
      'ProfileProvider',
      'MasterDataGateway',
      'PreferencesProvider',
      'FiltersCubit',
      'LiveDataProvider',
      'ApiFailoverService',
      'SyncCubit',
    ],
  ],
  // Photo tools, profile and sync screens, content blocks, helpdesk
  ['ProductImagesCacheGateway', ['MasterDataCacheStorage', 'ProductsDataCacheStorage']],
  [
    'ProductImagesCacheService',
    ['ProductImagesCacheGateway', 'ApiFailoverService', 'ImageStorage', 'PathProvider'],
  ],
  ['ProductImageCacheCubit', ['ProductImagesCacheService', 'PathProvider']],
  ['ProfileProvider', ['ConnectivityService', 'ApiClient', 'MasterDataGateway']],
  ['SyncRepository', ['MasterDataGateway']],
  [
    'SyncCubit',
    [
      'SyncRepository',
      'ConnectivityService',
      'IrBloc',
      'BusinessRulesBloc',
      'MasterDataGateway',
      'PreferencesProvider',
      'AccessTokensStorage',
      'ApiClient',
      'ApiFailoverService',
      'ProxyService',
      'ClientDataUploadService',
      'WakelockProvider',
      'DownloadForegroundService',
    ],
  ],
  ['FiltersCubit', ['PreferencesProvider', 'MasterDataGateway', 'StoresDataGateway', 'SyncCubit']],
  [
    'ProfileCubit',
    [
      'PreferencesProvider',
      'AccessTokensStorage',
      'MasterDataGateway',
      'ConnectivityService',
      'DeviceIdProvider',
      'ProfileProvider',
      'BusinessRulesBloc',
      'LiveDataProvider',
      'ApiFailoverService',
      'ProxyService',
      'KpiPipelineBloc',
      'FiltersCubit',
      'MtsPrivateNetworkProvider',
      'IrBloc',
      'ProductImagesCacheService',
    ],
  ],
  ['UploadTasksAmountBloc', ['ClientDataUploadService']],
  ['FetchContentBlocksService', ['ApiClient', 'ContentBlocksCacheStorage']],
  [
    'HelpdeskDataGateway',
    [
      'ClientDataGateway',
      'MasterDataGateway',
      'PreferencesProvider',
      'ClientDataCacheStorage',
      'ClientDataSyncStatus',
    ],
  ],
  ['HelpdeskNotificationsBloc', ['HelpdeskDataGateway', 'LiveDataProvider']],
];

/**
 * Lookups a factory makes beyond its table row, after the row's: what this code base's class
 * takes and the table leaves to the container's constants.
 */
export const EXTRA_LOOKUPS: Readonly<Record<string, readonly string[]>> = {
  // The archiver of the clean-up writes under the documents directory.
  StorageCleanupManager: ['PathProvider'],
  // The stories are read page by page from the instance.
  MasterDataGateway: ['ApiClient'],
  // The log archives and the copies of the databases sit under the documents directory.
  MasterDataSyncService: ['PathProvider'],
  // The attachments are read from the helpdesk folder under the documents directory.
  HelpdeskIssueDtoDelegate: ['PathProvider'],
  HelpdeskMessageDtoDelegate: ['PathProvider'],
  // The mocked-location guard does not block on the sync screen, so it reads the current route.
  FakeGpsDetectCubit: ['CurrentRoute'],
};

/**
 * Lookups of a table row that this code base's class does not take: what it reads is given to
 * it by its callers, or it does not do yet the work the collaborator serves.
 */
export const OMITTED_LOOKUPS: Readonly<Record<string, readonly string[]>> = {
  // The stored tasks are read from the master data alone.
  TaskDtoDelegate: ['ClientDataCacheStorage'],
  // The stored configuration and flags it compares come from its callers.
  IrCapabilitiesProvider: ['MasterDataCacheStorage'],
  // The cache clears as far as it goes yet; it downloads nothing.
  ProductImagesCacheService: ['ApiFailoverService', 'PathProvider'],
};

/**
 * The lookups the factory of `name` makes, in order: its row, less the omitted ones, then the
 * extra ones. A collaborator that `isRegistered` does not know yet is left out by a factory that
 * can do without it; a factory that cannot do without it fails its lookup.
 */
export function expectedLookups(name: string, isRegistered: (name: string) => boolean): string[] {
  const row = CONTAINER_PRODUCTS.find(([product]) => product === name)?.[1] ?? [];
  const omitted = OMITTED_LOOKUPS[name] ?? [];
  const lookups = [...row.filter((c) => !omitted.includes(c)), ...(EXTRA_LOOKUPS[name] ?? [])];
  return lookups.filter(isRegistered);
}
