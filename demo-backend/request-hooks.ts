import type { IncomingHttpHeaders } from 'node:http';
import { PatternRouter } from 'hono/router/pattern-router';

/**
 * How a hooked request fails: an answer of this status, a connection dropped on arrival, a late
 * answer, an answer held back until the test lets it go (`until` settles), an answer whose
 * connection breaks after the first bytes of its body, or a request served whose answer is lost
 * (the connection dropped in its place).
 */
export type DemoFault =
  | { readonly kind: 'status'; readonly status: number; readonly json?: unknown }
  | { readonly kind: 'drop' }
  | { readonly kind: 'delay'; readonly ms: number }
  | { readonly kind: 'hold'; readonly until: Promise<unknown> }
  | { readonly kind: 'cut'; readonly afterBytes: number }
  | { readonly kind: 'dropAnswer' };

/** One request as it arrived at a listener. */
export interface DemoRequestRecord {
  readonly method: string;
  readonly path: string;
  /** Path and query exactly as sent. */
  readonly target: string;
  readonly headers: IncomingHttpHeaders;
  /** The backend's time at arrival (its `now`). */
  readonly at: Date;
}

interface PendingFault {
  /** The route, matched as the app matches its own. */
  readonly route: PatternRouter<true>;
  readonly fault: DemoFault;
  /** Query pairs ("offset=30") the request must carry, all of them. */
  readonly query: readonly (readonly [key: string, value: string])[];
  remaining: number;
}

/** The newest requests a listener keeps. */
const KEPT_REQUESTS = 500;

/**
 * Test hooks of one listener of the demo backend: the requests it received, and faults laid on
 * the next requests of a route.
 */
export class RequestHooks {
  private readonly received: DemoRequestRecord[] = [];
  private readonly faults: PendingFault[] = [];
  private readonly delays = new Set<{ timer: NodeJS.Timeout; resolve: () => void }>();
  private readonly holds = new Set<() => void>();

  constructor(private readonly now: () => Date) {}

  /** The requests received, oldest first (at most the newest 500). */
  get requests(): readonly DemoRequestRecord[] {
    return this.received;
  }

  /**
   * Fails the next `times` requests of the route ("GET /api/mobile/v1.0/health_check/"; ":name"
   * segments match as in a route); `Infinity` fails every one. Faults laid on the same route
   * apply one after the other. With `query` ("offset=30&limit=30") only requests carrying each
   * of its pairs count, so one page of a paged list can be failed.
   */
  failNext(route: string, fault: DemoFault, times = 1, query = ''): void {
    const [method, pattern] = route.split(' ');
    if (!method || !pattern?.startsWith('/')) {
      throw new Error(`A route is a method and a path, like "GET /health": ${route}`);
    }
    const matcher = new PatternRouter<true>();
    matcher.add(method, pattern, true);
    this.faults.push({
      route: matcher,
      fault,
      query: [...new URLSearchParams(query)],
      remaining: times,
    });
  }

  /** Forgets the faults not yet used and the requests received. */
  clear(): void {
    this.faults.length = 0;
    this.received.length = 0;
  }

  /** Records the request and answers the fault laid on it, if any. */
  arrived(
    method: string,
    path: string,
    target: string,
    headers: IncomingHttpHeaders,
  ): DemoFault | undefined {
    this.received.push({ method, path, target, headers, at: this.now() });
    if (this.received.length > KEPT_REQUESTS) this.received.shift();
    const sent = new URLSearchParams(target.split('?')[1] ?? '');
    const pending = this.faults.find(
      (candidate) =>
        candidate.route.match(method, path)[0].length > 0 &&
        candidate.query.every(([key, value]) => sent.getAll(key).includes(value)),
    );
    if (!pending) return undefined;
    if (--pending.remaining <= 0) this.faults.splice(this.faults.indexOf(pending), 1);
    return pending.fault;
  }

  /** Resolves after `ms` real milliseconds, or when the listener closes. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.delays.delete(entry);
          resolve();
        }, ms),
        resolve,
      };
      entry.timer.unref();
      this.delays.add(entry);
    });
  }

  /** Resolves when `until` settles, or when the listener closes. */
  hold(until: Promise<unknown>): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        this.holds.delete(release);
        resolve();
      };
      this.holds.add(release);
      until.then(release, release);
    });
  }

  /** Ends the pending delays and holds. */
  close(): void {
    for (const release of [...this.holds]) release();
    for (const entry of this.delays) {
      clearTimeout(entry.timer);
      entry.resolve();
    }
    this.delays.clear();
  }
}
