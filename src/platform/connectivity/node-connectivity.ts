import { lookup } from 'node:dns/promises';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import type { Connectivity, NetworkType } from './connectivity';

type Interfaces = () => NodeJS.Dict<NetworkInterfaceInfo[]>;

/**
 * The machine's network interfaces and the system resolver. An interface counts when it is up
 * with an address and is not the loopback; its kind comes from its name.
 */
export class NodeConnectivity implements Connectivity {
  constructor(private readonly interfaces: Interfaces = networkInterfaces) {}

  async networkTypes(): Promise<readonly NetworkType[]> {
    const types: NetworkType[] = [];
    for (const [name, addresses] of Object.entries(this.interfaces())) {
      if (!addresses?.some((address) => !address.internal)) continue;
      const type = interfaceType(name);
      if (!types.includes(type)) types.push(type);
    }
    return types;
  }

  async lookup(host: string): Promise<readonly string[]> {
    const addresses = await lookup(host, { all: true });
    return addresses.map((entry) => entry.address);
  }
}

/** The kind of link an interface name stands for (Linux, macOS and Windows names). */
export function interfaceType(name: string): NetworkType {
  const lower = name.toLowerCase();
  if (/^(wl|wlan|wifi|wi-fi|ath|ra\d)/.test(lower) || lower.includes('wireless')) return 'wifi';
  if (/^(wwan|rmnet|ccmni|pdp_ip|cellular)/.test(lower)) return 'mobile';
  if (/^(tun|tap|wg|ppp|ipsec|utun|vpn)/.test(lower)) return 'vpn';
  if (/^(bnep|bt-pan|bluetooth)/.test(lower)) return 'bluetooth';
  if (/^(docker|br-|veth|virbr|vmnet|vboxnet|lxc|cni|flannel)/.test(lower)) return 'other';
  return 'ethernet';
}
