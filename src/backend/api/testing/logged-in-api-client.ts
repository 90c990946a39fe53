import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import type {
  HttpClient,
  HttpClientFactory,
  HttpClientOptions,
} from '../../../platform/http/http-client';
import type { ApiFailoverService } from '../api-failover-service';
import { ApiProvider } from '../api-provider';
import type { StoredAgentSource } from '../stored-agent-source';
import { failoverFixture, loginAnswer } from './failover-fixture';

/** Clients of `real` that add the options of every client that sends a request to `sent`. */
export function recordingFactory(
  real: HttpClientFactory,
  sent: HttpClientOptions[],
): HttpClientFactory {
  const wrap = (client: HttpClient): HttpClient => ({
    get options() {
      return client.options;
    },
    withOptions: (changes) => wrap(client.withOptions(changes)),
    send: (request) => {
      sent.push(client.options);
      return client.send(request);
    },
    download: (request) => client.download(request),
  });
  return { create: (options) => wrap(real.create(options)) };
}

/**
 * A REST client of the given class logged in to the demo backend `to`, reading the agent from
 * `agents` (by default there is none), over a failover fixture of its own (the caller closes
 * `fixture`); `sent` gets the options of every client that sends a request.
 */
export async function loggedInApiClient<C>(
  Client: new (provider: ApiProvider, agents: StoredAgentSource, failover: ApiFailoverService) => C,
  to: DemoBackend,
  agents: StoredAgentSource = { getAgent: async () => null },
) {
  const fixture = await failoverFixture();
  const failover = fixture.start();
  await failover.set(loginAnswer([to.url], to.session.serverToken));
  const sent: HttpClientOptions[] = [];
  const provider = new ApiProvider(recordingFactory(fixture.httpClients, sent), {
    appVersion: () => '1.0.0',
  });
  const api = new Client(provider, agents, failover);
  return { api, sent, fixture, clock: fixture.clock };
}
