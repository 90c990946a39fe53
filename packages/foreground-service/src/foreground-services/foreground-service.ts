import type { ForegroundServiceType } from '../models/foreground-service-type';
import { ForegroundServiceOptions } from '../models/options/foreground-service-options';
import type { NotificationOptions } from '../models/options/notification-options';
import type { ProgressOptions } from '../models/options/progress-options';
import { ForegroundServicePlatform } from '../platform-interface/foreground-service-platform';

/**
 * One kind of foreground service. It holds no state: whether it runs is known to the native side
 * and to whoever started it. Each call completes when the native side has answered, and fails
 * when the native side fails; nothing is caught here.
 *
 * It talks to the platform it is given, or else to the shared `ForegroundServicePlatform`.
 */
export abstract class ForegroundService {
  constructor(private readonly given?: ForegroundServicePlatform) {}

  abstract get type(): ForegroundServiceType;

  private get platform(): ForegroundServicePlatform {
    return this.given ?? ForegroundServicePlatform.instance;
  }

  /** Starts the service with its ongoing notification. */
  start(options: NotificationOptions): Promise<void> {
    return this.platform.start(new ForegroundServiceOptions(options, this.type));
  }

  /** Updates the notification's progress. */
  setProgress(options: ProgressOptions): Promise<void> {
    return this.platform.setProgress(options, this.type);
  }

  stop(): Promise<void> {
    return this.platform.stop(this.type);
  }
}
