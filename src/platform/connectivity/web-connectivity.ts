import type { Connectivity, NetworkType } from './connectivity';

interface NetworkInformationLike {
  readonly type?: string;
}

const CONNECTION_TYPES: Readonly<Record<string, NetworkType | undefined>> = {
  cellular: 'mobile',
  wifi: 'wifi',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  other: 'other',
};

/**
 * The browser's view: whether it is online, and the link type where it tells one (an online
 * browser that tells none counts as wired). The browser has no DNS: a host counts as resolved
 * when a no-cors request to its probe address answers at all, whatever the answer.
 */
export class WebConnectivity implements Connectivity {
  constructor(
    /** The address requested for a host; the host's site root over https unless told otherwise. */
    private readonly probeUrl: (host: string) => string = (host) => `https://${host}/`,
    private readonly navigatorLike: Pick<Navigator, 'onLine'> & {
      readonly connection?: NetworkInformationLike;
    } = navigator,
  ) {}

  async networkTypes(): Promise<readonly NetworkType[]> {
    if (!this.navigatorLike.onLine) return [];
    const type = this.navigatorLike.connection?.type;
    if (type === 'none') return [];
    return [(type && CONNECTION_TYPES[type]) || 'ethernet'];
  }

  async lookup(host: string): Promise<readonly string[]> {
    await fetch(this.probeUrl(host), { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return [host];
  }
}
