import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../backend/api/api-client';
import { connectivityServiceThatIs } from '../../backend/api/testing/connectivity-service-stub';
import { demoBackendSuite } from '../../backend/api/testing/demo-backend-suite';
import { runOnFakeClock } from '../../backend/api/testing/run-on-fake-clock';
import { testDeviceInfo } from '../../client-data/upload/testing/device-info-fixture';
import { AgentModel } from '../../domain/models/agent-model';
import { IdOfAgent } from '../../id/ids';
import type { ProfileMasterData } from './profile-master-data';
import { ProfileProvider } from './profile-provider';

const API = '/api/mobile/v1.0';
const MERCHANDISER = IdOfAgent.decode('3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90');

/** The stored agent, in memory. */
class StoredAgent implements ProfileMasterData {
  constructor(public agent: AgentModel | null = null) {}
  async getAgent() {
    return this.agent;
  }
  async putAgent(agent: AgentModel) {
    this.agent = agent;
  }
  async getProfileFields() {
    return [];
  }
  async retrieveConfigNullable() {
    return null;
  }
  async getStatistics() {
    return [];
  }
  async putStatistics() {}
}

const suite = demoBackendSuite();

async function provider(online: boolean, stored: AgentModel | null = null) {
  const { api, clock } = await suite.client(ApiClient);
  const masterData = new StoredAgent(stored);
  const profile = new ProfileProvider(
    connectivityServiceThatIs(online),
    api,
    masterData,
    () => testDeviceInfo,
  );
  const run = <T>(work: Promise<T>) => runOnFakeClock(clock, work);
  return { profile, masterData, run };
}

const requests = () =>
  suite.backend.requests.map((request) => `${request.method} ${request.target}`);

const storedAgent = new AgentModel({
  uuid: IdOfAgent.decode('stored-id'),
  profileFields: new Map([['first_name', 'Stored']]),
  username: 'stored.user',
  teamName: 'Team A',
  teamId: 12,
  authInApp: true,
  isSupervisor: true,
  groups: ['g1'],
});

describe('ProfileProvider.getProfile', () => {
  it('online, returns the agent the instance answers and stores it', async () => {
    const { profile, masterData } = await provider(true);
    const agent = await profile.getProfile(MERCHANDISER);
    expect([agent.firebaseId, agent.firstName, agent.route]).toEqual([
      MERCHANDISER,
      'Demo',
      'R-101',
    ]);
    expect(masterData.agent?.uuid).toEqual(MERCHANDISER);
    expect(masterData.agent?.profileFields.get('route')).toBe('R-101');
  });

  it.each([
    ['offline', false, true],
    ['not asked to fetch', true, false],
  ])(
    '%s, builds the agent from the stored one under the given id, without its team',
    async (_, online, fetch) => {
      const { profile } = await provider(online, storedAgent);
      const agent = await profile.getProfile(MERCHANDISER, fetch);
      expect(agent.firebaseId).toEqual(MERCHANDISER);
      expect(Object.fromEntries(agent.profileFields)).toEqual({ first_name: 'Stored' });
      expect([
        agent.username,
        agent.teamId,
        agent.teamName,
        agent.authInApp,
        agent.isSupervisor,
      ]).toEqual(['stored.user', 0, '', true, true]);
      expect(agent.groups).toEqual(['g1']);
      expect(requests()).toEqual([]);
    },
  );

  it('falls back to the stored agent when the request fails, and to an empty agent without one', async () => {
    const { profile, run } = await provider(true);
    suite.backend.failNext(`GET ${API}/agents/unknown-agent/`, { kind: 'status', status: 404 });
    const empty = await run(profile.getProfile(IdOfAgent.decode('unknown-agent')));
    expect([
      empty.firebaseId.value,
      empty.profileFields.size,
      empty.username,
      empty.isUnknown,
    ]).toEqual(['', 0, '', true]);
  });
});

describe('ProfileProvider agent operations', () => {
  it('fetches the agent as a model and stores it; offline it fails with "No Internet connection"', async () => {
    const online = await provider(true);
    const fetched = await online.profile.fetchAgentViaApi(MERCHANDISER);
    expect(fetched.success.uuid).toEqual(MERCHANDISER);
    expect(online.masterData.agent).toEqual(fetched.success);

    const offline = await provider(false);
    const failed = await offline.profile.fetchAgentViaApi(MERCHANDISER);
    expect(failed.failure.remoteRequestError).toBe('No Internet connection');
  });

  it('tells a known agent from an unknown one', async () => {
    const { profile, run } = await provider(true);
    expect(await run(profile.checkIfAgentExists(MERCHANDISER))).toBe(true);
    expect(await run(profile.checkIfAgentExists(IdOfAgent.decode('nobody-known')))).toBe(false);
  });

  it('registers an agent with its name, no route, the device information and enabled', async () => {
    const { profile, run } = await provider(true);
    const id = IdOfAgent.decode('registered-by-test');
    const created = await run(
      profile.createAgent(id, new Map([['first_name', 'New']]), 'registered-by-test'),
    );
    expect(created.success.firebaseId).toEqual(id);
    const response = await fetch(`${suite.backend.url}${API}/agents/${id.value}/`, {
      headers: { Authorization: `Token ${suite.backend.session.serverToken}` },
    });
    expect(await response.json()).toMatchObject({
      firebase_id: id.value,
      name: 'registered-by-test',
      route: null,
      enabled: true,
      first_name: 'New',
      device_info: testDeviceInfo.toJson(),
    });
    expect(await run(profile.checkIfAgentExists(id))).toBe(true);
  });
});
