import { Token } from '../../../base/di/container';

/** Opens the platform's settings page of the application. */
export interface AppSettingsLauncher {
  /** False when the platform could not open it. */
  openAppSettings(): Promise<boolean>;
}

/**
 * Where a platform that has a settings page of the application registers its launcher. The web
 * has none, so nothing is registered there.
 */
export const APP_SETTINGS_LAUNCHER = new Token<AppSettingsLauncher>('AppSettingsLauncher');
