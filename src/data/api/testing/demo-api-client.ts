import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { IdOfAgent } from '../../../id/ids';
import { ApiClient } from '../api-client';
import { ApiProvider } from '../api-provider';
import { failoverFixture, loginAnswer, type FailoverFixture } from './failover-fixture';

/** The demo backend's agent, as the stored agent the client sends. */
export const DEMO_AGENT = IdOfAgent.decode('3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90');

/**
 * The app's `ApiClient` logged in to the demo backend (its only mirror), over the failover
 * fixture's stores, Node HTTP clients and fake clock; the device speaks Armenian, so the helpdesk
 * calls send "hy". `close()` removes the fixture's folder.
 */
export async function demoApiClient(
  backend: DemoBackend,
): Promise<{ readonly api: ApiClient; readonly fixture: FailoverFixture; close(): void }> {
  const fixture = await failoverFixture();
  const failover = fixture.start();
  await failover.set(loginAnswer([backend.url], backend.session.serverToken));
  const provider = new ApiProvider(fixture.httpClients, {
    appVersion: () => '3.14.1',
    deviceLocale: 'hy-AM',
  });
  const api = new ApiClient(provider, { getAgent: async () => ({ uuid: DEMO_AGENT }) }, failover, {
    deviceLocale: 'hy-AM',
  });
  return { api, fixture, close: () => fixture.close() };
}
