import type { FileSystem, FileWriter } from '../file-system/file-system';
import {
  MAX_ANSWER_BYTES,
  type HttpClient,
  type HttpClientOptions,
  type HttpDownloadRequest,
  type HttpRequest,
  type HttpResponse,
} from './http-client';
import { HttpError, describeCause, type HttpErrorKind } from './http-error';
import { concatBytes } from '../../util/concat-bytes';
import { prepareRequestBody, type RequestPayload } from './request-body';

/** How much of a download's body may wait in memory behind the write in flight. */
const MAX_GATHERED_BYTES = 4 * 1024 * 1024;

type ErrorOptions = { detail?: string; response?: HttpResponse; cause?: unknown };

/**
 * One request and its answer, with its time-out, its cancellation and the reading of its body;
 * an adapter supplies the transport. The first failure is the one reported.
 */
export abstract class HttpExchange {
  failure: HttpError | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onAbort = () => this.abort(this.error('cancelled'));

  constructor(
    protected readonly method: string,
    protected readonly url: string,
    protected readonly options: HttpClientOptions,
    protected readonly signal: AbortSignal | undefined,
  ) {}

  /** The answer's status, once its headers have arrived. */
  abstract get status(): number;

  /** The first value of an answer header. */
  abstract header(name: string): string | undefined;

  abstract answer(body: Uint8Array): HttpResponse;

  /** The body's chunks as they arrive; throws when the transfer breaks. */
  protected abstract body(): AsyncIterable<Uint8Array>;

  /** Breaks off the transfer with the error. */
  protected abstract stopTransport(error: HttpError): void;

  /** Whether the transport saw the body end before it was complete. */
  protected endedEarly(_received: number): boolean {
    return false;
  }

  error(kind: HttpErrorKind, options: ErrorOptions = {}): HttpError {
    return new HttpError(kind, this.method, this.url, options);
  }

  /** Fails the exchange with the error and answers the failure it reports. */
  abort(error: HttpError): HttpError {
    this.failure ??= error;
    this.finish();
    this.stopTransport(this.failure);
    return this.failure;
  }

  /** Fails the exchange as "tooLarge" when the answer announces more than `maxBytes`. */
  refuseAnnouncedOver(maxBytes: number | undefined): void {
    const announced = this.announcedLength();
    if (maxBytes !== undefined && announced !== undefined && announced > maxBytes) {
      const detail = `${announced} bytes announced, more than ${maxBytes}`;
      throw this.abort(this.error('tooLarge', { detail }));
    }
  }

  /** The whole body, at most `MAX_ANSWER_BYTES`. */
  async readAll(): Promise<Uint8Array> {
    this.refuseAnnouncedOver(MAX_ANSWER_BYTES);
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

  /**
   * Streams the body into the writer. One write is in flight at a time while the next chunks
   * gather behind it; reading waits only when too much has gathered.
   */
  async pipeTo(
    writer: FileWriter,
    onProgress: ((received: number, total: number) => void) | undefined,
    maxBytes = Number.MAX_SAFE_INTEGER,
  ): Promise<void> {
    const total = this.announcedLength() ?? -1;
    let received = 0;
    let gathered: Uint8Array[] = [];
    let gatheredBytes = 0;
    let writing: Promise<void> | undefined;
    // Set by a write that failed; the next chunk, or the end, throws it.
    const failed: { error?: unknown; happened: boolean } = { happened: false };
    const throwIfFailed = () => {
      if (failed.happened) throw failed.error;
    };
    const writeGathered = () => {
      const data = gathered.length === 1 ? gathered[0] : concatBytes(gathered);
      gathered = [];
      gatheredBytes = 0;
      writing = writer.write(data).then(
        () => void (writing = undefined),
        (error: unknown) => {
          if (!failed.happened) Object.assign(failed, { error, happened: true });
          writing = undefined;
        },
      );
    };
    await this.eachChunk(async (chunk) => {
      throwIfFailed();
      received += chunk.length;
      if (received > maxBytes) {
        throw this.abort(this.error('tooLarge', { detail: `more than ${maxBytes} bytes` }));
      }
      gathered.push(chunk);
      gatheredBytes += chunk.length;
      onProgress?.(received, total);
      if (writing && gatheredBytes >= MAX_GATHERED_BYTES) await writing;
      throwIfFailed();
      if (!writing) writeGathered();
    });
    await writing;
    throwIfFailed();
    if (gatheredBytes > 0) writeGathered();
    await writing;
    throwIfFailed();
  }

  /** Watches the request's cancellation until the exchange ends. */
  protected listenForCancel(): void {
    this.signal?.addEventListener('abort', this.onAbort, { once: true });
  }

  /** Ends the watching: the time-out and the cancellation. */
  protected finish(): void {
    this.stopTimer();
    this.signal?.removeEventListener('abort', this.onAbort);
  }

  /** (Re)starts the time-out; fails the exchange with the kind when it fires. */
  protected arm(kind: HttpErrorKind, ms: number | undefined): void {
    this.stopTimer();
    if (ms === undefined || ms <= 0) return;
    this.timer = setTimeout(() => this.abort(this.error(kind, { detail: `${ms} ms` })), ms);
  }

  protected stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** A file of the request that could not be read, as the exchange's failure. */
  fileError(error: unknown): HttpError {
    return this.error('file', { cause: error, detail: describeCause(error) });
  }

  /** A transport error as the exchange's failure. */
  protected connectionError(error: unknown): HttpError {
    return error instanceof HttpError
      ? error
      : this.error('connection', { cause: error, detail: describeCause(error) });
  }

  /** The announced body length; undefined when absent or when the body is encoded. */
  protected announcedLength(): number | undefined {
    const text = this.header('content-length');
    const encoding = this.header('content-encoding');
    if (text === undefined || (encoding !== undefined && encoding !== 'identity')) return undefined;
    const length = Number(text);
    return Number.isSafeInteger(length) && length >= 0 ? length : undefined;
  }

  /**
   * Hands each chunk of the body to `take` and waits for it, with the receive time-out between
   * chunks. A body that ends before its announced length fails.
   */
  private async eachChunk(take: (chunk: Uint8Array) => void | Promise<void>): Promise<void> {
    let received = 0;
    try {
      for await (const chunk of this.body()) {
        this.stopTimer();
        received += chunk.length;
        await take(chunk);
        this.arm('receiveTimeout', this.options.receiveTimeoutMs);
      }
    } catch (error) {
      throw this.abort(this.failure ?? this.connectionError(error));
    }
    if (this.failure) throw this.failure;
    if (this.endedEarly(received)) {
      const announced = this.announcedLength() ?? 'unknown';
      const detail = `the answer ended after ${received} of ${announced} bytes`;
      throw this.abort(this.error('connection', { detail }));
    }
    this.finish();
  }
}

/** A client whose requests are exchanges of an adapter's transport. */
export abstract class ExchangeClient implements HttpClient {
  constructor(
    readonly options: HttpClientOptions,
    protected readonly fileSystem: FileSystem,
  ) {}

  abstract withOptions(changes: HttpClientOptions): HttpClient;

  /** Sends the request; answers the exchange once its answer's headers have arrived. */
  protected abstract open(request: HttpRequest): Promise<HttpExchange>;

  async send(request: HttpRequest): Promise<HttpResponse> {
    const exchange = await this.open(request);
    return exchange.answer(await exchange.readAll());
  }

  /** Streams the body to the target file; a failed transfer leaves no file. */
  async download(request: HttpDownloadRequest): Promise<HttpResponse> {
    const exchange = await this.open(request);
    const { maxBytes } = request;
    exchange.refuseAnnouncedOver(maxBytes);
    let writer: FileWriter;
    try {
      writer = await this.fileSystem.openWrite(request.targetPath);
    } catch (error) {
      throw exchange.abort(exchange.fileError(error));
    }
    try {
      await exchange.pipeTo(writer, request.onProgress, maxBytes);
      await writer.close();
    } catch (error) {
      await writer.close().catch(() => {});
      await this.fileSystem.delete(request.targetPath).catch(() => {});
      throw error instanceof HttpError ? error : exchange.fileError(error);
    }
    return exchange.answer(new Uint8Array());
  }

  /**
   * The request's body ready to send, its form files measured; a file that cannot be measured
   * fails the request with the kind "file" before anything is sent.
   */
  protected async payloadOf(
    request: HttpRequest,
    url: string,
  ): Promise<RequestPayload | undefined> {
    try {
      return await prepareRequestBody(request.body, this.fileSystem);
    } catch (error) {
      throw new HttpError('file', request.method, url, {
        cause: error,
        detail: describeCause(error),
      });
    }
  }

  /** The exchange when its status is 200 to 299; otherwise fails with the answer. */
  protected async succeeded<E extends HttpExchange>(exchange: E): Promise<E> {
    if (exchange.status >= 200 && exchange.status <= 299) return exchange;
    const body = await exchange.readAll();
    throw exchange.error('badStatus', { response: exchange.answer(body) });
  }
}
