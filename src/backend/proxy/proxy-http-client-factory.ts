import { HttpError } from '../../platform/http/http-error';
import {
  type HttpClient,
  type HttpClientFactory,
  type HttpClientOptions,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/http/http-client';
import { requestUrl } from '../../platform/http/request-url';
import type { Socks5Proxy, Socks5Tunnels } from '../../platform/http/socks5-tunnels';
import { isIpAddress } from '../../util/host-address';

/**
 * The process-wide client factory while the proxy is connected: the platform's clients with a
 * SOCKS5 tunnel attached. The proxy must be given as a numeric IP address; with any other host
 * every client refuses its requests, so nothing goes out directly while the proxy is in force.
 * Throws when the platform has no tunnel to offer.
 */
export class ProxyHttpClientFactory implements HttpClientFactory {
  private readonly tunnel: HttpClientFactory | undefined;
  private readonly problem: string | undefined;

  constructor(proxy: Socks5Proxy, tunnels: Socks5Tunnels) {
    if (isIpAddress(proxy.host)) {
      this.tunnel = tunnels.factoryThrough(proxy);
    } else {
      this.problem = `the proxy host "${proxy.host}" is not a numeric IP address`;
    }
  }

  create(options: HttpClientOptions = {}): HttpClient {
    return this.tunnel?.create(options) ?? new RefusingHttpClient(options, this.problem!);
  }

  /**
   * The factory of the tunnel's clients, so that connections other than requests (a WebSocket)
   * take the same way; undefined while every request is refused, for the reason in `refusal`.
   */
  get tunnelFactory(): HttpClientFactory | undefined {
    return this.tunnel;
  }

  get refusal(): string | undefined {
    return this.problem;
  }
}

/** A client whose every request fails with the reason, before anything is sent. */
class RefusingHttpClient implements HttpClient {
  constructor(
    readonly options: HttpClientOptions,
    private readonly reason: string,
  ) {}

  withOptions(changes: HttpClientOptions): HttpClient {
    return new RefusingHttpClient({ ...this.options, ...changes }, this.reason);
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const url = requestUrl(this.options.baseUrl, request.path, request.query);
    return Promise.reject(new HttpError('proxy', request.method, url, { detail: this.reason }));
  }

  download(request: HttpRequest): Promise<HttpResponse> {
    return this.send(request);
  }
}
