/** The platform could not answer an integrity question (its check itself failed). */
export class DeviceIntegrityError extends Error {
  override readonly name = 'DeviceIntegrityError';

  constructor(message: string, options?: { readonly cause?: unknown }) {
    super(message, options);
  }
}

/**
 * What the platform knows of the device's integrity: two yes/no questions. Each answers null
 * when the platform gives no answer, and rejects with a `DeviceIntegrityError` when its check
 * fails.
 */
export interface DeviceIntegrity {
  /** Whether the operating system is rooted (the user or an app can act as the superuser). */
  isRooted(): Promise<boolean | null>;
  /** Whether the developer options are switched on. */
  isDeveloperModeOn(): Promise<boolean | null>;
}
