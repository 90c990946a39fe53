import type { Connectivity, NetworkType } from './connectivity';

/** How a fake lookup of one host ends, when it ends. */
export type FakeLookup = { readonly addresses: readonly string[] } | { readonly error: Error };

/**
 * Connectivity whose network types are set by the test and whose lookups stay pending until the
 * test settles them (`resolve`, `fail`), or end at once with an outcome given per host.
 */
export class FakeConnectivity implements Connectivity {
  types: readonly NetworkType[] = ['wifi'];
  /** Hosts whose lookups end at once with this outcome. */
  readonly outcomes = new Map<string, FakeLookup>();
  /** Every lookup asked for, in order. */
  readonly lookups: string[] = [];
  private readonly pending = new Map<string, ((outcome: FakeLookup) => void)[]>();

  async networkTypes(): Promise<readonly NetworkType[]> {
    return this.types;
  }

  lookup(host: string): Promise<readonly string[]> {
    this.lookups.push(host);
    return new Promise((resolve, reject) => {
      const settle = (outcome: FakeLookup) =>
        'error' in outcome ? reject(outcome.error) : resolve(outcome.addresses);
      const outcome = this.outcomes.get(host);
      if (outcome) return settle(outcome);
      this.pending.set(host, [...(this.pending.get(host) ?? []), settle]);
    });
  }

  /** Ends the pending lookups of the host with these addresses. */
  resolve(host: string, addresses: readonly string[]): void {
    this.settle(host, { addresses });
  }

  fail(host: string, error: Error = new Error(`getaddrinfo ENOTFOUND ${host}`)): void {
    this.settle(host, { error });
  }

  private settle(host: string, outcome: FakeLookup): void {
    const waiting = this.pending.get(host) ?? [];
    this.pending.delete(host);
    for (const settle of waiting) settle(outcome);
  }
}
