import type { CameraPermissionAnswer, PermissionAnswer, Permissions } from './permissions';

interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

/** What the camera permission needs of the browser. */
export interface CameraPermissionApi {
  /** The permission's state, or null where the browser cannot tell. */
  query(): Promise<PermissionState | null>;
  /** Opens the camera and closes it again, which prompts while undecided. */
  prompt(): Promise<void>;
}

/** The browser's own camera permission: `navigator.permissions` and the `getUserMedia` prompt. */
export function browserCameraPermission(): CameraPermissionApi | undefined {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  const media = nav?.mediaDevices;
  if (!nav || !media?.getUserMedia) return undefined;
  return {
    query: async () => {
      try {
        const status = await nav.permissions.query({ name: 'camera' as PermissionName });
        return status.state;
      } catch {
        return null;
      }
    },
    prompt: async () => {
      const stream = await media.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
    },
  };
}

/** The browser's permission prompts; a browser without notifications answers `unavailable`. */
export class WebPermissions implements Permissions {
  constructor(
    private readonly notification: NotificationApi | undefined = (
      globalThis as { Notification?: NotificationApi }
    ).Notification,
    private readonly camera: CameraPermissionApi | undefined = browserCameraPermission(),
  ) {}

  /**
   * A browser that remembers a refusal never prompts again, so a refusal it already holds is a
   * permanent one; one the user gives now is a plain denial. No camera at all is `unavailable`.
   */
  async requestCamera(): Promise<CameraPermissionAnswer> {
    if (!this.camera) return 'unavailable';
    const state = await this.camera.query();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'permanentlyDenied';
    try {
      await this.camera.prompt();
      return 'granted';
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
      return 'unavailable';
    }
  }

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
