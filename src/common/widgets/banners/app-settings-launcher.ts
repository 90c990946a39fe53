import { Token } from '../../../base/di/container';

/** Opens the platform's settings page of the application. */
export interface AppSettingsLauncher {
  /** False when the platform could not open it. */
  openAppSettings(): Promise<boolean>;
}

/**
 * Where a platform that has a settings page of the application registers its launcher. The web
 * has none: it registers `NoAppSettingsPage`.
 */
export const APP_SETTINGS_LAUNCHER = new Token<AppSettingsLauncher>('AppSettingsLauncher');

/** The launcher of a platform without a settings page of the application: it opens nothing. */
export class NoAppSettingsPage implements AppSettingsLauncher {
  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
