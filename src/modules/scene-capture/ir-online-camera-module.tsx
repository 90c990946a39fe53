import { factoryRegistration, registration, type Container } from '../../base/di/container';
import { APP_SETTINGS_LAUNCHER } from '../../common/widgets/banners/app-settings-launcher';
import type { FeatureModule } from '../../common/navigator/feature-module';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { STORAGE_CLEANUP_MANAGER } from '../../client-data/storage-cleanup-manager';
import { UPLOAD_TASK_REGISTRAR } from '../../client-data/upload/upload-task-registrar';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import { PRODUCTS_DATA_GATEWAY } from '../../master-data/gateways/products-data-gateway';
import { BACKGROUND_WORKERS } from '../../platform/background-worker/background-worker';
import { SYSTEM_CLOCK } from '../../platform/clock/clock';
import { FILE_SYSTEM } from '../../platform/file-system/file-system';
import { PERMISSIONS } from '../../platform/permissions/permissions';
import { DQI_SERVICE } from '../../services/dqi/dqi-service';
import { IR_CAPABILITIES_PROVIDER } from '../../services/ir/ir-capabilities-provider';
import {
  IR_MOBILE_ONLINE_SERVICE,
  IrMobileOnlineService,
} from '../../services/ir-online/ir-mobile-online-service';
import { IMAGE_STORAGE } from '../../storage/files/image-storage';
import { IR_MOBILE_LOG_PROVIDER } from '../../storage/files/ir-mobile-log-provider';
import { PATH_PROVIDER } from '../../storage/files/path-provider';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { WAKELOCK_PROVIDER } from '../../device/wakelock-provider';
import { KPI_PIPELINE_BLOC } from '../../services/kpi-pipeline';
import { CAMERA_BLOC } from './camera/camera-bloc';
import {
  IR_ONLINE_CAMERA_BLOC,
  IrOnlineCameraBloc,
} from './ir-online-camera/ir-online-camera-bloc';
import { SCENE_BLOC } from './scene/scene-bloc';
import { STITCHING_BLOC } from '../scene-results';
import { OPENED_VISIT_BLOC } from '../opened-visit';
import { IR_ONLINE_CAMERA_ROUTE } from './pages/ir-online-camera/ir-online-camera-page';

// The live-recognition camera module at "/ir_online_camera", opened from a scene's gallery above
// the task module, whose holders its state holder takes.

/**
 * The live-camera state holder's supplier of live services: each call looks one up in the
 * module's `scope`, which makes a new one (with its own worker) every time.
 */
export function irMobileOnlineServiceSupplier(scope: Container): () => IrMobileOnlineService {
  return () => scope.get(IR_MOBILE_ONLINE_SERVICE);
}

export const IrOnlineCameraModule: FeatureModule = {
  name: 'IrOnlineCameraModule',
  registrations: [
    registration(
      IR_ONLINE_CAMERA_BLOC,
      (c) =>
        new IrOnlineCameraBloc({
          clientDataGateway: c.get(CLIENT_DATA_GATEWAY),
          masterDataGateway: c.get(MASTER_DATA_GATEWAY),
          irCapabilitiesProvider: c.get(IR_CAPABILITIES_PROVIDER),
          storageCleanupManager: c.get(STORAGE_CLEANUP_MANAGER),
          cameraBloc: c.get(CAMERA_BLOC),
          kpiPipelineBloc: c.get(KPI_PIPELINE_BLOC),
          stitchingBloc: c.get(STITCHING_BLOC),
          sceneBloc: c.get(SCENE_BLOC),
          visitBloc: c.get(OPENED_VISIT_BLOC),
          wakelock: c.get(WAKELOCK_PROVIDER),
          irMobileOnlineServiceSupplier: irMobileOnlineServiceSupplier(c),
          clock: c.get(SYSTEM_CLOCK),
          camera: { permissions: c.get(PERMISSIONS), appSettings: c.get(APP_SETTINGS_LAUNCHER) },
        }),
      // Started, not awaited: it lets the camera, the live worker and the screen lock go.
      { dispose: (bloc) => void bloc.close() },
    ),
    // A new service at every lookup: each starts its own worker, and belongs to the camera's
    // state holder, whose close ends live recognition. The container keeps none.
    factoryRegistration(
      IR_MOBILE_ONLINE_SERVICE,
      (c) =>
        new IrMobileOnlineService({
          preferencesProvider: c.get(PREFERENCES_PROVIDER),
          clientDataGateway: c.get(CLIENT_DATA_GATEWAY),
          masterDataGateway: c.get(MASTER_DATA_GATEWAY),
          productsDataGateway: c.get(PRODUCTS_DATA_GATEWAY),
          dqiService: c.get(DQI_SERVICE),
          logProvider: c.get(IR_MOBILE_LOG_PROVIDER),
          imageStorage: c.get(IMAGE_STORAGE),
          uploadTaskRegistrar: c.get(UPLOAD_TASK_REGISTRAR),
          clock: c.get(SYSTEM_CLOCK),
          workers: c.get(BACKGROUND_WORKERS),
          paths: c.get(PATH_PROVIDER),
          fileSystem: c.get(FILE_SYSTEM),
        }),
    ),
  ],
  routes: [IR_ONLINE_CAMERA_ROUTE],
};
