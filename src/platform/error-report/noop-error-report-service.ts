import type { ErrorReportService, ErrorReportTransaction } from './error-report-service';

const FINISHED: ErrorReportTransaction = Object.freeze({ finish: () => {} });

/** The service of the edition that reports nothing: transactions go nowhere. */
export class NoopErrorReportService implements ErrorReportService {
  startTransaction(): ErrorReportTransaction {
    return FINISHED;
  }
}
