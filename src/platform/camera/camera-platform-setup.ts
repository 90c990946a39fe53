import { CameraPlatform } from 'camera';
import { cameraPlatformOver, type CameraHost } from './camera-host';

/** Makes the host's channels the camera platform every camera controller of the process uses. */
export async function installCameraPlatform(host: () => Promise<CameraHost>): Promise<void> {
  CameraPlatform.instance = cameraPlatformOver(await host());
}
