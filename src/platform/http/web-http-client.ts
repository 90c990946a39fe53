import type { FileSystem } from '../file-system/file-system';
import {
  HttpResponse,
  type HttpClient,
  type HttpClientFactory,
  type HttpClientOptions,
  type HttpRequest,
} from './http-client';
import { HttpError, urlForMessages } from './http-error';
import { ExchangeClient, HttpExchange } from './http-exchange';
import { HttpHeaders } from './http-headers';
import { payloadBytes, requestHeaders, type RequestPayload } from './request-body';
import { httpUrl, requestUrl } from './request-url';

/**
 * HTTP clients over the browser's `fetch`. The browser does not tell when the connection is
 * open or the request sent, so until the answer's headers arrive one time-out covers all three
 * phases (the sum of the three limits, reported as "timeout"); the receive time-out then watches
 * the body. A redirect that is not followed stays opaque: its status reads as 0.
 */
export class WebHttpClientFactory implements HttpClientFactory {
  constructor(private readonly fileSystem: FileSystem) {}

  create(options: HttpClientOptions = {}): HttpClient {
    return new WebHttpClient(options, this.fileSystem);
  }
}

class WebHttpClient extends ExchangeClient {
  withOptions(changes: HttpClientOptions): HttpClient {
    return new WebHttpClient({ ...this.options, ...changes }, this.fileSystem);
  }

  protected async open(request: HttpRequest): Promise<WebExchange> {
    const url = requestUrl(this.options.baseUrl, request.path, request.query);
    if (!httpUrl(url)) throw new HttpError('badUrl', request.method, url);
    const payload = await this.payloadOf(request, url);
    const exchange = new WebExchange(request.method, url, this.options, request.signal);
    await exchange.start(request, payload, this.fileSystem);
    return this.succeeded(exchange);
  }
}

class WebExchange extends HttpExchange {
  private readonly controller = new AbortController();
  private response: Response | undefined;

  get status(): number {
    return this.response?.status ?? 0;
  }

  header(name: string): string | undefined {
    return this.response?.headers.get(name) ?? undefined;
  }

  answer(body: Uint8Array): HttpResponse {
    const response = this.response!;
    return new HttpResponse(
      response.status,
      new HttpHeaders(response.headers.entries()),
      body,
      urlForMessages(response.url || this.url),
    );
  }

  /**
   * Sends the request. The browser cannot stream a request body over HTTP/1.1, so the files of a
   * form are read into memory first.
   */
  async start(
    request: HttpRequest,
    payload: RequestPayload | undefined,
    fileSystem: FileSystem,
  ): Promise<void> {
    if (this.signal?.aborted) throw this.error('cancelled');
    let data: Uint8Array | undefined;
    try {
      data = payload && (await payloadBytes(payload, fileSystem));
    } catch (error) {
      throw this.fileError(error);
    }
    if (this.signal?.aborted) throw this.error('cancelled');
    this.listenForCancel();
    const { connectTimeoutMs = 0, sendTimeoutMs = 0, receiveTimeoutMs = 0 } = this.options;
    this.arm('timeout', connectTimeoutMs + (payload ? sendTimeoutMs : 0) + receiveTimeoutMs);
    try {
      this.response = await fetch(this.url, {
        method: request.method,
        headers: requestHeaders(this.options.headers, request.headers, request.body, payload),
        body: data as Uint8Array<ArrayBuffer> | undefined,
        redirect: request.followRedirects === false ? 'manual' : 'follow',
        cache: 'no-store',
        signal: this.controller.signal,
      });
    } catch (error) {
      throw this.abort(this.failure ?? this.connectionError(error));
    }
    this.arm('receiveTimeout', receiveTimeoutMs);
  }

  protected async *body(): AsyncIterable<Uint8Array> {
    const reader = this.response?.body?.getReader();
    if (!reader) return;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  }

  protected stopTransport(error: HttpError): void {
    this.controller.abort(error);
  }
}
