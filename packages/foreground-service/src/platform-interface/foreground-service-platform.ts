import type { ForegroundServiceType } from '../models/foreground-service-type';
import type { ForegroundServiceOptions } from '../models/options/foreground-service-options';
import type { ProgressOptions } from '../models/options/progress-options';
import { MethodChannelForegroundService } from './method-channel-foreground-service';

/**
 * The native foreground service as the services see it. One shared instance, created at its first
 * use over the foreground-service channel; the Android shell installs its own at start-up.
 */
export abstract class ForegroundServicePlatform {
  private static current: ForegroundServicePlatform | undefined;

  static get instance(): ForegroundServicePlatform {
    ForegroundServicePlatform.current ??= new MethodChannelForegroundService();
    return ForegroundServicePlatform.current;
  }

  static set instance(platform: ForegroundServicePlatform) {
    ForegroundServicePlatform.current = platform;
  }

  abstract start(options: ForegroundServiceOptions): Promise<void>;
  abstract setProgress(progress: ProgressOptions, type: ForegroundServiceType): Promise<void>;
  abstract stop(type: ForegroundServiceType): Promise<void>;
}
