import { Log, stackOf } from '../../logs/log';
import type { LiveDataStoreResult } from '../../domain/models/live-data-store-result';

/** The log texts of one delegate's writes, each after the delegate's class name and a blank. */
export interface StoreReportTexts {
  /** Logged at debug level after a successful write. */
  readonly stored: string;
  /** Logged at error level when the write reports a failure. */
  readonly notStored: (failure: string) => string;
  /** Logged at error level, with the error and its stack trace, when the write throws. */
  readonly failed: string;
}

/**
 * Runs a gateway write and logs its outcome; it completes normally in every case, so that the
 * record is emitted also when it could not be stored.
 */
export async function storeReporting(
  className: string,
  write: () => Promise<LiveDataStoreResult>,
  texts: StoreReportTexts,
): Promise<void> {
  try {
    const result = await write();
    if (result.isSuccess) Log.debug(`${className} ${texts.stored}`);
    else Log.error(`${className} ${texts.notStored(result.failure)}`);
  } catch (error) {
    Log.error(`${className} ${texts.failed}`, error, stackOf(error));
  }
}

/** Runs a gateway write that reports nothing; only an error is logged. */
export async function storeGuarded(
  className: string,
  write: () => Promise<void>,
  failed: string,
): Promise<void> {
  try {
    await write();
  } catch (error) {
    Log.error(`${className} ${failed}`, error, stackOf(error));
  }
}
