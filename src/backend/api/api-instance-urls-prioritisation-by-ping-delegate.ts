/*
 * Pings the host of an instance URL and returns the median reply time to the base class, which
 * sorts the URLs by it. Events are read from a session until enough have arrived or an error event
 * comes, and the session is then stopped. A failure is logged and becomes undefined, so it costs
 * the URL its rank but does not end the ranking.
 */
import { Token } from '../../base/di/container';
import { InstanceHealthCheckMethodType } from '../../domain/instance-health-check-method-type';
import { Log, stackOf } from '../../logs/log';
import type { Icmp, PingSession } from '../../platform/icmp/icmp';
import {
  ApiInstanceUrlsPrioritisationDelegate,
  medianRtt,
} from './api-instance-urls-prioritisation-delegate';
import type { ConnectivityService } from './connectivity-service';

const NAME = 'ApiInstanceUrlsPrioritisationByPingDelegate';
const REQUESTS = 15;

/** Ranks the URLs by the round trip of ICMP echo requests to their hosts: 15, one a second. */
export class ApiInstanceUrlsPrioritisationByPingDelegate extends ApiInstanceUrlsPrioritisationDelegate {
  constructor(
    connectivityService: ConnectivityService,
    private readonly icmp: Icmp,
  ) {
    super(connectivityService);
  }

  get type(): InstanceHealthCheckMethodType {
    return InstanceHealthCheckMethodType.ping;
  }

  protected get logName(): string {
    return NAME;
  }

  protected async measure(url: string): Promise<number | undefined> {
    let session: PingSession | undefined;
    try {
      // The hostname of an IPv6 URL keeps its brackets, so "[2001:db8::1]" is reduced to
      // "2001:db8::1". A malformed URL throws here, inside the try, and counts as unreachable.
      const host = new URL(url).hostname.replace(/^\[(.*)\]$/, '$1');
      session = this.icmp.ping(host, { count: REQUESTS, intervalMs: 1000, timeoutMs: 2000 });
      const times: number[] = [];
      let events = 0;
      for await (const event of session.events) {
        events++;
        // Whole milliseconds, rounded down: 60,999 microseconds count as 60.
        if (event.kind === 'reply') times.push(Math.trunc(event.timeMicros / 1000));
        // Lost replies count towards the limit too. An error event ends the loop but keeps the
        // times gathered so far.
        if (event.kind === 'error' || events >= REQUESTS) break;
      }
      return medianRtt(times);
    } catch (error) {
      Log.error(`${NAME} _getRtt got error`, error, stackOf(error));
      return undefined;
    } finally {
      // Runs after a return and after a failure alike. There is no session if parsing the URL or
      // starting the ping threw.
      session?.stop();
    }
  }
}

/** The container's key of the ApiInstanceUrlsPrioritisationByPingDelegate. */
export const API_INSTANCE_URLS_PRIORITISATION_BY_PING_DELEGATE =
  new Token<ApiInstanceUrlsPrioritisationByPingDelegate>(
    'ApiInstanceUrlsPrioritisationByPingDelegate',
  );
