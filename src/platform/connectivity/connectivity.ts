import { Token } from '../../base/di/container';

/** The kinds of network link the platform reports. */
export type NetworkType = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

/** The device's network links and host lookups. */
export interface Connectivity {
  /** The kinds of the links that are up now; empty when there is none (airplane mode). */
  networkTypes(): Promise<readonly NetworkType[]>;
  /**
   * The addresses the host name resolves to (any address family); rejects or answers an empty
   * list when it does not resolve.
   */
  lookup(host: string): Promise<readonly string[]>;
}

/** The platform's connectivity-state interface: its one shared instance. */
export const CONNECTIVITY_STATE = new Token<Connectivity>('Connectivity');
