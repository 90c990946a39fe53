import type { FileSystem, FileWriter } from '../file-system/file-system';
import {
  HttpResponse,
  MAX_ANSWER_BYTES,
  type HttpClient,
  type HttpClientFactory,
  type HttpClientOptions,
  type HttpDownloadRequest,
  type HttpRequest,
} from './http-client';
import { HttpError, describeCause, urlForMessages, type HttpErrorKind } from './http-error';
import { HttpHeaders } from './http-headers';
import { concatBytes } from './multipart-form';
import { encodeRequestBody, requestHeaders } from './request-body';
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

class WebHttpClient implements HttpClient {
  constructor(
    readonly options: HttpClientOptions,
    private readonly fileSystem: FileSystem,
  ) {}

  withOptions(changes: HttpClientOptions): HttpClient {
    return new WebHttpClient({ ...this.options, ...changes }, this.fileSystem);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const exchange = await this.open(request);
    return exchange.answer(await exchange.readAll());
  }

  async download(request: HttpDownloadRequest): Promise<HttpResponse> {
    const exchange = await this.open(request);
    let writer: FileWriter;
    try {
      writer = await this.fileSystem.openWrite(request.targetPath);
    } catch (error) {
      throw exchange.abort(exchange.error('file', { cause: error, detail: describeCause(error) }));
    }
    try {
      await exchange.pipeTo(writer, request.onProgress);
      await writer.close();
    } catch (error) {
      await writer.close().catch(() => {});
      await this.fileSystem.delete(request.targetPath).catch(() => {});
      throw error instanceof HttpError
        ? error
        : exchange.error('file', { cause: error, detail: describeCause(error) });
    }
    return exchange.answer(new Uint8Array());
  }

  private async open(request: HttpRequest): Promise<WebExchange> {
    const url = requestUrl(this.options.baseUrl, request.path, request.query);
    if (!httpUrl(url)) throw new HttpError('badUrl', request.method, url);
    const exchange = new WebExchange(request.method, url, this.options, request.signal);
    await exchange.start(request);
    if (exchange.status >= 200 && exchange.status <= 299) return exchange;
    const body = await exchange.readAll();
    throw exchange.error('badStatus', { response: exchange.answer(body) });
  }
}

class WebExchange {
  private failure: HttpError | undefined;
  private readonly controller = new AbortController();
  private response: Response | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onAbort = () => this.abort(this.error('cancelled'));

  constructor(
    private readonly method: string,
    private readonly url: string,
    private readonly options: HttpClientOptions,
    private readonly signal: AbortSignal | undefined,
  ) {}

  get status(): number {
    return this.response?.status ?? 0;
  }

  error(
    kind: HttpErrorKind,
    options: { detail?: string; response?: HttpResponse; cause?: unknown } = {},
  ): HttpError {
    return new HttpError(kind, this.method, this.url, options);
  }

  /** Fails the exchange with the error (the first failure stays) and answers the failure. */
  abort(error: HttpError): HttpError {
    this.failure ??= error;
    this.stopTimer();
    this.signal?.removeEventListener('abort', this.onAbort);
    this.controller.abort(this.failure);
    return this.failure;
  }

  async start(request: HttpRequest): Promise<void> {
    if (this.signal?.aborted) throw this.error('cancelled');
    this.signal?.addEventListener('abort', this.onAbort, { once: true });
    const encoded = encodeRequestBody(request.body);
    const { connectTimeoutMs = 0, sendTimeoutMs = 0, receiveTimeoutMs = 0 } = this.options;
    this.arm('timeout', connectTimeoutMs + (encoded ? sendTimeoutMs : 0) + receiveTimeoutMs);
    try {
      this.response = await fetch(this.url, {
        method: request.method,
        headers: requestHeaders(this.options.headers, request.headers, request.body, encoded),
        body: encoded?.data as Uint8Array<ArrayBuffer> | undefined,
        redirect: request.followRedirects === false ? 'manual' : 'follow',
        cache: 'no-store',
        signal: this.controller.signal,
      });
    } catch (error) {
      throw this.abort(
        this.failure ?? this.error('connection', { cause: error, detail: describeCause(error) }),
      );
    }
    this.arm('receiveTimeout', receiveTimeoutMs);
  }

  async readAll(): Promise<Uint8Array> {
    const announced = this.announcedLength();
    if (announced !== undefined && announced > MAX_ANSWER_BYTES) {
      throw this.abort(this.error('tooLarge', { detail: `${announced} bytes announced` }));
    }
    const chunks: Uint8Array[] = [];
    let length = 0;
    await this.eachChunk((chunk) => {
      length += chunk.length;
      if (length > MAX_ANSWER_BYTES) {
        throw this.abort(this.error('tooLarge', { detail: `more than ${MAX_ANSWER_BYTES} bytes` }));
      }
      chunks.push(chunk);
    });
    return chunks.length === 1 ? chunks[0] : concatBytes(chunks);
  }

  async pipeTo(
    writer: FileWriter,
    onProgress: ((received: number, total: number) => void) | undefined,
  ): Promise<void> {
    const total = this.announcedLength() ?? -1;
    let received = 0;
    await this.eachChunk(async (chunk) => {
      await writer.write(chunk);
      received += chunk.length;
      onProgress?.(received, total);
    });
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

  /** Hands each chunk of the body to `take` and waits for it, with the receive time-out between. */
  private async eachChunk(take: (chunk: Uint8Array) => void | Promise<void>): Promise<void> {
    const reader = this.response?.body?.getReader();
    if (!reader) return this.done();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        this.stopTimer();
        await take(value);
        this.arm('receiveTimeout', this.options.receiveTimeoutMs ?? 0);
      }
    } catch (error) {
      reader.releaseLock();
      throw this.abort(
        this.failure ??
          (error instanceof HttpError
            ? error
            : this.error('connection', { cause: error, detail: describeCause(error) })),
      );
    }
    this.done();
  }

  private done(): void {
    this.stopTimer();
    this.signal?.removeEventListener('abort', this.onAbort);
  }

  /** The announced length (the browser itself fails a body shorter than that). */
  private announcedLength(): number | undefined {
    const text = this.response?.headers.get('content-length');
    if (text == null || this.response?.headers.has('content-encoding')) return undefined;
    const length = Number(text);
    return Number.isSafeInteger(length) && length >= 0 ? length : undefined;
  }

  private arm(kind: HttpErrorKind, ms: number): void {
    this.stopTimer();
    if (ms <= 0) return;
    this.timer = setTimeout(() => this.abort(this.error(kind, { detail: `${ms} ms` })), ms);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
