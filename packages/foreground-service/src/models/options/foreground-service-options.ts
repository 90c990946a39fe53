import type { ForegroundServiceType } from '../foreground-service-type';
import type { NotificationOptions } from './notification-options';
import { Options, type ChannelMap } from './options';

/** What starts a service: its notification and its type. */
export class ForegroundServiceOptions extends Options {
  constructor(
    readonly notification: NotificationOptions,
    readonly type: ForegroundServiceType,
  ) {
    super();
  }

  /** The notification's map followed by "type". */
  toJson(): ChannelMap {
    return { ...this.notification.toJson(), ...this.type.toJson() };
  }
}
