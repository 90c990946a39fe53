export { ForegroundService } from './foreground-services/foreground-service';
export { UploadForegroundService } from './foreground-services/upload-foreground-service';
export { DownloadForegroundService } from './foreground-services/download-foreground-service';
export { LocationForegroundService } from './foreground-services/location-foreground-service';
export { ForegroundServiceType } from './models/foreground-service-type';
export { Options, type ChannelMap, type ChannelValue } from './models/options/options';
export {
  NotificationOptions,
  type NotificationOptionsInit,
} from './models/options/notification-options';
export { ProgressOptions, type ProgressOptionsInit } from './models/options/progress-options';
export { ForegroundServiceOptions } from './models/options/foreground-service-options';
export { ForegroundServicePlatform } from './platform-interface/foreground-service-platform';
export {
  FOREGROUND_SERVICE_CHANNEL,
  MethodChannelForegroundService,
} from './platform-interface/method-channel-foreground-service';
export {
  MissingPluginError,
  UnimplementedMethodChannel,
  type MethodChannel,
} from './platform-interface/method-channel';
