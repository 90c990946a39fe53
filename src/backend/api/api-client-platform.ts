import type { ApplicationDirectories } from '../../platform/app-directories/application-directories';
import type { Clock } from '../../platform/clock/clock';
import type { DeviceFacts } from '../../platform/device-facts/device-facts';
import type { FileSystem } from '../../platform/file-system/file-system';

/**
 * What the file operations of the instance API need of the platform beyond HTTP: where downloads
 * go and how they are renamed or removed, the time and the device's zone the master-data request
 * names, and the address of the outside geo-IP service.
 */
export interface ApiClientPlatform {
  readonly clock: Clock;
  readonly fileSystem: FileSystem;
  readonly directories: Pick<ApplicationDirectories, 'support'>;
  readonly deviceFacts: Pick<DeviceFacts, 'timeZoneName'>;
  /** The geo-IP service's JSON address, a build setting; none when the build sets none. */
  readonly geoIpUrl: string | null;
  /**
   * The most bytes one downloaded file (an archive, a recognition model) may have;
   * `DEFAULT_MAX_DOWNLOAD_BYTES` when absent.
   */
  readonly maxDownloadBytes?: number;
}

/**
 * The largest file a download writes by default: far above the master data and models a server
 * sends, and still a part of a phone's free storage.
 */
export const DEFAULT_MAX_DOWNLOAD_BYTES = 1024 * 1024 * 1024;

/** The platform services of a client that needs them; an error when it was made without. */
export function platformOf(platform: ApiClientPlatform | undefined): ApiClientPlatform {
  if (!platform) throw new Error('The ApiClient was made without its platform services');
  return platform;
}
