import type { PermissionAnswer, Permissions } from './permissions';

interface NotificationApi {
  readonly permission: NotificationPermission;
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
    // A browser prompts once; after an answer it only repeats it, so ask only while undecided.
    const current = this.notification.permission;
    if (current !== 'default') return answerOf(current);
    try {
      return answerOf(await this.notification.requestPermission());
    } catch {
      return 'unavailable';
    }
  }
}

function answerOf(permission: NotificationPermission): PermissionAnswer {
  return permission === 'granted' ? 'granted' : 'denied';
}
