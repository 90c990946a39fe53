import { ProxyHttpClientFactory } from '../../backend/proxy/proxy-http-client-factory';
import type { HttpClients } from '../../platform/http/http-clients';
import { NodeHttpClientFactory } from '../../platform/http/node-http-client';
import type { NodeWebSocketAgentFor } from '../../platform/web-socket/node-web-socket';

/**
 * How the Node WebSockets reach an address: the way an HTTP client made at that moment would,
 * so through the SOCKS5 proxy while it is in force. While the proxy refuses every request, the
 * socket is refused too, so nothing goes out beside it.
 */
export function nodeWebSocketAgentFor(httpClients: HttpClients): NodeWebSocketAgentFor {
  return (url) => {
    let factory = httpClients.current;
    if (factory instanceof ProxyHttpClientFactory) {
      const tunnel = factory.tunnelFactory;
      if (tunnel === undefined) throw new Error(`Proxy: ${factory.refusal ?? 'no tunnel'}`);
      factory = tunnel;
    }
    return factory instanceof NodeHttpClientFactory ? factory.agentFor(url) : undefined;
  };
}
