/*
 * Sends HTTP requests over Node's own transports and follows redirects. The client turns a request
 * into a first hop and runs one exchange per hop. Starting an exchange settles as soon as status
 * and headers are there, with the body still unread; the client then either discards the exchange
 * and goes on to the next hop, or hands it over as the answer. Within an exchange, connecting,
 * sending and receiving have timeouts of their own, armed from the events of the request, and
 * failures are turned into an error through `abort`.
 */
import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import { TLSSocket } from 'node:tls';
import type { FileSystem } from '../file-system/file-system';
import {
  HttpResponse,
  MAX_REDIRECTS,
  type HttpClient,
  type HttpClientFactory,
  type HttpClientOptions,
  type HttpRequest,
} from './http-client';
import { HttpError, urlForMessages } from './http-error';
import { ExchangeClient, HttpExchange } from './http-exchange';
import { HttpHeaders } from './http-headers';
import { requestHeaders, writePayload, type RequestPayload } from './request-body';
import { httpUrl, requestUrl } from './request-url';
import { redirectTarget, type Hop } from './redirects';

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

class NodeHttpClient extends ExchangeClient {
  constructor(
    options: HttpClientOptions,
    fileSystem: FileSystem,
    private readonly agentFor: NodeAgentFor,
  ) {
    super(options, fileSystem);
  }

  withOptions(changes: HttpClientOptions): HttpClient {
    // The merge is shallow: `headers` in the changes replaces the client's headers whole, and a
    // key present with the value undefined clears that option.
    return new NodeHttpClient({ ...this.options, ...changes }, this.fileSystem, this.agentFor);
  }

  /** Sends the request, following redirects when asked; answers once a 2xx status arrived. */
  protected async open(request: HttpRequest): Promise<Exchange> {
    const first = requestUrl(this.options.baseUrl, request.path, request.query);
    // Prepared once, before the loop: a redirect that repeats the request passes this same payload
    // on to the next hop.
    const payload = await this.payloadOf(request, first);
    let hop: Hop = {
      method: request.method,
      url: first,
      headers: requestHeaders(this.options.headers, request.headers, request.body, payload),
      body: payload,
    };
    // Ends only by return or throw. `redirects` counts the hops already followed: were
    // MAX_REDIRECTS 2, a third redirect answer would go to `succeeded` like any final answer.
    for (let redirects = 0; ; redirects++) {
      // Checked for every hop, since `redirectTarget` accepts any location that parses: one with
      // the scheme "ftp:" gets through there and ends here as "badUrl".
      const url = httpUrl(hop.url);
      if (!url) throw new HttpError('badUrl', hop.method, hop.url);
      const exchange = new Exchange(hop, url, this.options, request.signal, {
        agent: this.agentFor(url),
        bodyFiles: this.fileSystem,
      });
      await exchange.start();
      const next =
        request.followRedirects !== false && redirects < MAX_REDIRECTS
          ? redirectTarget(hop, exchange.status, exchange.header('location'))
          : undefined;
      if (!next) return this.succeeded(exchange);
      exchange.discard();
      hop = next;
    }
  }
}

/** One request and its answer on one connection. */
class Exchange extends HttpExchange {
  private request: http.ClientRequest | undefined;
  private message: http.IncomingMessage | undefined;

  constructor(
    private readonly hop: Hop,
    private readonly target: URL,
    options: HttpClientOptions,
    signal: AbortSignal | undefined,
    private readonly io: {
      readonly agent: http.Agent | undefined;
      /** Where the files of the body are read from. */
      readonly bodyFiles: FileSystem;
    },
  ) {
    super(hop.method, hop.url, options, signal);
  }

  get status(): number {
    return this.message?.statusCode ?? 0;
  }

  header(name: string): string | undefined {
    // Node keys this object by lower-case names. It gives a list for "set-cookie", of which only
    // the first value is answered.
    const value = this.message?.headers[name.toLowerCase()];
    return Array.isArray(value) ? value[0] : value;
  }

  answer(body: Uint8Array): HttpResponse {
    const raw = this.message?.rawHeaders ?? [];
    const pairs: [string, string][] = [];
    // The raw list alternates names and values, so ['A', '1', 'B', '2'] becomes two pairs. Unlike
    // the parsed object it keeps repeated headers apart and their names as sent.
    for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i], raw[i + 1]]);
    return new HttpResponse(this.status, new HttpHeaders(pairs), body, urlForMessages(this.url));
  }

  /** Resolves when the answer's status and headers have arrived. */
  start(): Promise<void> {
    // A signal that is aborted already fires no further event, so it has to be checked before a
    // connection is made.
    if (this.signal?.aborted) return Promise.reject(this.error('cancelled'));
    const { method, headers, body } = this.hop;
    const { connectTimeoutMs, sendTimeoutMs, receiveTimeoutMs } = this.options;
    return new Promise<void>((resolve, reject) => {
      const transport = this.target.protocol === 'https:' ? https : http;
      // The length announced here is the measured one, so the body must come to exactly that many
      // bytes; `writePayload` throws when a file no longer has its measured size.
      const request = transport.request(this.target, {
        method,
        headers: body ? { ...headers, 'Content-Length': String(body.length) } : headers,
        agent: this.io.agent,
      });
      // Set before cancelling and the timeout are armed, because `stopTransport` reaches the
      // connection through this field.
      this.request = request;
      this.listenForCancel();
      this.arm('connectTimeout', connectTimeoutMs);

      request.on('socket', (socket: Socket) => {
        const connected = () => {
          // With everything written already, the "finish" handler takes care of the next timeout,
          // and the send phase must not be armed after it.
          if (!request.writableFinished) this.arm('sendTimeout', sendTimeoutMs);
        };
        // A reused or open socket emits no further connect event, so waiting for one would leave
        // the request in its connect phase. For TLS the handshake counts as connecting, hence
        // "secureConnect".
        if (request.reusedSocket || isOpen(socket)) connected();
        else socket.once(socket instanceof TLSSocket ? 'secureConnect' : 'connect', connected);
      });
      request.on('finish', () => {
        // A server may answer before the whole body is sent; the "response" handler has then armed
        // this timeout already.
        if (!this.message) this.arm('receiveTimeout', receiveTimeoutMs);
      });
      request.on('response', (message) => {
        this.message = message;
        // Errors of the body are read where the body is read; this keeps them from being thrown.
        message.on('error', () => {});
        this.arm('receiveTimeout', receiveTimeoutMs);
        resolve();
      });
      request.on('error', (error) => reject(this.abort(this.connectionError(error))));
      // A single piece in memory goes out with `end` at once, and without a body `only` is
      // undefined. A form with one file from disk has three pieces (framing, file, framing) and is
      // streamed.
      const only = body?.segments.length === 1 ? body.segments[0] : undefined;
      if (!body || only instanceof Uint8Array) {
        request.end(only);
      } else {
        this.stream(request, body).then(
          () => request.end(),
          (error: unknown) => {
            // A broken connection is reported by the request's own error.
            if (!this.failure) reject(this.abort(this.fileError(error)));
          },
        );
      }
    });
  }

  /** Writes the body as its files are read, waiting whenever the connection is full. */
  private async stream(request: http.ClientRequest, body: RequestPayload): Promise<void> {
    await writePayload(body, this.io.bodyFiles, (chunk) => {
      // A request that has closed already emits neither "drain" nor "close" again, so waiting
      // below would never settle.
      if (request.destroyed) return Promise.reject(new Error('The request ended'));
      // False means that the buffer is full, not that the chunk was refused: it must not be
      // written again. `writePayload` reads on only after this promise resolves, which bounds the
      // memory a large file takes.
      if (request.write(chunk)) return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        const drained = () => {
          request.off('close', closed);
          resolve();
        };
        // Whichever event comes first removes the other's listener; otherwise listeners would pile
        // up over the chunks of a large file.
        const closed = () => {
          request.off('drain', drained);
          reject(new Error('The connection closed while the body was sent'));
        };
        request.once('drain', drained);
        request.once('close', closed);
      });
    });
  }

  /** Drops the rest of the answer (a redirect's body). */
  discard(): void {
    this.finish();
    // Reading the body to its end, unheeded, lets the agent use the connection again; an unread
    // answer would keep it occupied.
    this.message?.resume();
  }

  protected body(): AsyncIterable<Uint8Array> {
    return this.message as AsyncIterable<Buffer>;
  }

  protected stopTransport(error: HttpError): void {
    // Before the headers arrive there is only the request to destroy. Afterwards the empty
    // listener set in `start` takes the error emitted on the message.
    this.request?.destroy(error);
    this.message?.destroy(error);
  }

  protected override endedEarly(received: number): boolean {
    // Without an announced length only Node's `complete` flag decides. With 100 bytes announced
    // and 60 received, the answer ended early whatever the flag says.
    const announced = this.announcedLength();
    return !this.message?.complete || (announced !== undefined && received < announced);
  }
}

/** Whether the socket's connection (with its TLS handshake) is established already. */
function isOpen(socket: Socket): boolean {
  if (socket.connecting) return false;
  if (!(socket instanceof TLSSocket)) return true;
  // A TLS socket that is connected but still in its handshake reports no real protocol version
  // yet.
  const protocol = socket.getProtocol();
  return protocol !== null && protocol !== 'unknown';
}
