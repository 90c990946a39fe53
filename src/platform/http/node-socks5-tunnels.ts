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
    // The URL's setters percent-encode; the agent decodes them again.
    url.username = proxy.user;
    url.password = proxy.password;
    const agent = new SocksProxyAgent(url, { keepAlive: true });
    return new NodeHttpClientFactory(this.fileSystem, () => agent);
  }
}
