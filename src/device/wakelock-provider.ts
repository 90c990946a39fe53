import { Token } from '../base/di/container';
import type { Wakelock } from '../platform/wakelock/wakelock';

/** Keeps the screen on while long work runs in front of the user: a download, a live sweep. */
export class WakelockProvider {
  constructor(private readonly wakelock: Wakelock) {}

  enable(): Promise<void> {
    return this.wakelock.enable();
  }

  disable(): Promise<void> {
    return this.wakelock.disable();
  }
}

/** The container's key of the WakelockProvider. */
export const WAKELOCK_PROVIDER = new Token<WakelockProvider>('WakelockProvider');
