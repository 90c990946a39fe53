import type { Wakelock } from './wakelock';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** What the adapter needs of the page: its wake lock (absent in some browsers) and visibility. */
export interface WakelockDocument {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The Screen Wake Lock API. The browser releases the lock whenever the page is hidden, so while
 * it is wanted it is taken again each time the page becomes visible. A refusal (no API, no user
 * activation, a battery saver) goes to `onRefusal` and is never thrown.
 */
export class WebWakelock implements Wakelock {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private readonly onVisibility = () => {
    if (this.wanted && this.document.visibilityState === 'visible') void this.acquire();
  };

  constructor(
    private readonly onRefusal: (error: unknown) => void,
    private readonly wakeLock: WakeLockLike | undefined = (
      globalThis.navigator as { wakeLock?: WakeLockLike } | undefined
    )?.wakeLock,
    private readonly document: WakelockDocument = globalThis.document,
  ) {}

  get enabled(): boolean {
    return this.wanted;
  }

  async enable(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    this.document.addEventListener('visibilitychange', this.onVisibility);
    await this.acquire();
  }

  async disable(): Promise<void> {
    if (!this.wanted) return;
    this.wanted = false;
    this.document.removeEventListener('visibilitychange', this.onVisibility);
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) {
      try {
        await sentinel.release();
      } catch (error) {
        this.onRefusal(error);
      }
    }
  }

  private async acquire(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return;
    if (!this.wakeLock) {
      this.onRefusal(new Error('The Screen Wake Lock API is not available'));
      return;
    }
    try {
      const sentinel = await this.wakeLock.request('screen');
      if (!this.wanted) {
        // Disabled while the request was pending.
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
    } catch (error) {
      this.onRefusal(error);
    }
  }
}
