import type {
  HttpClient,
  HttpClientFactory,
  HttpClientOptions,
  HttpMethod,
} from '../../../platform/http/http-client';

/** One request as a client sent it: its method, its path and the client's options then. */
export interface RecordedRequest {
  readonly method: HttpMethod;
  readonly path: string;
  readonly options: HttpClientOptions;
}

/**
 * Makes clients through `factory` and notes, for every request they send, the options of the
 * client that sent it, changed options (`withOptions`) included.
 */
export class RecordingHttpClients implements HttpClientFactory {
  readonly sent: RecordedRequest[] = [];

  constructor(private readonly factory: HttpClientFactory) {}

  create(options: HttpClientOptions = {}): HttpClient {
    return this.recording(this.factory.create(options));
  }

  /** The time-outs of each request sent, as [path, connect, send, receive]. */
  get timeouts(): [string, number | undefined, number | undefined, number | undefined][] {
    return this.sent.map(({ path, options }) => [
      path,
      options.connectTimeoutMs,
      options.sendTimeoutMs,
      options.receiveTimeoutMs,
    ]);
  }

  private recording(client: HttpClient): HttpClient {
    return {
      options: client.options,
      withOptions: (changes) => this.recording(client.withOptions(changes)),
      send: (request) => {
        this.sent.push({ method: request.method, path: request.path, options: client.options });
        return client.send(request);
      },
      download: (request) => {
        this.sent.push({ method: request.method, path: request.path, options: client.options });
        return client.download(request);
      },
    };
  }
}
