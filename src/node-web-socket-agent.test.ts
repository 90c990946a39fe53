import { afterEach, describe, expect, it } from 'vitest';
import { nodeWebSocketAgentFor } from './node-web-socket-agent';
import { NodeFileSystem } from './platform/file-system/node-file-system';
import { HttpClients } from './platform/http/http-clients';
import { NodeHttpClientFactory } from './platform/http/node-http-client';
import { NodeSocks5Tunnels } from './platform/http/node-socks5-tunnels';
import { startSocks5Server } from './platform/http/testing/socks5-test-server';
import { NodeWebSocketConnector } from './platform/web-socket/node-web-socket';
import { startWebSocketContractServer } from './platform/web-socket/testing/web-socket-contract-server';
import type { WebSocketConnection } from './platform/web-socket/web-socket';
import { ProxyHttpClientFactory } from './services/proxy/proxy-http-client-factory';

const fileSystem = new NodeFileSystem();
let closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of closers.reverse()) await close();
  closers = [];
});

/** The first frame the socket receives. */
function firstFrame(connection: WebSocketConnection): Promise<string> {
  return new Promise((resolve, reject) => connection.listen({ onText: resolve, onError: reject }));
}

describe('nodeWebSocketAgentFor', () => {
  it('opens sockets through the SOCKS5 proxy in force when each opens', async () => {
    const server = await startWebSocketContractServer();
    closers.push(server.close);
    const socks = await startSocks5Server('agent', 'secret');
    closers.push(socks.close);
    const clients = new HttpClients(new NodeHttpClientFactory(fileSystem));
    const connector = new NodeWebSocketConnector(nodeWebSocketAgentFor(clients));
    clients.install(
      new ProxyHttpClientFactory(
        { host: '127.0.0.1', port: socks.port, user: 'agent', password: 'secret' },
        new NodeSocks5Tunnels(fileSystem),
      ),
    );

    const through = connector.connect({ url: `${server.url}/headers` });
    expect(await firstFrame(through)).toContain('"authorization":null');
    expect(socks.destinations).toEqual([new URL(server.url).host]);
    await through.close();

    clients.remove();
    const direct = connector.connect({ url: `${server.url}/headers` });
    await firstFrame(direct);
    expect(socks.destinations).toHaveLength(1);
    await direct.close();
  });

  it('refuses sockets while the proxy refuses every request', async () => {
    const clients = new HttpClients(new NodeHttpClientFactory(fileSystem));
    clients.install(
      new ProxyHttpClientFactory(
        { host: 'proxy.example', port: 1080, user: 'agent', password: 'secret' },
        new NodeSocks5Tunnels(fileSystem),
      ),
    );
    const connector = new NodeWebSocketConnector(nodeWebSocketAgentFor(clients));

    const refused = connector.connect({ url: 'ws://127.0.0.1:9/ws/v1/a/' });

    await expect(refused.opened).rejects.toMatchObject({
      kind: 'connect',
      message: expect.stringContaining('not a numeric IP address'),
    });
  });
});
