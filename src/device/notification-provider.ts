import { Token } from '../base/di/container';
import type { ValueStream } from '../base/subjects/value-stream';
import { ValueSubject } from '../base/subjects/value-subject';
import { Log } from '../logs/log';
import type { Clock } from '../platform/clock/clock';
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
  NotificationResponse,
} from '../platform/notifications/local-notifications';
import type { Duration } from '../util/duration';

/** The channel of the geofencing warnings. */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 5,
});

/** The small icon of every notification. */
export const DEFAULT_NOTIFICATION_ICON = 'notification';

const SCHEDULED_DETAILS: NotificationDetails = Object.freeze({
  channelId: HIGH_IMPORTANCE_CHANNEL.id,
  importance: 3,
  priority: 0,
  autoCancel: true,
  showWhen: true,
  ongoing: false,
  silent: false,
  showProgress: false,
  groupKey: null,
  inexact: true,
});

/** The application's local notifications: set-up, scheduling and the stream of taps. */
export class NotificationProvider {
  /** A tap reaches only those listening at the time. */
  private readonly taps = new ValueSubject<string>({ replay: false });
  /** Settles once the platform is set up and the channel exists. */
  readonly ready: Promise<void>;

  constructor(
    private readonly notifications: LocalNotifications,
    private readonly clock: Clock,
  ) {
    this.ready = this.init();
    // Construction does not wait for the set-up.
    this.ready.catch((error: unknown) => Log.error('NotificationProvider.init failed', error));
  }

  /** The payloads of tapped notifications ("" for a notification without one). */
  get selectedNotifications(): ValueStream<string> {
    return this.taps.stream;
  }

  async init(): Promise<void> {
    await this.notifications.initialize({
      defaultIcon: DEFAULT_NOTIFICATION_ICON,
      onTap: (response) => this.selectNotification(response),
    });
    await this.notifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
  }

  /**
   * Schedules one notification `delay` from now. The platform rejects an id outside the 32-bit
   * signed range and a time that is not in the future (a zero delay included).
   */
  schedule(id: number, title: string, body: string, delay: Duration): Promise<void> {
    return this.notifications.schedule({
      id,
      title,
      body,
      at: this.clock.now() + delay.inMilliseconds,
      details: SCHEDULED_DETAILS,
      payload: '',
    });
  }

  cancelAllNotifications(): Promise<void> {
    return this.notifications.cancelAll();
  }

  private selectNotification(response: NotificationResponse): void {
    this.taps.add(response.payload ?? '');
  }
}

/** The container's key of the NotificationProvider. */
export const NOTIFICATION_PROVIDER = new Token<NotificationProvider>('NotificationProvider');
