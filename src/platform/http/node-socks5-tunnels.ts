import { SocksProxyAgent } from 'socks-proxy-agent';
import type { FileSystem } from '../file-system/file-system';
import type { HttpClientFactory } from './http-client';
import { NodeHttpClientFactory } from './node-http-client';
import type { Socks5Proxy, Socks5Tunnels } from './socks5-tunnels';

/**
 * SOCKS5 tunnels for the Node HTTP clients. Host names of the servers are resolved by the proxy
 * ("socks5h"), so servers that only the proxy's network knows stay reachable. Connections through
 * one tunnel are kept open for reuse.
 */
export class NodeSocks5Tunnels implements Socks5Tunnels {
  readonly unavailableReason = undefined;

  constructor(private readonly fileSystem: FileSystem) {}

  factoryThrough(proxy: Socks5Proxy): HttpClientFactory {
    const url = new URL('socks5h://proxy.invalid');
    url.hostname = proxy.host.includes(':') ? `[${proxy.host}]` : proxy.host;
    url.port = String(proxy.port);
    // The agent percent-decodes user and password, while the URL's setters leave "%" as it is:
    // encoded whole, they reach the proxy as they were given.
    url.username = encodeURIComponent(proxy.user);
    url.password = encodeURIComponent(proxy.password);
    const agent = new SocksProxyAgent(url, { keepAlive: true });
    // The agent connects to the URL's host as written, which keeps an IPv6 address's brackets.
    (agent.proxy as { host: string }).host = proxy.host;
    return new NodeHttpClientFactory(this.fileSystem, () => agent);
  }
}
