import { join } from 'node:path';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { NodeDeviceFacts } from '../../../platform/device-facts/node-device-facts';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system';
import { ApiClient } from '../api-client';
import { ApiProvider } from '../api-provider';
import type { StoredAgentSource } from '../stored-agent-source';
import { loginAnswer, type FailoverFixture } from './failover-fixture';

/**
 * A REST client with its platform services (the fixture's clock and folder, real files), logged
 * in to `backend` through the fixture's failover; the agent comes from `agents`.
 */
export async function platformApiClient(
  fixture: FailoverFixture,
  backend: DemoBackend,
  agents: StoredAgentSource = { getAgent: async () => null },
): Promise<ApiClient> {
  const failover = fixture.start();
  await failover.set(loginAnswer([backend.url], backend.session.serverToken));
  return new ApiClient(
    new ApiProvider(fixture.httpClients, { appVersion: () => '1.0.0' }),
    agents,
    failover,
    {
      platform: {
        clock: fixture.clock,
        fileSystem: new NodeFileSystem(),
        directories: { support: async () => fixture.folder },
        deviceFacts: new NodeDeviceFacts({ idFile: join(fixture.folder, 'device-id') }),
        geoIpUrl: null,
      },
    },
  );
}
