/** A running performance transaction of the error-report service. */
export interface ErrorReportTransaction {
  finish(): void;
}

/**
 * The error-report service, as far as the application drives it. The scope (user and tags)
 * applies to every event sent after it is set. Nothing here throws to the caller.
 */
export interface ErrorReportService {
  /** Sets the user of the scope: the device identifier. */
  setUserId(id: string): void;
  /** Sets a tag of the scope ("instance": the current instance id or "no-instance"). */
  setTag(name: string, value: string): void;
  /** Starts a performance transaction with a name and an operation. */
  startTransaction(name: string, operation: string): ErrorReportTransaction;
  /** Reports an error that nobody handled; the event filter decides whether it is sent. */
  captureException(error: unknown): void;
}
