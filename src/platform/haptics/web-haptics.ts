import type { Haptics } from './haptics';

/** How long the heavy pulse vibrates. */
const HEAVY_MS = 20;

/**
 * `navigator.vibrate` where the browser has it; elsewhere (desktop browsers, iOS) the pulse is a
 * no-op, logged once so a missing vibration is not taken for a fault.
 */
export class WebHaptics implements Haptics {
  private told = false;

  constructor(
    private readonly log: (line: string) => void,
    private readonly browser: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator,
  ) {}

  heavyImpact(): void {
    if (typeof this.browser?.vibrate === 'function') {
      this.browser.vibrate(HEAVY_MS);
      return;
    }
    if (this.told) return;
    this.told = true;
    this.log('Haptics: this browser cannot vibrate; haptic pulses are left out');
  }
}
