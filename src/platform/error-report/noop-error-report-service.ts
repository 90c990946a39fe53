import type { ErrorReportService, ErrorReportTransaction } from './error-report-service';

const FINISHED: ErrorReportTransaction = Object.freeze({ finish: () => {} });

/** The service of the edition that reports nothing: every call does nothing. */
export class NoopErrorReportService implements ErrorReportService {
  setUserId(_id: string): void {}

  setTag(_name: string, _value: string): void {}

  startTransaction(_name: string, _operation: string): ErrorReportTransaction {
    return FINISHED;
  }

  captureException(_error: unknown): void {}
}
