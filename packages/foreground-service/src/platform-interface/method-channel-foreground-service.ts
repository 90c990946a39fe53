import type { ForegroundServiceType } from '../models/foreground-service-type';
import type { ForegroundServiceOptions } from '../models/options/foreground-service-options';
import type { ProgressOptions } from '../models/options/progress-options';
import { UnimplementedMethodChannel, type MethodChannel } from './method-channel';

/** The channel's name, shared with the native side. */
export const FOREGROUND_SERVICE_CHANNEL = 'com.merchandiser/foreground_service';

/**
 * The foreground service over its method channel: "start", "setProgress" and "stop", each with
 * its argument map in the order the native side reads it and the service type last. Nothing is
 * caught: a native error fails the call. It is the shared `ForegroundServicePlatform` unless the
 * shell installs another.
 */
export class MethodChannelForegroundService {
  constructor(
    readonly channel: MethodChannel = new UnimplementedMethodChannel(FOREGROUND_SERVICE_CHANNEL),
  ) {}

  async start(options: ForegroundServiceOptions): Promise<void> {
    await this.channel.invokeMethod('start', options.toJson());
  }

  async setProgress(progress: ProgressOptions, type: ForegroundServiceType): Promise<void> {
    await this.channel.invokeMethod('setProgress', { ...progress.toJson(), ...type.toJson() });
  }

  async stop(type: ForegroundServiceType): Promise<void> {
    await this.channel.invokeMethod('stop', type.toJson());
  }
}
