import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PRIVATE_NETWORK_SWITCH_PATHS } from '../../../demo-backend/routes/operator-network';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeConnectivity } from '../../platform/connectivity/fake-connectivity';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import { HttpClients } from '../../platform/http/http-clients';
import { NodeHttpClientFactory } from '../../platform/http/node-http-client';
import { ConnectivityService } from './connectivity-service';
import {
  MtsPrivateNetworkProvider,
  type PrivateNetworkSwitchAddresses,
} from './mts-private-network-provider';

const DEFAULT_HOSTS = ['one.example', 'two.example', 'three.example'];

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

function setUp(addresses: PrivateNetworkSwitchAddresses) {
  const connectivity = new ConnectivityService(
    new FakeConnectivity(),
    new FakeClock(),
    DEFAULT_HOSTS,
  );
  const clients = new HttpClients(new NodeHttpClientFactory(new NodeFileSystem()));
  const provider = new MtsPrivateNetworkProvider(clients, addresses);
  provider.connectivityService = connectivity;
  return { connectivity, provider };
}

describe('MtsPrivateNetworkProvider', () => {
  it('switches the operator network on and off and moves the probe to the instance hosts', async () => {
    const { connectivity, provider } = setUp({
      switchOnUrl: backend.url + PRIVATE_NETWORK_SWITCH_PATHS.on,
      switchOffUrl: backend.url + PRIVATE_NETWORK_SWITCH_PATHS.off,
    });
    const before = backend.privateNetworkSwitches.length;

    provider.enablePrivateNetwork([
      'https://mirror-1.example.com:8443/api/mobile/v1.0/',
      'http://10.20.30.40',
    ]);
    expect(connectivity.probeHosts).toEqual(['mirror-1.example.com', '10.20.30.40']);
    await vi.waitFor(() => expect(backend.privateNetworkSwitches.slice(before)).toEqual(['on']));

    provider.disablePrivateNetwork();
    expect(connectivity.probeHosts).toEqual(DEFAULT_HOSTS);
    await vi.waitFor(() =>
      expect(backend.privateNetworkSwitches.slice(before)).toEqual(['on', 'off']),
    );
  });

  it('ignores a switch address that fails and one that is not set', async () => {
    const refusing = createServer();
    await new Promise<void>((resolve) => refusing.listen(0, '127.0.0.1', resolve));
    const { port } = refusing.address() as AddressInfo;
    await new Promise((resolve) => refusing.close(resolve));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const failing = setUp({
        switchOnUrl: `http://127.0.0.1:${port}/on`,
        switchOffUrl: undefined,
      });
      failing.provider.enablePrivateNetwork(['https://mirror.example.com']);
      failing.provider.disablePrivateNetwork();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(unhandled).not.toHaveBeenCalled();
      expect(failing.connectivity.probeHosts).toEqual(DEFAULT_HOSTS);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('takes its connectivity service once', () => {
    const { connectivity, provider } = setUp({ switchOnUrl: undefined, switchOffUrl: undefined });
    expect(() => (provider.connectivityService = connectivity)).toThrow(/already/);
    const bare = new MtsPrivateNetworkProvider(
      new HttpClients(new NodeHttpClientFactory(new NodeFileSystem())),
      { switchOnUrl: undefined, switchOffUrl: undefined },
    );
    expect(() => bare.enablePrivateNetwork([])).toThrow(/has no ConnectivityService/);
  });
});
