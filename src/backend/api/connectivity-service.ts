import { Token } from '../../base/di/container';
import type { ValueStream } from '../../base/subjects/value-stream';
import { ValueSubject } from '../../base/subjects/value-subject';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import type { Connectivity, NetworkType } from '../../platform/connectivity/connectivity';

export enum ConnectivityStatus {
  connected = 'connected',
  disconnected = 'disconnected',
}

/**
 * Links over which the internet (or, in the operator's private network, the instance) can be
 * reached. A wired link counts like Wi-Fi: desktops and browsers have no other.
 */
const USABLE_NETWORK_TYPES: readonly NetworkType[] = ['mobile', 'wifi', 'vpn', 'ethernet'];

/**
 * Whether the internet, or inside the operator's private network the instance, is reachable:
 * a usable network link and at least one probe host that resolves. Status changes are published
 * while somebody listens, re-checked every 2 s.
 */
export class ConnectivityService {
  static readonly recheckIntervalMs = 2000;

  private lastEmitted: ConnectivityStatus | undefined;
  private timer: TimerHandle | undefined;
  /** Counts listening periods, so that an evaluation of an earlier period is dropped. */
  private period = 0;
  private readonly statuses = new ValueSubject<ConnectivityStatus>({
    replay: false,
    onListen: () => this.evaluate(),
    onCancel: () => {
      this.period++;
      this.timer?.cancel();
      this.timer = undefined;
      this.lastEmitted = undefined;
    },
  });
  private hosts: readonly string[];

  constructor(
    private readonly connectivity: Connectivity,
    private readonly clock: Clock,
    /** The probe hosts in force unless the private network points the probe elsewhere. */
    readonly defaultProbeHosts: readonly string[],
  ) {
    this.defaultProbeHosts = Object.freeze([...defaultProbeHosts]);
    this.hosts = this.defaultProbeHosts;
  }

  get probeHosts(): readonly string[] {
    return this.hosts;
  }

  /** Changes of the status; the first listener gets the current status at once. */
  get onStatusChange(): ValueStream<ConnectivityStatus> {
    return this.statuses.stream;
  }

  /**
   * True when a usable link is up and the first of the probe hosts' parallel lookups that ends
   * with an address has ended; false when there is no such link, no probe host, or every lookup
   * missed. Never rejects.
   */
  async isConnected(): Promise<boolean> {
    let types: readonly NetworkType[];
    try {
      types = await this.connectivity.networkTypes();
    } catch {
      return false;
    }
    if (!types.some((type) => USABLE_NETWORK_TYPES.includes(type))) return false;
    const hosts = this.hosts;
    if (hosts.length === 0) return false;
    return new Promise<boolean>((resolve) => {
      let misses = 0;
      const miss = () => {
        if (++misses === hosts.length) resolve(false);
      };
      for (const host of hosts) {
        let lookup: Promise<readonly string[]>;
        try {
          lookup = this.connectivity.lookup(host);
        } catch {
          miss();
          continue;
        }
        lookup.then((addresses) => (addresses.length > 0 ? resolve(true) : miss()), miss);
      }
    });
  }

  async connectionStatus(): Promise<ConnectivityStatus> {
    return (await this.isConnected())
      ? ConnectivityStatus.connected
      : ConnectivityStatus.disconnected;
  }

  /** The probe hosts become the hosts of those texts that are URLs naming a host, in order. */
  changeAddresses(urls: readonly string[]): void {
    const hosts: string[] = [];
    for (const url of urls) {
      const host = hostOf(url);
      if (host !== undefined) hosts.push(host);
    }
    this.hosts = Object.freeze(hosts);
  }

  resetAddresses(): void {
    this.hosts = this.defaultProbeHosts;
  }

  private evaluate(): void {
    this.timer?.cancel();
    this.timer = undefined;
    const period = this.period;
    void this.connectionStatus().then((status) => {
      if (period !== this.period || !this.statuses.hasListener) return;
      if (status !== this.lastEmitted) this.statuses.add(status);
      if (period !== this.period || !this.statuses.hasListener) return;
      this.lastEmitted = status;
      this.timer?.cancel();
      this.timer = this.clock.setTimeout(
        () => this.evaluate(),
        ConnectivityService.recheckIntervalMs,
      );
    });
  }
}

/** The host of a URL text; undefined for a text that is no URL or names no host. */
function hostOf(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  return host === '' ? undefined : host;
}

/** The container's key of the ConnectivityService. */
export const CONNECTIVITY_SERVICE = new Token<ConnectivityService>('ConnectivityService');
