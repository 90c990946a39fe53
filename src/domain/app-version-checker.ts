import { Log } from '../logs/log';
import { Environment } from './environment';

/** The installer package names of the stores the application can be updated from. */
export const GOOGLE_PLAY_INSTALLER = 'com.android.vending';
export const HUAWEI_APP_GALLERY_INSTALLER = 'com.huawei.appmarket';

const GOOGLE_PLAY_DETAILS_PAGE = 'https://play.google.com/store/apps/details';
const APP_GALLERY_DETAILS = 'appmarket://details?id=';

/**
 * What opening the store page needs of the device: the installer source of its device facts, and
 * its launch service, which opens an address whose scheme is among the allowed ones.
 */
export interface OpenMarketServices {
  readonly deviceFacts: { installerSource(): Promise<string | null> };
  readonly urlLaunchService: {
    launch(text: string, allowedSchemes: readonly string[]): Promise<boolean>;
  };
}

/** The whole-number parts of a version text, in order; parts that are not numbers are dropped. */
function parseVersion(version: string): number[] {
  return version
    .split('.')
    .filter((part) => /^\d+$/.test(part))
    .map((part) => Number.parseInt(part, 10));
}

/** Compares the running application's version with a required one, and opens the store to update. */
export const AppVersionChecker = {
  parseVersion,

  /**
   * True when the running version is at least `requiredVersion`. A missing required version, and
   * any version that does not read as exactly three numbers, counts as satisfied.
   */
  isUpToDate(requiredVersion: string | null | undefined): boolean {
    if (requiredVersion == null) return true;
    const running = parseVersion(Environment.version);
    const required = parseVersion(requiredVersion);
    if (running.length !== 3 || required.length !== 3) return true;
    for (let i = 0; i < 3; i++) {
      if (running[i]! !== required[i]!) return running[i]! > required[i]!;
    }
    return true;
  },

  /**
   * Opens this application's page in the store that installed it. Never throws: a failure is
   * logged and answered false, so that the caller can tell the user.
   */
  async openMarket(services: OpenMarketServices): Promise<boolean> {
    try {
      const source = await services.deviceFacts.installerSource();
      const packageName = Environment.packageName;
      let uri: string;
      if (source === GOOGLE_PLAY_INSTALLER) {
        uri = `${GOOGLE_PLAY_DETAILS_PAGE}?${new URLSearchParams({ id: packageName }).toString()}`;
      } else if (source === HUAWEI_APP_GALLERY_INSTALLER) {
        uri = `${APP_GALLERY_DETAILS}${encodeURIComponent(packageName)}`;
      } else {
        throw new Error(`App is installed from unknown source: ${source}`);
      }
      return await services.urlLaunchService.launch(uri, ['https', 'appmarket']);
    } catch (error) {
      Log.error('Could not open app market to update the app', error);
      return false;
    }
  },
} as const;
