import type { LocationForegroundService, NotificationOptions } from 'foreground-service';
import type { Permissions } from '../../../platform/permissions/permissions';

/**
 * Starts and stops the location foreground service in one order, so that every stop wins: a
 * start first waits for the notification permission, and a stop asked for meanwhile cancels it.
 * No start runs after a later stop, whenever the permission answer comes.
 */
export class LocationServiceChannel {
  private stops = 0;
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly service: Pick<LocationForegroundService, 'start' | 'stop'>,
    private readonly permissions: Pick<Permissions, 'requestNotifications'>,
  ) {}

  /** Settles when the service started, or when a later stop cancelled the start. */
  async start(options: NotificationOptions): Promise<void> {
    const stopsBefore = this.stops;
    // The service starts whatever the answer; the request only has to come first.
    await this.permissions.requestNotifications();
    return this.enqueue(async () => {
      if (this.stops === stopsBefore) await this.service.start(options);
    });
  }

  stop(): Promise<void> {
    this.stops++;
    return this.enqueue(() => this.service.stop());
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    const run = this.tail.then(operation);
    this.tail = run.catch(() => {});
    return run;
  }
}
