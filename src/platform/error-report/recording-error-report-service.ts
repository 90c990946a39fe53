import type { ErrorReportService, ErrorReportTransaction } from './error-report-service';
import { isReportedError } from './error-report-event-filter';

/** A transaction as the recording client keeps it. */
export interface RecordedTransaction {
  readonly name: string;
  readonly operation: string;
  finished: boolean;
}

/**
 * The client used when the build names no error-report service (the demo, the tests): it sends
 * nothing and keeps in memory what would have been reported, after the same event filter as the
 * real client.
 */
export class RecordingErrorReportService implements ErrorReportService {
  userId: string | null = null;
  readonly tags = new Map<string, string>();
  readonly transactions: RecordedTransaction[] = [];
  /** The errors that would have been sent, in order. */
  readonly reported: unknown[] = [];

  setUserId(id: string): void {
    this.userId = id;
  }

  setTag(name: string, value: string): void {
    this.tags.set(name, value);
  }

  startTransaction(name: string, operation: string): ErrorReportTransaction {
    const transaction: RecordedTransaction = { name, operation, finished: false };
    this.transactions.push(transaction);
    return { finish: () => (transaction.finished = true) };
  }

  captureException(error: unknown): void {
    if (isReportedError(error)) this.reported.push(error);
  }
}
