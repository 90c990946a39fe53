import type { InstanceHealthCheckMethodType } from '../../domain/instance-health-check-method-type';
import { Log } from '../../logs/log';
import type { ConnectivityService } from './connectivity-service';

/**
 * Measures the instance URLs and answers them fastest first; the failover service decides
 * whether to keep the new order. A round-trip time (RTT) is whole milliseconds, unreachable is
 * undefined. Never throws for a failed measurement.
 */
export abstract class ApiInstanceUrlsPrioritisationDelegate {
  constructor(protected readonly connectivityService: ConnectivityService) {}

  /** The health-check method this delegate serves. */
  abstract get type(): InstanceHealthCheckMethodType;

  /** The class name its log lines start with. */
  protected abstract get logName(): string;

  /** The RTT of one URL, or undefined when it did not answer. */
  protected abstract measure(url: string, token: string | undefined): Promise<number | undefined>;

  /**
   * The URLs reachable ones first by ascending RTT (ties and unreachable ones in their current
   * order); the input itself when the measurement is skipped or nothing answered.
   */
  async prioritise(
    urls: readonly string[],
    token: string | null | undefined,
  ): Promise<readonly string[]> {
    if (this.skips(token)) return urls;
    if (!(await this.connectivityService.isConnected())) return urls;
    const copy = [...urls];
    if (copy.length < 2) {
      Log.debug(`${this.logName} skip prioritization because there is one or no one instance urls`);
      return copy;
    }
    const rtts = new Map<string, number | undefined>();
    for (const url of copy) rtts.set(url, await this.measure(url, token ?? undefined));
    const rank = (url: string) => rtts.get(url) ?? Number.POSITIVE_INFINITY;
    const sorted = copy.sort((a, b) => rank(a) - rank(b));
    const first = sorted[0];
    const firstRtt = rtts.get(first);
    if (firstRtt === undefined) return urls;
    if (first !== urls[0]) {
      Log.info(
        `${this.logName} selected the instance url ${first} with RTT ${firstRtt}ms as the first priority`,
      );
    }
    const lines = sorted.map((url) => {
      const rtt = rtts.get(url);
      return `${url} - ${rtt === undefined ? 'unreachable' : `${rtt}ms`}\n`;
    });
    Log.info(`${this.logName} got RTTs:\n${lines.join('')}`);
    return sorted;
  }

  /** Whether to skip the measurement for this token (the HTTP delegate needs one). */
  protected skips(_token: string | null | undefined): boolean {
    return false;
  }
}

/**
 * The median of the samples: undefined for none, the middle one of an odd count, the two middle
 * ones added and halved with the remainder dropped for an even count.
 */
export function medianRtt(samples: readonly number[]): number | undefined {
  if (samples.length === 0) return undefined;
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]
    : Math.trunc((sorted[middle - 1] + sorted[middle]) / 2);
}
