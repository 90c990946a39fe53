import { Token } from '../../../base/di/container';

/** Opens the platform's settings page of the application. */
export interface AppSettingsLauncher {
  /**
   * Whether the platform has such a page. Without one (a browser) a permission is given to the
   * site in the browser itself, which the user is told instead of being offered the page.
   */
  readonly hasSettingsPage: boolean;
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
  readonly hasSettingsPage = false;

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
