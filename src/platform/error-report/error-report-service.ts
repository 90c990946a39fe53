/** A running performance transaction of the error-report service. */
export interface ErrorReportTransaction {
  finish(): void;
}

/** The error-report service, as far as the application drives it. */
export interface ErrorReportService {
  /** Starts a performance transaction with a name and an operation. */
  startTransaction(name: string, operation: string): ErrorReportTransaction;
}
