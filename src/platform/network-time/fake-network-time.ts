import type { Clock } from '../clock/clock';
import { NetworkTimeError, type NetworkTime, type NetworkTimeQuery } from './network-time';

/** How a fake server answers: its clock's offset against the device, or never, or a failure. */
export type FakeTimeServer =
  { readonly offsetMs: number } | { readonly silent: true } | { readonly error: NetworkTimeError };

/**
 * Network time from servers the test describes by name; a server it does not describe is
 * unreachable. A silent server lets the query run into its time-out on the given clock.
 */
export class FakeNetworkTime implements NetworkTime {
  readonly servers = new Map<string, FakeTimeServer>();
  /** Every server asked, in order. */
  readonly queried: string[] = [];

  constructor(private readonly clock: Clock) {}

  timeFrom(server: string, { timeoutMs, signal }: NetworkTimeQuery): Promise<number> {
    this.queried.push(server);
    const behaviour = this.servers.get(server);
    if (behaviour === undefined) {
      return Promise.reject(new NetworkTimeError('unreachable', `${server} does not resolve`));
    }
    if ('error' in behaviour) return Promise.reject(behaviour.error);
    if ('offsetMs' in behaviour) return Promise.resolve(this.clock.now() + behaviour.offsetMs);
    return new Promise((_resolve, reject) => {
      const timer = this.clock.setTimeout(() => {
        signal?.removeEventListener('abort', onAbort);
        reject(new NetworkTimeError('timeout', `No answer from ${server} in ${timeoutMs} ms`));
      }, timeoutMs);
      const onAbort = () => {
        timer.cancel();
        reject(new NetworkTimeError('aborted', `The query of ${server} ended`));
      };
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  }
}
