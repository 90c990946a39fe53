import type { HttpHeaders } from './http-headers';
import type { MultipartForm } from './multipart-form';

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS';

/** One query value: texts as they are, numbers and truth values in their plain text form. */
export type QueryValue = string | number | boolean | null | undefined;

/**
 * Query parameters in the order they are written. An absent value (null or undefined) is sent
 * as the bare key; a list as the same key once per element.
 */
export type QueryParameters = Readonly<Record<string, QueryValue | readonly QueryValue[]>>;

export type HttpRequestBody =
  /** Sent as JSON text, "application/json; charset=utf-8". */
  | { readonly kind: 'json'; readonly value: unknown }
  /** Sent as "multipart/form-data" with a boundary of its own. */
  | { readonly kind: 'form'; readonly form: MultipartForm }
  | { readonly kind: 'bytes'; readonly data: Uint8Array; readonly contentType: string };

/** A client's base options. Time-outs are milliseconds; an absent or zero time-out never fires. */
export interface HttpClientOptions {
  /** Scheme, host, optional port and path prefix that relative request paths are appended to. */
  readonly baseUrl?: string;
  /** Sent with every request, in this order; a request header of the same name replaces one. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Until the connection to the server is open. */
  readonly connectTimeoutMs?: number;
  /** From the open connection until the whole request is handed to the network. */
  readonly sendTimeoutMs?: number;
  /** The longest silence while waiting for the answer and between two parts of its body. */
  readonly receiveTimeoutMs?: number;
}

export interface HttpRequest {
  readonly method: HttpMethod;
  /**
   * Appended to the client's base URL ("//" after the scheme becomes "/"); a path that starts
   * with "http:" or "https:" is used as it is.
   */
  readonly path: string;
  readonly query?: QueryParameters;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: HttpRequestBody;
  /** Whether redirects are followed (true when absent). Not followed, a redirect is a bad status. */
  readonly followRedirects?: boolean;
  /** Aborting it cancels the request, also while the answer is being read. */
  readonly signal?: AbortSignal;
}

export interface HttpDownloadRequest extends HttpRequest {
  /** Where the body is written; the folder must exist. A failed transfer leaves no file there. */
  readonly targetPath: string;
  /** Called as data arrives: bytes received so far, and the announced total or -1 when unknown. */
  readonly onProgress?: (received: number, total: number) => void;
  /**
   * The most bytes the body may have. A larger announced length fails before anything is
   * written, a body that grows past it fails once it does; either with the kind "tooLarge".
   */
  readonly maxBytes?: number;
}

/** An answer whose status was 200 to 299, or the answer carried by a bad-status `HttpError`. */
export class HttpResponse {
  constructor(
    readonly status: number,
    readonly headers: HttpHeaders,
    /** The body as received; empty for a download, whose body went to the file. */
    readonly body: Uint8Array,
    /** The final URL, after redirects, without its query. */
    readonly url: string,
  ) {}

  /** The body as UTF-8 text. */
  get text(): string {
    return new TextDecoder().decode(this.body);
  }

  /** Whether the server declared the body to be JSON. */
  get isJson(): boolean {
    const type = this.headers.get('content-type')?.split(';')[0].trim().toLowerCase() ?? '';
    return type === 'application/json' || type.endsWith('+json');
  }

  /** The body parsed as JSON; throws `SyntaxError` when it is not JSON. */
  json(): unknown {
    return JSON.parse(this.text);
  }
}

/**
 * An HTTP client of fixed base options. Only http and https URLs are requested. Every failure is
 * an `HttpError`; statuses outside 200 to 299 fail with the kind "badStatus", which carries the
 * answer.
 */
export interface HttpClient {
  readonly options: HttpClientOptions;
  /** A client of the same transport with these options changed. */
  withOptions(changes: HttpClientOptions): HttpClient;
  /** Sends the request and reads the whole answer into memory (at most `MAX_ANSWER_BYTES`). */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Sends the request and streams the answer's body to the target file. */
  download(request: HttpDownloadRequest): Promise<HttpResponse>;
}

/** Makes clients; the process-wide one is `HttpClients`. */
export interface HttpClientFactory {
  create(options?: HttpClientOptions): HttpClient;
}

/** The largest answer read into memory; larger ones fail. A download has the bound it is given. */
export const MAX_ANSWER_BYTES = 64 * 1024 * 1024;

/** How many redirects in a row are followed before the last one counts as a bad status. */
export const MAX_REDIRECTS = 5;
