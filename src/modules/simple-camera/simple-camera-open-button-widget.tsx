import type { ReactNode } from 'react';
import { useInject } from '../../base/di/container-provider';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { APP_SETTINGS_LAUNCHER } from '../../common/widgets/banners/app-settings-launcher';
import { DebounceButton } from '../../common/widgets/buttons/debounce-button';
import { useDialogContext } from '../../common/widgets/dialogs/dialog-route';
import { useTranslator } from '../../common/screen/translation-host';
import { PERMISSIONS } from '../../platform/permissions/permissions';
import { CameraBase } from '../../common/widgets/camera/camera-base';
import { permissionRequestContextOf } from '../../common/widgets/camera/camera-permission-dialog';
import type { SimpleCameraOnComplete } from './simple-camera-event';
import { SimpleCameraRoutes } from '../../routes/simple-camera-routes';

/**
 * `child` as a tappable area that opens the simple camera once the camera may be used; the tap
 * stays busy until the caller's navigation has finished.
 */
export function SimpleCameraOpenButtonWidget({
  onNavigate,
  onComplete,
  children,
  semanticsId,
}: {
  /** The caller's navigation; its promise is waited for. */
  readonly onNavigate: (destination: RouteDestination) => unknown;
  readonly onComplete: SimpleCameraOnComplete;
  readonly children: ReactNode;
  readonly semanticsId?: string;
}) {
  const permissions = useInject(PERMISSIONS);
  const appSettings = useInject(APP_SETTINGS_LAUNCHER);
  const dialogs = useDialogContext();
  const translator = useTranslator();
  const open = async () => {
    const base = new CameraBase('SimpleCameraOpenButtonWidget', { permissions, appSettings });
    await base.requestPermission(
      permissionRequestContextOf(dialogs, (key) => translator.translate(key)),
      async () => {
        await onNavigate(SimpleCameraRoutes.openCamera(onComplete));
      },
    );
  };
  return (
    <DebounceButton semanticsId={semanticsId} onPressed={open}>
      {children}
    </DebounceButton>
  );
}
