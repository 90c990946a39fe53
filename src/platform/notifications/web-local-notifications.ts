import type { Clock, TimerHandle } from '../clock/clock';
import {
  checkSchedulable,
  type LocalNotifications,
  type NotificationsInitialization,
  type ScheduledNotification,
} from './local-notifications';

/** The part of a shown browser notification that is used here. */
export interface ShownNotification {
  onclick: ((event: Event) => unknown) | null;
  close(): void;
}

/** The browser's `Notification` constructor with its permission. */
export interface NotificationConstructor {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): ShownNotification;
}

/**
 * Browser notifications. Browsers cannot schedule, so a notification waits on a timer of the
 * clock while the page is open; it shows only when the user has allowed notifications. Channels
 * have no browser counterpart: the sound and vibration settings are the browser's own.
 */
export class WebLocalNotifications implements LocalNotifications {
  private initialization: NotificationsInitialization | undefined;
  private readonly pending = new Map<number, TimerHandle>();
  private readonly shownById = new Map<number, ShownNotification>();

  constructor(
    private readonly clock: Clock,
    private readonly api: NotificationConstructor | undefined = (
      globalThis as { Notification?: NotificationConstructor }
    ).Notification,
  ) {}

  async initialize(options: NotificationsInitialization): Promise<void> {
    this.initialization = options;
    if (this.api && this.api.permission === 'default') await this.api.requestPermission();
  }

  createChannel(): Promise<void> {
    return Promise.resolve();
  }

  schedule(notification: ScheduledNotification): Promise<void> {
    try {
      checkSchedulable(notification, this.clock.now());
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const { id } = notification;
    this.pending.get(id)?.cancel();
    this.shownById.get(id)?.close();
    this.shownById.delete(id);
    const timer = this.clock.setTimeout(() => {
      this.pending.delete(id);
      this.show(notification);
    }, notification.at - this.clock.now());
    this.pending.set(id, timer);
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    for (const timer of this.pending.values()) timer.cancel();
    this.pending.clear();
    for (const shown of this.shownById.values()) shown.close();
    this.shownById.clear();
    return Promise.resolve();
  }

  private show(notification: ScheduledNotification): void {
    const api = this.api;
    if (!api || api.permission !== 'granted') return;
    const shown = new api(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      silent: notification.details.silent,
      requireInteraction: notification.details.ongoing,
    });
    shown.onclick = () => {
      if (notification.details.autoCancel) {
        shown.close();
        this.shownById.delete(notification.id);
      }
      this.initialization?.onTap({ id: notification.id, payload: notification.payload });
    };
    this.shownById.set(notification.id, shown);
  }
}
