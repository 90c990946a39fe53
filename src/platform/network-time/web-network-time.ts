import type { Clock } from '../clock/clock';
import { NetworkTimeError, type NetworkTime, type NetworkTimeQuery } from './network-time';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Network time in a browser, which cannot send UDP: the "Date" header of the answer to a HEAD
 * request to the current instance's URL (any status will do). The header has whole seconds, so
 * the time is good to about a second. The server's name is not used: every query asks the
 * instance, and queries made while one is running share its request.
 */
export class WebNetworkTime implements NetworkTime {
  private running: Promise<number> | undefined;

  /**
   * @param instanceUrl the URL of the instance in use; null while none is signed in
   * @param clock the device's clock and the time-out's
   */
  constructor(
    private readonly instanceUrl: () => Promise<string | null>,
    private readonly clock: Clock,
    private readonly fetch: Fetch = (url, init) => globalThis.fetch(url, init),
  ) {}

  timeFrom(server: string, { timeoutMs, signal }: NetworkTimeQuery): Promise<number> {
    if (signal?.aborted) return Promise.reject(aborted(server));
    this.running ??= this.request(timeoutMs).finally(() => (this.running = undefined));
    const request = this.running;
    if (!signal) return request;
    return new Promise((resolve, reject) => {
      const onAbort = () => reject(aborted(server));
      signal.addEventListener('abort', onAbort, { once: true });
      request.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
    });
  }

  private async request(timeoutMs: number): Promise<number> {
    const url = await this.instanceUrl();
    if (url === null) throw new NetworkTimeError('unreachable', 'No instance is signed in');
    const controller = new AbortController();
    const timer = this.clock.setTimeout(() => controller.abort(), timeoutMs);
    const sentAt = this.clock.now();
    let response: Response;
    try {
      response = await this.fetch(url, {
        method: 'HEAD',
        cache: 'no-store',
        credentials: 'omit',
        redirect: 'manual',
        signal: controller.signal,
      });
    } catch (error) {
      if (controller.signal.aborted) {
        throw new NetworkTimeError('timeout', `No answer from ${url} in ${timeoutMs} ms`);
      }
      throw new NetworkTimeError('unreachable', `${url} did not answer`, { cause: error });
    } finally {
      timer.cancel();
    }
    const receivedAt = this.clock.now();
    const date = response.headers.get('Date');
    const serverMs = date === null ? Number.NaN : Date.parse(date);
    if (!Number.isFinite(serverMs)) {
      throw new NetworkTimeError('invalidAnswer', `${url} answered without a readable Date`);
    }
    // The server's time lies within the second the header names: its middle is the best guess,
    // against the middle of the round trip.
    const offset = serverMs + 500 - (sentAt + receivedAt) / 2;
    return sentAt + offset;
  }
}

function aborted(server: string): NetworkTimeError {
  return new NetworkTimeError('aborted', `The query of ${server} ended`);
}
