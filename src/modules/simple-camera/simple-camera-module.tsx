import { registration } from '../../base/di/container';
import { STORAGE_CLEANUP_MANAGER } from '../../client-data/storage-cleanup-manager';
import type { FeatureModule } from '../../common/navigator/feature-module';
import { useNavigator, useRouteArgs } from '../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { useInject } from '../../base/di/container-provider';
import { APP_SETTINGS_LAUNCHER } from '../../common/widgets/banners/app-settings-launcher';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import { SYSTEM_CLOCK } from '../../platform/clock/clock';
import { PERMISSIONS } from '../../platform/permissions/permissions';
import { SIMPLE_CAMERA_BLOC, SimpleCameraBloc } from './simple-camera-bloc';
import { SimpleCameraPage } from './simple-camera-page';
import { SimpleCameraClose, SimpleCameraRoutes } from '../../routes/simple-camera-routes';

function SimpleCameraRoute() {
  const navigator = useNavigator();
  const onComplete = SimpleCameraRoutes.readOnComplete(useRouteArgs());
  const bloc = useInject(SIMPLE_CAMERA_BLOC);
  const onNavigate = (destination: RouteDestination) => {
    if (destination instanceof SimpleCameraClose) {
      if (navigator.canPop) navigator.pop();
      return;
    }
    void navigator.push(destination);
  };
  return <SimpleCameraPage bloc={bloc} onNavigate={onNavigate} onComplete={onComplete} />;
}

/** The one-photo camera at "/simple_camera", opened for the location photo proof. */
export const SimpleCameraModule: FeatureModule = {
  name: 'SimpleCameraModule',
  registrations: [
    registration(
      SIMPLE_CAMERA_BLOC,
      (c) =>
        new SimpleCameraBloc({
          masterDataGateway: c.get(MASTER_DATA_GATEWAY),
          storageCleanupManager: c.get(STORAGE_CLEANUP_MANAGER),
          clock: c.get(SYSTEM_CLOCK),
          camera: { permissions: c.get(PERMISSIONS), appSettings: c.get(APP_SETTINGS_LAUNCHER) },
        }),
      // Started, not awaited: it lets the camera go.
      { dispose: (bloc) => void bloc.close() },
    ),
  ],
  routes: [{ path: SimpleCameraRoutes.schemes.open, page: () => <SimpleCameraRoute /> }],
};
