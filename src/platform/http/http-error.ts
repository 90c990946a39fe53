import type { HttpResponse } from './http-client';

export type HttpErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  /** A time-out whose phase the platform does not tell (the browser before the answer's headers). */
  | 'timeout'
  /** A status outside 200 to 299; `response` holds the answer. */
  | 'badStatus'
  | 'cancelled'
  /** The connection could not be made or broke, also when the answer ended early. */
  | 'connection'
  /** The answer is larger than an answer read into memory, or the download's bound, allows. */
  | 'tooLarge'
  /** Not an http or https URL. */
  | 'badUrl'
  /** The proxy in force cannot carry requests. */
  | 'proxy'
  /** A file of the request could not be read, or the download's file could not be written. */
  | 'file';

const TITLES: Readonly<Record<HttpErrorKind, string>> = {
  connectTimeout: 'Connect time-out',
  sendTimeout: 'Send time-out',
  receiveTimeout: 'Receive time-out',
  timeout: 'Time-out',
  badStatus: 'Bad status',
  cancelled: 'Cancelled',
  connection: 'Connection failed',
  tooLarge: 'Answer too large',
  badUrl: 'Unsupported URL',
  proxy: 'Proxy failed',
  file: 'File failed',
};

/**
 * Every failure of an HTTP client. Its message names the method and the URL without query,
 * fragment or user info (queries carry PINs and tokens) and never the request's headers.
 */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly kind: HttpErrorKind;
  readonly method: string;
  /** The requested URL without query, fragment or user info. */
  readonly url: string;
  readonly response: HttpResponse | undefined;

  constructor(
    kind: HttpErrorKind,
    method: string,
    url: string,
    options: { readonly detail?: string; readonly response?: HttpResponse; cause?: unknown } = {},
  ) {
    const shownUrl = urlForMessages(url);
    const status = options.response ? ` ${options.response.status}` : '';
    const detail = options.detail ? ` (${options.detail})` : '';
    super(`${TITLES[kind]}${status}${detail}: ${method} ${shownUrl}`, { cause: options.cause });
    this.kind = kind;
    this.method = method;
    this.url = shownUrl;
    this.response = options.response;
  }

  get isTimeout(): boolean {
    return (
      this.kind === 'connectTimeout' ||
      this.kind === 'sendTimeout' ||
      this.kind === 'receiveTimeout' ||
      this.kind === 'timeout'
    );
  }
}

/** The URL without query, fragment and user info; a text that is no URL loses its query too. */
export function urlForMessages(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.username = '';
    parsed.password = '';
    parsed.search = '';
    parsed.hash = '';
    return parsed.href;
  } catch {
    return url.replace(/[?#].*$/s, '');
  }
}

/** The message of a cause for an error text, or its text form. */
export function describeCause(cause: unknown): string {
  if (cause instanceof Error) {
    const code = (cause as { code?: unknown }).code;
    return typeof code === 'string' && !cause.message.includes(code)
      ? `${code}: ${cause.message}`
      : cause.message;
  }
  return String(cause);
}
