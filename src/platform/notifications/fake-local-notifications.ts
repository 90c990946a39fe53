import type { Clock, TimerHandle } from '../clock/clock';
import {
  checkSchedulable,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationsInitialization,
  type ScheduledNotification,
} from './local-notifications';

/**
 * Local notifications for a machine that has none (Node): notifications are kept, fall due on
 * the given clock and are then "shown", where a test can look at them and tap them.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  private initialization: NotificationsInitialization | undefined;
  private readonly pending = new Map<
    number,
    { notification: ScheduledNotification; timer: TimerHandle }
  >();
  private readonly shownById = new Map<number, ScheduledNotification>();

  constructor(private readonly clock: Clock) {}

  get initialized(): NotificationsInitialization | undefined {
    return this.initialization;
  }

  /** Notifications waiting for their time, in id order. */
  get scheduled(): ScheduledNotification[] {
    return [...this.pending.values()]
      .map((entry) => entry.notification)
      .sort((a, b) => a.id - b.id);
  }

  /** Notifications whose time has come and that are still on show. */
  get shown(): ScheduledNotification[] {
    return [...this.shownById.values()];
  }

  initialize(options: NotificationsInitialization): Promise<void> {
    this.initialization = options;
    return Promise.resolve();
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    const index = this.channels.findIndex((existing) => existing.id === channel.id);
    if (index >= 0) this.channels[index] = channel;
    else this.channels.push(channel);
    return Promise.resolve();
  }

  schedule(notification: ScheduledNotification): Promise<void> {
    try {
      checkSchedulable(notification, this.clock.now());
    } catch (error) {
      return Promise.reject(error as Error);
    }
    this.pending.get(notification.id)?.timer.cancel();
    this.shownById.delete(notification.id);
    const timer = this.clock.setTimeout(() => {
      this.pending.delete(notification.id);
      this.shownById.set(notification.id, notification);
    }, notification.at - this.clock.now());
    this.pending.set(notification.id, { notification, timer });
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    for (const { timer } of this.pending.values()) timer.cancel();
    this.pending.clear();
    this.shownById.clear();
    return Promise.resolve();
  }

  /** The user taps a shown notification. */
  tap(id: number): void {
    const notification = this.shownById.get(id);
    if (!notification) throw new Error(`No notification ${id} is shown`);
    if (notification.details.autoCancel) this.shownById.delete(id);
    this.initialization?.onTap({ id, payload: notification.payload });
  }
}
