import type { HttpClient, HttpClientFactory, HttpClientOptions } from './http-client';

/**
 * The process-wide maker of HTTP clients. Every client is made through it, so a factory
 * installed here (the SOCKS5 proxy's) carries every client made after the change; clients made
 * before keep the transport they were made with.
 */
export class HttpClients implements HttpClientFactory {
  private installed: HttpClientFactory | undefined;

  constructor(readonly platformDefault: HttpClientFactory) {}

  /** The factory new clients come from: the installed one, else the platform's default. */
  get current(): HttpClientFactory {
    return this.installed ?? this.platformDefault;
  }

  get hasInstalled(): boolean {
    return this.installed !== undefined;
  }

  install(factory: HttpClientFactory): void {
    this.installed = factory;
  }

  /** Back to the platform's default factory. */
  remove(): void {
    this.installed = undefined;
  }

  create(options: HttpClientOptions = {}): HttpClient {
    return this.current.create(options);
  }
}
