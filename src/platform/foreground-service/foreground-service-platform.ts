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
