import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import { TLSSocket } from 'node:tls';
import type { FileSystem, FileWriter } from '../file-system/file-system';
import {
  HttpResponse,
  MAX_ANSWER_BYTES,
  MAX_REDIRECTS,
  type HttpClient,
  type HttpClientFactory,
  type HttpClientOptions,
  type HttpDownloadRequest,
  type HttpMethod,
  type HttpRequest,
} from './http-client';
import { HttpError, describeCause, urlForMessages, type HttpErrorKind } from './http-error';
import { HttpHeaders } from './http-headers';
import { encodeRequestBody, requestHeaders } from './request-body';
import { httpUrl, requestUrl } from './request-url';
import { redirectTarget, type Hop } from './redirects';

/** How much of a download's body may wait in memory behind the write in flight. */
const MAX_GATHERED_BYTES = 4 * 1024 * 1024;

/** The connection agent for a URL; undefined means Node's global agents. */
export type NodeAgentFor = (url: URL) => http.Agent | undefined;

/**
 * HTTP clients over node:http and node:https. Downloads stream through the file-system port.
 * `agentFor` chooses how connections are made (the SOCKS5 tunnel passes its own agent).
 */
export class NodeHttpClientFactory implements HttpClientFactory {
  constructor(
    private readonly fileSystem: FileSystem,
    readonly agentFor: NodeAgentFor = () => undefined,
  ) {}

  create(options: HttpClientOptions = {}): HttpClient {
    return new NodeHttpClient(options, this.fileSystem, this.agentFor);
  }
}

class NodeHttpClient implements HttpClient {
  constructor(
    readonly options: HttpClientOptions,
    private readonly fileSystem: FileSystem,
    private readonly agentFor: NodeAgentFor,
  ) {}

  withOptions(changes: HttpClientOptions): HttpClient {
    return new NodeHttpClient({ ...this.options, ...changes }, this.fileSystem, this.agentFor);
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
      exchange.abort(exchange.error('file', { cause: error, detail: describeCause(error) }));
      throw exchange.failure;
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

  /** Sends the request, following redirects when asked; answers once a 2xx status arrived. */
  private async open(request: HttpRequest): Promise<Exchange> {
    const encoded = encodeRequestBody(request.body);
    let hop: Hop = {
      method: request.method,
      url: requestUrl(this.options.baseUrl, request.path, request.query),
      headers: requestHeaders(this.options.headers, request.headers, request.body, encoded),
      body: encoded?.data,
    };
    for (let redirects = 0; ; redirects++) {
      const url = httpUrl(hop.url);
      if (!url) throw new HttpError('badUrl', hop.method, hop.url);
      const exchange = new Exchange(hop, url, this.options, request.signal, this.agentFor(url));
      await exchange.start();
      const status = exchange.status;
      if (status >= 200 && status <= 299) return exchange;
      const next =
        request.followRedirects !== false && redirects < MAX_REDIRECTS
          ? redirectTarget(hop, status, exchange.header('location'))
          : undefined;
      if (next) {
        exchange.discard();
        hop = next;
        continue;
      }
      const body = await exchange.readAll();
      throw exchange.error('badStatus', { response: exchange.answer(body) });
    }
  }
}

/** One request and its answer on one connection, with its time-outs and cancellation. */
class Exchange {
  failure: HttpError | undefined;
  private request: http.ClientRequest | undefined;
  private message: http.IncomingMessage | undefined;
  private timer: NodeJS.Timeout | undefined;
  private readonly onAbort = () => this.abort(this.error('cancelled'));

  constructor(
    private readonly hop: Hop,
    private readonly url: URL,
    private readonly options: HttpClientOptions,
    private readonly signal: AbortSignal | undefined,
    private readonly agent: http.Agent | undefined,
  ) {}

  get status(): number {
    return this.message?.statusCode ?? 0;
  }

  header(name: string): string | undefined {
    const value = this.message?.headers[name.toLowerCase()];
    return Array.isArray(value) ? value[0] : value;
  }

  error(
    kind: HttpErrorKind,
    options: { detail?: string; response?: HttpResponse; cause?: unknown } = {},
  ): HttpError {
    return new HttpError(kind, this.hop.method, this.hop.url, options);
  }

  /** Fails the exchange with the error; the first failure is the one reported. */
  abort(error: HttpError): void {
    this.failure ??= error;
    this.stopTimer();
    this.request?.destroy(this.failure);
    this.message?.destroy(this.failure);
    this.signal?.removeEventListener('abort', this.onAbort);
  }

  /** Resolves when the answer's status and headers have arrived. */
  start(): Promise<void> {
    if (this.signal?.aborted) return Promise.reject(this.error('cancelled'));
    const { method, headers, body } = this.hop;
    const { connectTimeoutMs, sendTimeoutMs, receiveTimeoutMs } = this.options;
    return new Promise<void>((resolve, reject) => {
      const transport = this.url.protocol === 'https:' ? https : http;
      const request = transport.request(this.url, {
        method,
        headers: body ? { ...headers, 'Content-Length': String(body.length) } : headers,
        agent: this.agent,
      });
      this.request = request;
      this.signal?.addEventListener('abort', this.onAbort, { once: true });
      this.arm('connectTimeout', connectTimeoutMs);

      request.on('socket', (socket: Socket) => {
        const connected = () => {
          if (!request.writableFinished) this.arm('sendTimeout', sendTimeoutMs);
        };
        if (request.reusedSocket || isOpen(socket)) connected();
        else socket.once(socket instanceof TLSSocket ? 'secureConnect' : 'connect', connected);
      });
      request.on('finish', () => {
        if (!this.message) this.arm('receiveTimeout', receiveTimeoutMs);
      });
      request.on('response', (message) => {
        this.message = message;
        // Errors of the body are read where the body is read; this keeps them from being thrown.
        message.on('error', () => {});
        this.arm('receiveTimeout', receiveTimeoutMs);
        resolve();
      });
      request.on('error', (error) => {
        this.abort(
          error instanceof HttpError
            ? error
            : this.error('connection', { cause: error, detail: describeCause(error) }),
        );
        reject(this.failure);
      });
      request.end(body && Buffer.from(body.buffer, body.byteOffset, body.byteLength));
    });
  }

  /** The whole body, at most `MAX_ANSWER_BYTES`. */
  async readAll(): Promise<Uint8Array> {
    const announced = this.announcedLength();
    if (announced !== undefined && announced > MAX_ANSWER_BYTES) {
      this.abort(this.error('tooLarge', { detail: `${announced} bytes announced` }));
      throw this.failure;
    }
    const chunks: Buffer[] = [];
    let length = 0;
    await this.eachChunk((chunk) => {
      length += chunk.length;
      if (length > MAX_ANSWER_BYTES) {
        this.abort(this.error('tooLarge', { detail: `more than ${MAX_ANSWER_BYTES} bytes` }));
        throw this.failure;
      }
      chunks.push(chunk);
    });
    const all = chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, length);
    return new Uint8Array(all.buffer, all.byteOffset, all.byteLength);
  }

  /**
   * Streams the body into the writer. One write is in flight at a time while the next chunks
   * gather behind it; reading waits only when too much has gathered.
   */
  async pipeTo(
    writer: FileWriter,
    onProgress: ((received: number, total: number) => void) | undefined,
  ): Promise<void> {
    const total = this.announcedLength() ?? -1;
    let received = 0;
    let gathered: Buffer[] = [];
    let gatheredBytes = 0;
    let writing: Promise<void> | undefined;
    // Set by a write that failed; the next chunk, or the end, throws it.
    const failed: { error?: unknown; happened: boolean } = { happened: false };
    const throwIfFailed = () => {
      if (failed.happened) throw failed.error;
    };
    const writeGathered = () => {
      const data = gathered.length === 1 ? gathered[0] : Buffer.concat(gathered, gatheredBytes);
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
      gathered.push(chunk);
      gatheredBytes += chunk.length;
      received += chunk.length;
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

  /** Drops the rest of the answer (a redirect's body). */
  discard(): void {
    this.stopTimer();
    this.signal?.removeEventListener('abort', this.onAbort);
    this.message?.resume();
  }

  answer(body: Uint8Array): HttpResponse {
    const raw = this.message?.rawHeaders ?? [];
    const pairs: [string, string][] = [];
    for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i], raw[i + 1]]);
    return new HttpResponse(
      this.status,
      new HttpHeaders(pairs),
      body,
      urlForMessages(this.hop.url),
    );
  }

  /**
   * Hands each chunk of the body to `take` and waits for it, with the receive time-out between
   * chunks. A body that ends before its announced length fails.
   */
  private async eachChunk(take: (chunk: Buffer) => void | Promise<void>): Promise<void> {
    const message = this.message!;
    const announced = this.announcedLength();
    let received = 0;
    try {
      for await (const chunk of message as AsyncIterable<Buffer>) {
        this.stopTimer();
        received += chunk.length;
        await take(chunk);
        this.arm('receiveTimeout', this.options.receiveTimeoutMs);
      }
    } catch (error) {
      this.abort(
        error instanceof HttpError
          ? error
          : this.error('connection', { cause: error, detail: describeCause(error) }),
      );
      throw this.failure;
    }
    if (this.failure) throw this.failure;
    if (!message.complete || (announced !== undefined && received < announced)) {
      const detail = `the answer ended after ${received} of ${announced ?? 'unknown'} bytes`;
      this.abort(this.error('connection', { detail }));
      throw this.failure;
    }
    this.stopTimer();
    this.signal?.removeEventListener('abort', this.onAbort);
  }

  /** The announced body length; undefined when absent or when the body is encoded. */
  private announcedLength(): number | undefined {
    const text = this.header('content-length');
    const encoding = this.header('content-encoding');
    if (text === undefined || (encoding !== undefined && encoding !== 'identity')) return undefined;
    const length = Number(text);
    return Number.isSafeInteger(length) && length >= 0 ? length : undefined;
  }

  private arm(kind: HttpErrorKind, ms: number | undefined): void {
    this.stopTimer();
    if (ms === undefined || ms <= 0) return;
    this.timer = setTimeout(() => this.abort(this.error(kind, { detail: `${ms} ms` })), ms);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Whether the socket's connection (with its TLS handshake) is established already. */
function isOpen(socket: Socket): boolean {
  if (socket.connecting) return false;
  if (!(socket instanceof TLSSocket)) return true;
  const protocol = socket.getProtocol();
  return protocol !== null && protocol !== 'unknown';
}

export type { HttpMethod };
