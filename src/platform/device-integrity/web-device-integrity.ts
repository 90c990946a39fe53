import { BaseLog } from '../../base/base-log';
import type { DeviceIntegrity } from './device-integrity';

/**
 * A browser cannot see whether the device is rooted or has developer mode on: both questions
 * answer no, and the first one asked logs once that the checks are not available here.
 */
export class WebDeviceIntegrity implements DeviceIntegrity {
  private reported = false;

  async isRooted(): Promise<boolean> {
    this.reportUnavailable();
    return false;
  }

  async isDeveloperModeOn(): Promise<boolean> {
    this.reportUnavailable();
    return false;
  }

  private reportUnavailable(): void {
    if (this.reported) return;
    this.reported = true;
    BaseLog.warning(
      'WebDeviceIntegrity: the root and developer-mode checks are not available on this platform',
    );
  }
}
