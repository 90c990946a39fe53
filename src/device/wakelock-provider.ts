import { Token } from '../base/di/container';
import type { Wakelock } from '../platform/wakelock/wakelock';

/** Keeps the screen on while a long download runs in front of the user. */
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
