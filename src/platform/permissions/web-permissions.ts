import type { PermissionAnswer, Permissions } from './permissions';

interface NotificationApi {
  requestPermission(): Promise<NotificationPermission>;
}

/** The browser's permission prompts; a browser without notifications answers `unavailable`. */
export class WebPermissions implements Permissions {
  constructor(
    private readonly notification: NotificationApi | undefined = (
      globalThis as { Notification?: NotificationApi }
    ).Notification,
  ) {}

  async requestNotifications(): Promise<PermissionAnswer> {
    if (!this.notification) return 'unavailable';
    try {
      const answer = await this.notification.requestPermission();
      return answer === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'unavailable';
    }
  }
}
