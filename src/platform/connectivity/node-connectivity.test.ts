/*
 * Covers the name rules of `interfaceType`, then `NodeConnectivity` over a made-up interface
 * table, and last a lookup through the machine's real resolver.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { NodeConnectivity, interfaceType } from './node-connectivity';

const address = (internal: boolean): NetworkInterfaceInfo => ({
  address: internal ? '127.0.0.1' : '192.0.2.5',
  netmask: '255.255.255.0',
  family: 'IPv4',
  mac: '00:00:00:00:00:00',
  internal,
  cidr: null,
});

describe('NodeConnectivity', () => {
  // The patterns are anchored at the start of the lowercased name, so utun3 needs its own
  // alternative beside tun. The ethernet names match no pattern and get the fallback.
  it.each([
    ['wlan0', 'wifi'],
    ['wlp3s0', 'wifi'],
    ['Wi-Fi', 'wifi'],
    ['wwan0', 'mobile'],
    ['rmnet_data0', 'mobile'],
    ['tun0', 'vpn'],
    ['wg0', 'vpn'],
    ['utun3', 'vpn'],
    ['eth0', 'ethernet'],
    ['enp0s31f6', 'ethernet'],
    ['Ethernet 2', 'ethernet'],
    ['docker0', 'other'],
    ['bnep0', 'bluetooth'],
  ])('takes %s for %s', (name, type) => {
    expect(interfaceType(name)).toBe(type);
  });

  it('reports the kinds of the interfaces that are up, leaving out the loopback', async () => {
    const connectivity = new NodeConnectivity(() => ({
      lo: [address(true)],
      eth0: [address(false)],
      wlan0: [address(false)],
      eth1: [address(false)],
      tun0: [],
    }));
    // The tun0 entry has no address and lo only an internal one, so both drop out; eth1 adds no
    // second 'ethernet'. Kinds keep the order of first appearance.
    expect(await connectivity.networkTypes()).toEqual(['ethernet', 'wifi']);
    expect(await new NodeConnectivity(() => ({ lo: [address(true)] })).networkTypes()).toEqual([]);
  });

  it('looks a host up with the system resolver', async () => {
    const addresses = await new NodeConnectivity().lookup('localhost');
    expect(addresses.length).toBeGreaterThan(0);
    expect(addresses.every((a) => a === '127.0.0.1' || a === '::1')).toBe(true);
  });
});
