import { Token } from '../../base/di/container';
import type { HttpClients } from '../../platform/http/http-clients';
import type { ConnectivityService } from './connectivity-service';

/** The operator's addresses that switch its private network on and off for the user's line. */
export interface PrivateNetworkSwitchAddresses {
  /** Undefined where the build names none; nothing is sent then. */
  readonly switchOnUrl: string | undefined;
  readonly switchOffUrl: string | undefined;
}

/**
 * Switches the mobile operator's private network on and off, and points the reachability probe
 * at the instance's own hosts while it is on. One per process; its connectivity service is set
 * once.
 */
export class MtsPrivateNetworkProvider {
  private connectivity: ConnectivityService | undefined;

  constructor(
    private readonly httpClients: HttpClients,
    private readonly addresses: PrivateNetworkSwitchAddresses,
  ) {}

  get connectivityService(): ConnectivityService {
    if (!this.connectivity) throw new Error('MtsPrivateNetworkProvider has no ConnectivityService');
    return this.connectivity;
  }

  set connectivityService(service: ConnectivityService) {
    if (this.connectivity) {
      throw new Error('MtsPrivateNetworkProvider already has its ConnectivityService');
    }
    this.connectivity = service;
  }

  /** Probes the hosts of the instance's URLs from now on and asks the operator to switch on. */
  enablePrivateNetwork(hostnames: readonly string[]): void {
    this.connectivityService.changeAddresses(hostnames);
    this.fireAndForget(this.addresses.switchOnUrl);
  }

  /** Probes the default hosts again and asks the operator to switch off. */
  disablePrivateNetwork(): void {
    this.connectivityService.resetAddresses();
    this.fireAndForget(this.addresses.switchOffUrl);
  }

  /** One GET with a plain client; its answer and its failure are of no interest. */
  private fireAndForget(url: string | undefined): void {
    if (!url) return;
    void this.httpClients
      .create()
      .send({ method: 'GET', path: url })
      .catch(() => {});
  }
}

/** The container's key of the MtsPrivateNetworkProvider. */
export const MTS_PRIVATE_NETWORK_PROVIDER = new Token<MtsPrivateNetworkProvider>(
  'MtsPrivateNetworkProvider',
);
