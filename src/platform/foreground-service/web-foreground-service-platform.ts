import { BaseLog } from '../../base/base-log';
import {
  ForegroundServicePlatform,
  type ForegroundServiceOptions,
} from './foreground-service-platform';

/**
 * The browser has no foreground service: a page cannot keep work alive in the background, nor
 * show an ongoing notification. Every call completes and shows nothing; the first start of each
 * service type says so once.
 */
export class WebForegroundServicePlatform extends ForegroundServicePlatform {
  private readonly told = new Set<string>();

  /** Whether a notification is shown while a service runs: never in a browser. */
  readonly showsNotification = false;

  async start(options: ForegroundServiceOptions): Promise<void> {
    const { name } = options.type;
    if (this.told.has(name)) return;
    this.told.add(name);
    BaseLog.warning(
      `WebForegroundServicePlatform: the browser has no foreground service, so no notification ` +
        `is shown while the ${name} service runs`,
    );
  }

  async setProgress(): Promise<void> {}

  async stop(): Promise<void> {}
}
