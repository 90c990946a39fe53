import { afterEach, describe, expect, it } from 'vitest';
import { ProxyService } from '../../backend/proxy/proxy-service';
import { IdOfInstance } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { startSocks5Server } from '../../platform/http/testing/socks5-test-server';
import { startWebSocketContractServer } from '../../platform/web-socket/testing/web-socket-contract-server';
import type { WebSocketConnection } from '../../platform/web-socket/web-socket';
import { InstanceProxySettings } from '../../storage/secure-storage/instance-proxy-settings';
import { nodeAppPlatform } from './testing/node-app-platform';

const INSTANCE = IdOfInstance.decode('demo-instance');

let closers: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const close of closers.reverse()) await close();
  closers = [];
});

/** The Node platform of the application and its proxy service, made as the container makes it. */
function platformWithProxy() {
  const platform = nodeAppPlatform();
  closers.push(() => platform.remove());
  const proxy = new ProxyService(
    { getCurrentInstance: async () => INSTANCE },
    { getProxySettings: async () => null },
    platform.httpClients,
    platform.socks5Tunnels,
  );
  return { platform, proxy };
}

const proxySettings = (proxyUrl: string) =>
  new InstanceProxySettings({ proxyUrl, proxyUser: 'agent', proxyPw: 'secret', enabled: true });

/** The first frame the socket receives. */
function firstFrame(connection: WebSocketConnection): Promise<string> {
  return new Promise((resolve, reject) => connection.listen({ onText: resolve, onError: reject }));
}

describe("the Node platform's WebSocket and the login's SOCKS5 proxy", () => {
  it('opens the socket through the proxy while it is connected, and directly once it is not', async () => {
    const server = await startWebSocketContractServer();
    closers.push(server.close);
    const socks = await startSocks5Server('agent', 'secret');
    closers.push(socks.close);
    const { platform, proxy } = platformWithProxy();
    const log = LogCapture.start();
    closers.push(() => log.stop());

    await proxy.connectIfEnabled(INSTANCE, {
      settings: proxySettings(`socks5://127.0.0.1:${socks.port}`),
    });
    const through = platform.webSocket.connect({ url: `${server.url}/headers` });
    expect(await firstFrame(through)).toContain('"authorization":null');
    expect(socks.destinations).toEqual([new URL(server.url).host]);
    expect(socks.logins).toEqual([['agent', 'secret']]);

    // A proxy that stops takes the socket with it, so its owner notices and connects anew.
    const closed = new Promise<number>((resolve) => through.listen({ onClose: resolve }));
    await socks.close();
    await closed;

    proxy.disconnect();
    const direct = platform.webSocket.connect({ url: `${server.url}/headers` });
    await firstFrame(direct);
    expect(socks.destinations).toHaveLength(1);
    await direct.close();
  });

  it('refuses the socket while the proxy refuses every request, instead of going around it', async () => {
    const { platform, proxy } = platformWithProxy();
    const log = LogCapture.start();
    closers.push(() => log.stop());
    await proxy.connectIfEnabled(INSTANCE, {
      settings: proxySettings('socks5://proxy.example:1080'),
    });
    expect(proxy.isConnected).toBe(true);

    const refused = platform.webSocket.connect({ url: 'ws://127.0.0.1:9/ws/v1/a/' });

    await expect(refused.opened).rejects.toMatchObject({
      kind: 'connect',
      message: expect.stringContaining('not a numeric IP address'),
    });
  });
});
