import type { Haptics } from './haptics';

/** Writes down every pulse. */
export class FakeHaptics implements Haptics {
  readonly pulses: 'heavy'[] = [];

  heavyImpact(): void {
    this.pulses.push('heavy');
  }
}
