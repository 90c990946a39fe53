/**
 * Keeps the screen on while long work runs in front of the user. `enable` and `disable` never
 * fail: a platform that refuses the lock reports the refusal and the screen may go dark.
 */
export interface Wakelock {
  enable(): Promise<void>;
  disable(): Promise<void>;
  /** Whether the lock is wanted (not whether the platform granted it). */
  readonly enabled: boolean;
}
