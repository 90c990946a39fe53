import { Token } from '../../base/di/container';

/** An Android notification channel; other platforms keep it for the notifications that use it. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Android importance level (4 is high). */
  readonly importance: number;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  /** Android audio usage (5 is notification). */
  readonly audioUsage: number;
}

/** How one scheduled notification shows. */
export interface NotificationDetails {
  readonly channelId: string;
  /** Android importance level (3 is default). */
  readonly importance: number;
  /** Android priority (0 is default). */
  readonly priority: number;
  /** Dismissed when tapped. */
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
  readonly ongoing: boolean;
  readonly silent: boolean;
  readonly showProgress: boolean;
  /** None for no grouping. */
  readonly groupKey: string | null;
  /** The platform may shift the time a little to save power. */
  readonly inexact: boolean;
}

export interface ScheduledNotification {
  /** 32-bit signed integer. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Milliseconds since the epoch; must lie in the future. */
  readonly at: number;
  readonly details: NotificationDetails;
  /** Handed back when the notification is tapped. */
  readonly payload: string;
}

/** A tap on a notification. */
export interface NotificationResponse {
  readonly id: number;
  readonly payload: string | null;
}

export interface NotificationsInitialization {
  /** The resource name of the small icon. */
  readonly defaultIcon: string;
  readonly onTap: (response: NotificationResponse) => void;
}

/** Local notifications of the application. */
export interface LocalNotifications {
  initialize(options: NotificationsInitialization): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Schedules one notification; a notification with the same id replaces the earlier one. Fails
   * for an id outside the 32-bit signed range and for a time that is not in the future.
   */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Cancels every scheduled notification and removes every shown one. */
  cancelAll(): Promise<void>;
}

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

/** The checks every platform applies before it schedules; throws a `RangeError`. */
export function checkSchedulable(notification: ScheduledNotification, now: number): void {
  const { id, at } = notification;
  if (!Number.isInteger(id) || id < INT32_MIN || id > INT32_MAX) {
    throw new RangeError(`Notification id must be a 32-bit signed integer: ${id}`);
  }
  if (!(at > now)) {
    throw new RangeError(`Notification time must be in the future: ${new Date(at).toISOString()}`);
  }
}

/** The platform's local-notifications interface: its one shared instance. */
export const LOCAL_NOTIFICATIONS = new Token<LocalNotifications>('LocalNotifications');
