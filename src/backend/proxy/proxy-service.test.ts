import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { IdOfInstance } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import type { HttpClientFactory } from '../../platform/http/http-client';
import { HttpClients } from '../../platform/http/http-clients';
import { HttpError } from '../../platform/http/http-error';
import { NodeHttpClientFactory } from '../../platform/http/node-http-client';
import { NodeSocks5Tunnels } from '../../platform/http/node-socks5-tunnels';
import type { Socks5Proxy, Socks5Tunnels } from '../../platform/http/socks5-tunnels';
import { startSocks5Server } from '../../platform/http/testing/socks5-test-server';
import { FormatException } from '../../util/format-exception';
import { ProxyService } from './proxy-service';
import type { ProxySettings } from './proxy-settings-source';

const INSTANCE = IdOfInstance.decode('demo-instance');

/** Proxy settings that derive host and port from the URL the way the stored settings do. */
function settings(
  proxyUrl: string,
  options: { enabled?: boolean; user?: string; password?: string } = {},
): ProxySettings {
  const derived = () => {
    if (proxyUrl === '') throw new FormatException('proxy_url is empty');
    const address = proxyUrl.includes('//') ? proxyUrl.split('//')[1] : proxyUrl;
    const [host, portText = ''] = address.split(':');
    if (!/^\d+$/.test(portText)) throw new FormatException('Invalid port', portText);
    return { host, port: Number(portText) };
  };
  return {
    proxyUrl,
    proxyUser: options.user ?? 'agent',
    proxyPw: options.password ?? 'secret',
    enabled: options.enabled ?? true,
    get host() {
      return derived().host;
    },
    get port() {
      return derived().port;
    },
  };
}

/** Stores of the current instance and its proxy settings; `stored` can be changed by a test. */
function stores(initial: ProxySettings | null = null) {
  const state = { stored: initial };
  return {
    state,
    preferences: { getCurrentInstance: async () => INSTANCE },
    secureStorage: {
      getProxySettings: async (instance: IdOfInstance) =>
        instance.equals(INSTANCE) ? state.stored : null,
    },
  };
}

/** Tunnels that make no connection: each proxy gets a factory of its own, noted in order. */
class RecordingTunnels implements Socks5Tunnels {
  readonly unavailableReason = undefined;
  readonly proxies: Socks5Proxy[] = [];

  factoryThrough(proxy: Socks5Proxy): HttpClientFactory {
    this.proxies.push(proxy);
    return { create: () => ({}) as never };
  }
}

/** Tunnels of a platform that has none (the browser). */
const noTunnels: Socks5Tunnels = {
  unavailableReason: 'the browser cannot send requests through a SOCKS5 proxy',
  factoryThrough: () => {
    throw new Error('no tunnels here');
  },
};

let capture: LogCapture | undefined;
afterEach(() => capture?.stop());

describe('ProxyService.applySettingsChanges', () => {
  const A = 'socks5://10.0.0.9:1080';
  it.each<[string, boolean, ProxySettings | null, string[], string | undefined]>([
    ['no stored settings, connected', true, null, ['info: Proxy: disconnected'], undefined],
    ['no stored settings, not connected', false, null, [], undefined],
    [
      'settings not enabled, connected',
      true,
      settings(A, { enabled: false }),
      ['info: Proxy: disconnected'],
      undefined,
    ],
    ['settings not enabled, not connected', false, settings(A, { enabled: false }), [], undefined],
    [
      'enabled settings, not connected',
      false,
      settings(A),
      ['info: Proxy: connected 10.0.0.9:1080'],
      '10.0.0.9:1080',
    ],
    ['enabled, same host and port, connected', true, settings(A), [], '10.0.0.9:1080'],
    [
      'enabled, another port, connected',
      true,
      settings('10.0.0.9:2080'),
      ['info: Proxy: connected 10.0.0.9:2080'],
      '10.0.0.9:2080',
    ],
    [
      'enabled, host and port cannot be derived, connected',
      true,
      settings('10.0.0.7'),
      [],
      '10.0.0.9:1080',
    ],
  ])('%s', async (_case, connectedFirst, stored, lines, inForce) => {
    const { state, preferences, secureStorage } = stores(settings(A));
    const tunnels = new RecordingTunnels();
    const clients = new HttpClients({ create: () => ({}) as never });
    const proxy = new ProxyService(preferences, secureStorage, clients, tunnels);
    if (connectedFirst) await proxy.connectIfEnabled(INSTANCE);
    const tunnelsBefore = tunnels.proxies.length;
    state.stored = stored;
    capture = LogCapture.start();

    await proxy.applySettingsChanges();

    expect(capture.lines).toEqual(lines);
    expect(proxy.isConnected).toBe(inForce !== undefined);
    expect(proxy.isConnected ? `${proxy.host}:${proxy.port}` : undefined).toBe(inForce);
    expect(clients.hasInstalled).toBe(proxy.isConnected);
    const newTunnels = tunnels.proxies.length - tunnelsBefore;
    expect(newTunnels).toBe(lines.some((line) => line.includes('Proxy: connected')) ? 1 : 0);
  });
});

describe('ProxyService.connectIfEnabled', () => {
  it('logs "Proxy: failed to connect" for an address without port and stays direct', async () => {
    const { preferences, secureStorage } = stores(settings('10.1.2.3'));
    const clients = new HttpClients({ create: () => ({}) as never });
    const proxy = new ProxyService(preferences, secureStorage, clients, new RecordingTunnels());
    capture = LogCapture.start();

    await proxy.connectIfEnabled();

    expect(capture.lines).toEqual(['warning: Proxy: failed to connect']);
    expect(capture.events[0].error).toBeInstanceOf(FormatException);
    expect([proxy.isConnected, clients.hasInstalled]).toEqual([false, false]);
  });

  it.each([
    ['no stored settings', null],
    ['settings not enabled', settings('10.1.2.3:1080', { enabled: false })],
  ])('does nothing with %s', async (_case, stored) => {
    const { preferences, secureStorage } = stores(stored);
    const clients = new HttpClients({ create: () => ({}) as never });
    const proxy = new ProxyService(preferences, secureStorage, clients, new RecordingTunnels());
    capture = LogCapture.start();

    await proxy.connectIfEnabled(INSTANCE);

    expect([capture.lines, proxy.isConnected, clients.hasInstalled]).toEqual([[], false, false]);
  });

  it('in the browser, which cannot tunnel, logs the failure and stays direct', async () => {
    const { preferences, secureStorage } = stores(settings('10.1.2.3:1080'));
    const clients = new HttpClients({ create: () => ({}) as never });
    const proxy = new ProxyService(preferences, secureStorage, clients, noTunnels);
    capture = LogCapture.start();

    await proxy.connectIfEnabled();

    expect(capture.lines).toEqual(['warning: Proxy: failed to connect']);
    expect(clients.hasInstalled).toBe(false);
  });
});

describe('ProxyService over a SOCKS5 server', () => {
  const fileSystem = new NodeFileSystem();
  let closers: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const close of closers.reverse()) await close();
    closers = [];
  });

  /** A proxy service over the Node clients and tunnels, with these settings stored. */
  function nodeProxy(stored: ProxySettings) {
    const { preferences, secureStorage } = stores(stored);
    const clients = new HttpClients(new NodeHttpClientFactory(fileSystem));
    const tunnels = new NodeSocks5Tunnels(fileSystem);
    return { clients, proxy: new ProxyService(preferences, secureStorage, clients, tunnels) };
  }

  async function startTarget(): Promise<string> {
    const server = createHttpServer((request, response) => response.end(`hello ${request.url}`));
    await listen(server);
    closers.push(() => closeServer(server));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  it('carries the requests of clients made after connecting, with user and password', async () => {
    const target = await startTarget();
    const socks = await startSocks5Server('agent', 'p@ss:wörd/1');
    closers.push(socks.close);
    const { clients, proxy } = nodeProxy(
      settings(`socks5://127.0.0.1:${socks.port}`, { user: 'agent', password: 'p@ss:wörd/1' }),
    );
    const madeBefore = clients.create({ baseUrl: target });
    capture = LogCapture.start();

    await proxy.connectIfEnabled();
    const through = await clients.create({ baseUrl: target }).send({ method: 'GET', path: '/a' });
    const direct = await madeBefore.send({ method: 'GET', path: '/b' });

    expect(capture.lines).toEqual([`info: Proxy: connected 127.0.0.1:${socks.port}`]);
    expect([through.text, direct.text]).toEqual(['hello /a', 'hello /b']);
    expect(socks.logins).toEqual([['agent', 'p@ss:wörd/1']]);
    expect(socks.destinations).toEqual([new URL(target).host]);

    proxy.disconnect();
    await clients.create({ baseUrl: target }).send({ method: 'GET', path: '/c' });
    expect(socks.destinations).toHaveLength(1);
    expect(capture.lines.at(-1)).toBe('info: Proxy: disconnected');
  });

  it('fails the requests of a proxy that refuses the login', async () => {
    const target = await startTarget();
    const socks = await startSocks5Server('agent', 'right');
    closers.push(socks.close);
    const { clients, proxy } = nodeProxy(
      settings(`127.0.0.1:${socks.port}`, { password: 'wrong' }),
    );
    await proxy.connectIfEnabled();

    const request = clients.create({ baseUrl: target }).send({ method: 'GET', path: '/' });

    await expect(request).rejects.toMatchObject({ kind: 'connection' });
    expect(socks.destinations).toEqual([]);
  });

  it('with a host that is no numeric address, fails every request and sends nothing', async () => {
    const target = await startTarget();
    const { clients, proxy } = nodeProxy(settings('socks5://proxy.example:1080'));
    capture = LogCapture.start();
    await proxy.connectIfEnabled();

    const request = clients
      .create({ baseUrl: target })
      .send({ method: 'GET', path: '/x', query: { pin: '1234' } });

    expect(capture.lines).toEqual(['info: Proxy: connected proxy.example:1080']);
    const error = await request.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'proxy', url: `${target}/x` });
    expect((error as Error).message).toContain('not a numeric IP address');
  });
});

function listen(server: Server): Promise<void> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
}

function closeServer(server: { close(callback: () => void): unknown }): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}
