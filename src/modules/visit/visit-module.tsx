import { registration, type Container, type Registration } from '../../base/di/container';
import { MTS_PRIVATE_NETWORK_PROVIDER } from '../../backend/api/mts-private-network-provider';
import { HTML_UTILS } from '../../common/extensions/html-utils';
import { dqiCubitToken } from '../../common/widgets/sheets/dqi-remarks-source';
import { cancelVisitMenuItemToken } from '../../common/widgets/sheets/hv-menu-item';
import { TASKS_DATA_GATEWAY } from '../../client-data/gateways/tasks-data-gateway-token';
import { UPLOAD_SCHEDULER } from '../../client-data/upload/upload-scheduler';
import { GroupStatusRuleEngine } from '../../domain/rules/group-status-rule-engine';
import { SceneStatusRuleEngine } from '../../domain/rules/scene-status-rule-engine';
import { VisitStatusRuleEngine } from '../../domain/rules/visit-status-rule-engine';
import { LIVE_DATA_PROVIDER } from '../../live-data/live-data-provider-token';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import { BUSINESS_RULES_BLOC } from '../../services/business-rules/business-rules-bloc-token';
import { IR_BLOC } from '../../services/ir/ir-bloc-token';
import { FAKE_GPS_DETECT_CUBIT } from '../fake-gps-detect';
import { ROOT_CHECKER_CUBIT } from '../root-checker';
import type { ChildRoute, FeatureModule } from '../../common/navigator/feature-module';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { NOTIFICATION_PROVIDER } from '../../device/notification-provider';
import { TRANSLATOR } from '../../localization/translator';
import { SYSTEM_CLOCK } from '../../platform/clock/clock';
import { LOCATION_FOREGROUND_SERVICE } from '../../platform/foreground-service/foreground-service-platform';
import { PERMISSIONS } from '../../platform/permissions/permissions';
import { LOCATION_PROVIDER } from '../../services/geolocation/location-provider';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { KpiBloc, VISIT_KPI_BLOC } from '../kpi';
import { KPI_RESULTS_SOURCE_FACTORY } from '../../services/kpi-results';
import { KPI_PIPELINE_BLOC } from '../../services/kpi-pipeline';
import {
  DEVICE_LOCATIONS_BLOC,
  DeviceLocationsBloc,
  DQI_NOTIFICATIONS_BLOC,
  VisitDqiNotificationsBloc,
  GEOFENCING_BLOC,
  GeofencingBloc,
  OPENED_VISIT_BLOC,
  VisitBloc,
  type VisitBlocDependencies,
  GROUPED_SCENES_STATUS_CUBIT,
  GroupedScenesStatusCubit,
  QUESTION_REPOSITORY,
  VISIT_BLOC,
  VISIT_REPOSITORY,
} from '../opened-visit';
import { CANCEL_VISIT_BLOC, CancelVisitBloc } from './cancel-visit/cancel-visit-bloc';
import { DqiCubit } from './dqi/dqi-cubit';
import { CROP_PREVIEW_CUBIT, CropPreviewCubit, SCENE_BLOC } from '../scene-capture';
import { TRY_CLOSE_VISIT_CUBIT, TryCloseVisitCubit } from './try-close-visit/try-close-visit-cubit';
import { ADD_SCENES_ROUTE } from './pages/add-scenes/add-scenes-page';
import { GALLERY_ROUTE } from './pages/gallery/gallery-page';
import { STITCHING_PREVIEW_ROUTE } from './pages/stitching-preview/stitching-preview-page';
import { CANCEL_VISIT_ROUTE } from './pages/cancel-visit/cancel-visit-page';
import { SINGLE_BARCODE_SCANNER_ROUTE, BARCODE_LIST_BLOC, BARCODE_ROUTE } from '../barcodes';
import { STORE_HISTORY_ROUTE } from './pages/store-history/store-history-page';
import { WEB_VIEW_ROUTE } from './pages/web-view/web-view-page';
import {
  OOS_REASON_ROUTE,
  OOS_CAMERA_ROUTE,
  OOS_PREVIEW_ROUTE,
  OOS_CAMERA_CUBIT,
  OosCameraCubit,
  OOS_REASON_CUBIT,
  OosReasonCubit,
} from '../out-of-stock';
import { UUID_GENERATOR } from '../../backend/api/uuid-generator';
import { STORAGE_CLEANUP_MANAGER } from '../../client-data/storage-cleanup-manager';
import { UPLOAD_TASK_REGISTRAR } from '../../client-data/upload/upload-task-registrar';
import { APP_SETTINGS_LAUNCHER } from '../../common/widgets/banners/app-settings-launcher';
import { FILE_SYSTEM } from '../../platform/file-system/file-system';
import { IMAGE_STORAGE } from '../../storage/files/image-storage';
import { VISIT_REVIEW_ROUTE, VISIT_ROUTE } from './pages/visit/visit-page';
import { STORE_HISTORY_CUBIT, StoreHistoryCubit } from './store-history/store-history-cubit';
import { API_CLIENT } from '../../backend/api/api-client';
import { MASTER_DATA_CACHE_STORAGE } from '../../master-data/tables/master-data-cache-storage-token';
import { CancelVisitMenuItem } from './widgets/cancel-visit/cancel-visit-menu-item';
import { PRODUCT_CUBIT, ProductCubit, PRODUCT_INFO_ROUTE } from '../products';
import { ADD_SCENES_CUBIT, AddScenesCubit } from './add-scenes/add-scenes-cubit';

import { TaskModule } from './task-module';
import { TaskRoutes } from '../../routes/task-routes';
import { VisitRoutes } from '../../routes/visit-routes';
import { PROFILE_PROVIDER } from '../../services/profile/profile-provider';

// The visit module: the state holders of one open visit, shared by every screen under "/visit"
// and by the crop and live-camera screens opened above them, and the routes under "/visit".

/** The module's bindings, all made at their first lookup, in the order of the module's table. */
export const VISIT_MODULE_REGISTRATIONS: readonly Registration[] = Object.freeze([
  registration(
    OOS_CAMERA_CUBIT,
    (c) =>
      new OosCameraCubit({
        clientDataGateway: c.get(CLIENT_DATA_GATEWAY),
        uploadService: c.get(UPLOAD_TASK_REGISTRAR),
        uploadScheduler: c.get(UPLOAD_SCHEDULER),
        visitRepository: c.get(VISIT_REPOSITORY),
        imageStorage: c.get(IMAGE_STORAGE),
        storageCleanupManager: c.get(STORAGE_CLEANUP_MANAGER),
        uuidGenerator: c.get(UUID_GENERATOR),
        fileSystem: c.get(FILE_SYSTEM),
        translator: c.get(TRANSLATOR),
        clock: c.get(SYSTEM_CLOCK),
        camera: { permissions: c.get(PERMISSIONS), appSettings: c.get(APP_SETTINGS_LAUNCHER) },
      }),
    { dispose: (cubit) => cubit.close() },
  ),
  registration(dqiCubitToken, (c) => new DqiCubit(c.get(CLIENT_DATA_GATEWAY)), {
    dispose: (source) => (source instanceof DqiCubit ? source.close() : undefined),
  }),
  registration(
    DEVICE_LOCATIONS_BLOC,
    (c) =>
      new DeviceLocationsBloc({
        locationProvider: c.get(LOCATION_PROVIDER),
        gateway: c.get(CLIENT_DATA_GATEWAY),
        clock: c.get(SYSTEM_CLOCK),
      }),
    { dispose: (bloc) => bloc.close() },
  ),
  registration(
    GEOFENCING_BLOC,
    (c) =>
      new GeofencingBloc({
        preferences: c.get(PREFERENCES_PROVIDER),
        notifications: c.get(NOTIFICATION_PROVIDER),
        locationProvider: c.get(LOCATION_PROVIDER),
        deviceLocations: c.get(DEVICE_LOCATIONS_BLOC),
        foregroundService: c.get(LOCATION_FOREGROUND_SERVICE),
        permissions: c.get(PERMISSIONS),
        translator: c.get(TRANSLATOR),
        clock: c.get(SYSTEM_CLOCK),
      }),
    // Stops its timers, service and subscription; the scheduled notices and the stored exceed stay.
    { dispose: (bloc) => bloc.dispose() },
  ),
  registration(
    OPENED_VISIT_BLOC,
    (c) => {
      const bloc = new VisitBloc(visitBlocDependenciesOf(c));
      // Features outside the module follow the open visit through the application's relay.
      c.get(VISIT_BLOC).attach(bloc);
      return bloc;
    },
    { dispose: endVisitBloc },
  ),
  registration(
    ADD_SCENES_CUBIT,
    (c) =>
      new AddScenesCubit({
        businessRules: c.get(BUSINESS_RULES_BLOC),
        groupedScenesStatus: c.get(GROUPED_SCENES_STATUS_CUBIT),
        kpiPipeline: c.get(KPI_PIPELINE_BLOC),
        visitBloc: c.get(OPENED_VISIT_BLOC),
        visitRepository: c.get(VISIT_REPOSITORY),
      }),
  ),
  registration(PRODUCT_CUBIT, (c) => new ProductCubit(c.get(VISIT_REPOSITORY)), {
    dispose: (cubit) => cubit.close(),
  }),
  registration(CROP_PREVIEW_CUBIT, (c) => new CropPreviewCubit(c.get(VISIT_REPOSITORY)), {
    dispose: (cubit) => cubit.close(),
  }),
  registration(
    VISIT_KPI_BLOC,
    (c) => new KpiBloc(c.get(KPI_RESULTS_SOURCE_FACTORY), c.get(VISIT_REPOSITORY)),
    { dispose: (bloc) => bloc.close() },
  ),
  registration(
    STORE_HISTORY_CUBIT,
    (c) => new StoreHistoryCubit(c.get(API_CLIENT), c.get(MASTER_DATA_CACHE_STORAGE).agents),
    { dispose: (cubit) => cubit.close() },
  ),
  registration(
    DQI_NOTIFICATIONS_BLOC,
    (c) =>
      new VisitDqiNotificationsBloc({
        clientDataGateway: c.get(CLIENT_DATA_GATEWAY),
        liveDataProvider: c.get(LIVE_DATA_PROVIDER),
        masterDataGateway: c.get(MASTER_DATA_GATEWAY),
        translator: c.get(TRANSLATOR),
        // The visit's holder is made with this one, so it is found when the visit starts.
        visitBloc: () => c.get(OPENED_VISIT_BLOC),
      }),
    { dispose: (bloc) => bloc.close() },
  ),
  registration(
    CANCEL_VISIT_BLOC,
    (c) =>
      new CancelVisitBloc({
        clientDataGateway: c.get(CLIENT_DATA_GATEWAY),
        masterDataGateway: c.get(MASTER_DATA_GATEWAY),
        visitBloc: c.get(OPENED_VISIT_BLOC),
      }),
    { dispose: (bloc) => bloc.close() },
  ),
  registration(
    OOS_REASON_CUBIT,
    (c) =>
      new OosReasonCubit({
        // The scene's holders live in the task module's scope, found while a task screen is open.
        visitBloc: () => c.get(OPENED_VISIT_BLOC),
        sceneBloc: () => c.get(SCENE_BLOC),
        barcodeListBloc: () => c.get(BARCODE_LIST_BLOC),
        businessRules: () => c.get(BUSINESS_RULES_BLOC),
        kpiPipeline: () => c.get(KPI_PIPELINE_BLOC),
        oosCamera: c.get(OOS_CAMERA_CUBIT),
        visitRepository: c.get(VISIT_REPOSITORY),
        uuidGenerator: c.get(UUID_GENERATOR),
        clock: c.get(SYSTEM_CLOCK),
      }),
    { dispose: (cubit) => cubit.close() },
  ),
  registration(
    GROUPED_SCENES_STATUS_CUBIT,
    (c) => {
      const html = c.get(HTML_UTILS);
      return new GroupedScenesStatusCubit(
        new GroupStatusRuleEngine(),
        new SceneStatusRuleEngine((page, reasons) => html.getOosReasonsOrNull(page, reasons)),
      );
    },
    { dispose: (cubit) => cubit.close() },
  ),
  registration(
    TRY_CLOSE_VISIT_CUBIT,
    (c) => {
      const html = c.get(HTML_UTILS);
      return new TryCloseVisitCubit({
        locationProvider: c.get(LOCATION_PROVIDER),
        gateway: c.get(CLIENT_DATA_GATEWAY),
        clock: c.get(SYSTEM_CLOCK),
        ruleEngine: new VisitStatusRuleEngine((page, reasons) =>
          html.getOosReasonsOrNull(page, reasons),
        ),
      });
    },
    { dispose: (cubit) => cubit.close() },
  ),
  registration(cancelVisitMenuItemToken, () => CancelVisitMenuItem),
]);

/** What the opened visit's holder is made with: the module's own holders and the shared ones. */
export function visitBlocDependenciesOf(c: Container): VisitBlocDependencies {
  return {
    ir: c.get(IR_BLOC),
    preferences: c.get(PREFERENCES_PROVIDER),
    locationProvider: c.get(LOCATION_PROVIDER),
    visitRepository: c.get(VISIT_REPOSITORY),
    questionRepository: c.get(QUESTION_REPOSITORY),
    profileProvider: c.get(PROFILE_PROVIDER),
    liveDataProvider: c.get(LIVE_DATA_PROVIDER),
    businessRules: c.get(BUSINESS_RULES_BLOC),
    kpi: c.get(VISIT_KPI_BLOC),
    clientDataGateway: c.get(CLIENT_DATA_GATEWAY),
    masterDataGateway: c.get(MASTER_DATA_GATEWAY),
    tasksDataGateway: c.get(TASKS_DATA_GATEWAY),
    uploadScheduler: c.get(UPLOAD_SCHEDULER),
    fakeGpsDetect: c.get(FAKE_GPS_DETECT_CUBIT),
    rootChecker: c.get(ROOT_CHECKER_CUBIT),
    geofencing: c.get(GEOFENCING_BLOC),
    deviceLocations: c.get(DEVICE_LOCATIONS_BLOC),
    dqiNotifications: c.get(DQI_NOTIFICATIONS_BLOC),
    groupedScenesStatus: c.get(GROUPED_SCENES_STATUS_CUBIT),
    privateNetwork: c.get(MTS_PRIVATE_NETWORK_PROVIDER),
    clock: c.get(SYSTEM_CLOCK),
  };
}

/** What ends the visit state holder, as its row's disposer. */
export interface EndableVisitBloc {
  cancelLiveDataSubscriptions(): void | Promise<void>;
  close(): Promise<void>;
}

/**
 * The disposer of the visit state holder: its live-data and other subscriptions first, then the
 * holder itself, so that no holder outlives its module (one a visit otherwise).
 */
export async function endVisitBloc(bloc: EndableVisitBloc): Promise<void> {
  await bloc.cancelLiveDataSubscriptions();
  await bloc.close();
}

/** The module's routes, in the order of its table. */
export const VISIT_MODULE_ROUTES: readonly ChildRoute[] = Object.freeze([
  VISIT_ROUTE,
  VISIT_REVIEW_ROUTE,
  ADD_SCENES_ROUTE,
  GALLERY_ROUTE,
  STITCHING_PREVIEW_ROUTE,
  OOS_PREVIEW_ROUTE,
  OOS_CAMERA_ROUTE,
  WEB_VIEW_ROUTE,
  PRODUCT_INFO_ROUTE,
  OOS_REASON_ROUTE,
  STORE_HISTORY_ROUTE,
  BARCODE_ROUTE,
  SINGLE_BARCODE_SCANNER_ROUTE,
  CANCEL_VISIT_ROUTE,
]);

export const VisitModule: FeatureModule = {
  name: 'VisitModule',
  registrations: VISIT_MODULE_REGISTRATIONS,
  routes: VISIT_MODULE_ROUTES,
  children: [{ path: TaskRoutes.mount.slice(VisitRoutes.mount.length), module: TaskModule }],
};
