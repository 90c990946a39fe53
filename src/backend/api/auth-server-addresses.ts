/**
 * The base addresses (scheme, host, optional port and path prefix) of the current edition's
 * authorisation servers 0, 1 and 2, from the build's settings; "" for a server the build names
 * no address for, whose calls then fail as requests to no URL.
 */
export class AuthServerAddresses {
  /** A build without authorisation servers. */
  static readonly none = new AuthServerAddresses(['', '', '']);

  private readonly addresses: readonly [string, string, string];

  constructor(addresses: readonly [server0: string, server1: string, server2: string]) {
    this.addresses = Object.freeze([...addresses] as [string, string, string]);
  }

  /** The base address of server 0, 1 or 2; any other number is server 1. */
  baseUrl(serverNumber: number): string {
    const index = Number.isInteger(serverNumber) && serverNumber >= 0 && serverNumber <= 2;
    return this.addresses[index ? serverNumber : 1];
  }
}
