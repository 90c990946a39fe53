/*
 * Times authorised health-check requests to one instance URL and hands the median to the base
 * class, which sorts the URLs by it. The base class first asks whether the token rules the
 * measurement out, then measures the URLs one after another. A URL without an accepted answer
 * yields undefined and so ranks as unreachable.
 */
import { Token } from '../../base/di/container';
import { InstanceHealthCheckMethodType } from '../../domain/instance-health-check-method-type';
import { Log, stackOf } from '../../logs/log';
import type { Clock } from '../../platform/clock/clock';
import type { HttpClients } from '../../platform/http/http-clients';
import {
  ApiInstanceUrlsPrioritisationDelegate,
  medianRtt,
} from './api-instance-urls-prioritisation-delegate';
import { apiPath } from './api-endpoints';
import type { ConnectivityService } from './connectivity-service';

const NAME = 'ApiInstanceUrlsPrioritisationByHttpDelegate';
const SAMPLES = 3;
/**
 * Applied separately to connecting, sending and receiving, so it does not cap a whole request.
 */
const TIMEOUT_MS = 15_000;
/** Sent as "/api/mobile/v1.0//health_check/", which the client requests with one "/". */
const HEALTH_CHECK_PATH = apiPath('/health_check');

/** Ranks the URLs by the round trip of an authorised health-check request, three per URL. */
export class ApiInstanceUrlsPrioritisationByHttpDelegate extends ApiInstanceUrlsPrioritisationDelegate {
  constructor(
    connectivityService: ConnectivityService,
    private readonly httpClients: HttpClients,
    private readonly clock: Clock,
  ) {
    super(connectivityService);
  }

  get type(): InstanceHealthCheckMethodType {
    return InstanceHealthCheckMethodType.http;
  }

  protected get logName(): string {
    return NAME;
  }

  protected override skips(token: string | null | undefined): boolean {
    // Null and undefined skip the measurement. An empty token does not, and is sent as an empty
    // header.
    if (token != null) return false;
    Log.debug(`${NAME} skip prioritization because token is null`);
    return true;
  }

  protected async measure(url: string, token: string | undefined): Promise<number | undefined> {
    const client = this.httpClients.create({
      baseUrl: url,
      headers: { Authorization: token ?? '' },
      connectTimeoutMs: TIMEOUT_MS,
      sendTimeoutMs: TIMEOUT_MS,
      receiveTimeoutMs: TIMEOUT_MS,
    });
    const samples: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      // Both readings are truncated before they are subtracted, which keeps the sample whole: from
      // 10.9 to 60.2 counts as 60 - 10 = 50.
      const startedAt = Math.trunc(this.clock.now());
      try {
        const response = await client.send({ method: 'GET', path: HEALTH_CHECK_PATH });
        // A success such as 204 adds no sample and logs nothing.
        if (response.status === 200) samples.push(Math.trunc(this.clock.now()) - startedAt);
      } catch (error) {
        // The error stays inside the loop, so the remaining attempts still run and the base class
        // never sees a throw.
        Log.error(`${NAME} got instance ${url} health check error`, error, stackOf(error));
      }
    }
    return medianRtt(samples);
  }
}

/** The container's key of the ApiInstanceUrlsPrioritisationByHttpDelegate. */
export const API_INSTANCE_URLS_PRIORITISATION_BY_HTTP_DELEGATE =
  new Token<ApiInstanceUrlsPrioritisationByHttpDelegate>(
    'ApiInstanceUrlsPrioritisationByHttpDelegate',
  );
