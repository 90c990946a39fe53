import { Token } from '../../base/di/container';
import type { UploadForegroundService } from 'foreground-service';
import type { DownloadForegroundService } from 'foreground-service';
import type { LocationForegroundService } from 'foreground-service';
/**
 * The platform's foreground service: long-running work (the upload, the master-data download,
 * location tracking) keeps the application alive with an ongoing notification. Three calls,
 * each naming the service type: "start" with the notification ("channel_id", "channel_name",
 * "icon", "title", "text" only when set, "show_badge", then "type"), "setProgress" with the
 * progress ("progress", "max_progress", "indeterminate", "text" only when set, then "type") and
 * "stop" with the type alone.
 *
 * The interface is the foreground-service library's own; its adapters sit beside this file, and
 * the Android shell's is the library's method channel.
 */
export { ForegroundServicePlatform } from 'foreground-service';
export {
  ForegroundServiceOptions,
  ForegroundServiceType,
  NotificationOptions,
  ProgressOptions,
  type ChannelMap,
} from 'foreground-service';

/** The container's key of the UploadForegroundService. */
export const UPLOAD_FOREGROUND_SERVICE = new Token<UploadForegroundService>(
  'UploadForegroundService',
);

/** The container's key of the DownloadForegroundService. */
export const DOWNLOAD_FOREGROUND_SERVICE = new Token<DownloadForegroundService>(
  'DownloadForegroundService',
);

/** The container's key of the LocationForegroundService. */
export const LOCATION_FOREGROUND_SERVICE = new Token<LocationForegroundService>(
  'LocationForegroundService',
);
