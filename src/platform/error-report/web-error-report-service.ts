import * as Sentry from '@sentry/browser';
import type { ErrorReportService, ErrorReportTransaction } from './error-report-service';
import { filterErrorReportEvent } from './error-report-event-filter';

export interface WebErrorReportOptions {
  /** "https://" + public key + "@" + host + "/" + project number. */
  readonly dsn: string;
  readonly release?: string;
  /** Where the events go; the service's own HTTP transport unless a test gives another. */
  readonly transport?: Sentry.BrowserOptions['transport'];
}

/**
 * The error-report client in the browser. Once started it reports uncaught errors and unhandled
 * rejections of the page, through the event filter, and traces every transaction. Requests,
 * console lines, headers, cookies and query parameters are left out of the events: their
 * addresses and texts can carry PINs and tokens.
 */
export class WebErrorReportService implements ErrorReportService {
  private constructor() {}

  static start(options: WebErrorReportOptions): WebErrorReportService {
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      transport: options.transport,
      tracesSampleRate: 1.0,
      dataCollection: {
        userInfo: false,
        cookies: false,
        httpHeaders: false,
        httpBodies: [],
        urlQueryParams: false,
      },
      integrations: (defaults) => [
        ...defaults.filter(({ name }) => name !== 'Breadcrumbs' && name !== 'Console'),
        Sentry.breadcrumbsIntegration({ fetch: false, xhr: false }),
      ],
      beforeSend: (event, hint) => filterErrorReportEvent(event, hint.originalException),
    });
    return new WebErrorReportService();
  }

  setUserId(id: string): void {
    Sentry.setUser({ id });
  }

  setTag(name: string, value: string): void {
    Sentry.setTag(name, value);
  }

  startTransaction(name: string, operation: string): ErrorReportTransaction {
    const span = Sentry.startInactiveSpan({ name, op: operation, forceTransaction: true });
    return { finish: () => span.end() };
  }

  captureException(error: unknown): void {
    Sentry.captureException(error);
  }

  /** Sends what is queued, waiting at most `timeoutMs`. */
  flush(timeoutMs = 2000): Promise<boolean> {
    return Sentry.flush(timeoutMs);
  }
}
