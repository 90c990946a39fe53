import { Token } from '../../base/di/container';

/** The device's vibration feedback. */
export interface Haptics {
  /** A short, strong pulse, as after a key press or a successful scan. */
  heavyImpact(): void;
}

export const HAPTICS = new Token<Haptics>('Haptics');
