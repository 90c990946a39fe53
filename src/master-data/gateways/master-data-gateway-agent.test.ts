import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AgentLiveDataModel } from '../../domain/models/agent-live-data-model';
import { AgentModel } from '../../domain/models/agent-model';
import { AgentTeamLiveDataModel } from '../../domain/models/agent-team-live-data-model';
import { TeamMemberLiveDataModel } from '../../domain/models/team-member-live-data-model';
import { TeamMemberModel } from '../../domain/models/team-member-model';
import { IdOfAgent, IdOfStore } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { configurationRow } from '../tables/testing/master-data-fixtures';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../tables/testing/master-data-test-storage';
import { StatisticsBuilder } from '../domain-builders/statistics-builder';
import { StatisticsDto } from '../../backend/dtos/statistics-dto';
import { FakeMasterDataSync } from '../../sync/testing/fake-master-data-sync';
import { MasterDataGateway } from './master-data-gateway';
import { UNUSED_STORY_PAGES } from '../../client-data/gateways/testing/unused-story-pages';

let db: MasterDataTestStorage;
let sync: FakeMasterDataSync;
let gateway: MasterDataGateway;

beforeEach(async () => {
  db = await openMasterDataTestStorage();
  sync = new FakeMasterDataSync();
  gateway = new MasterDataGateway(db.storage, sync, UNUSED_STORY_PAGES);
});
afterEach(() => db.close());

const AGENT = IdOfAgent.decode('agent-1');
const member = (route: string) =>
  new TeamMemberModel({
    manual: false,
    route,
    routeName: `Route ${route}`,
    storesTodayCount: 3,
    visitsTodayCount: 1,
    visitAppCreate: null,
  });
const liveMember = (route: string) =>
  new TeamMemberLiveDataModel({
    manual: true,
    route,
    routeName: `Live ${route}`,
    storesTodayCount: 5,
    visitsTodayCount: 2,
  });

async function storeAgent() {
  await gateway.putAgent(
    new AgentModel({
      uuid: AGENT,
      username: 'anna',
      teamName: 'North',
      teamId: 7,
      teamMembers: [member('r1'), member('r2')],
      groups: ['merch'],
    }),
  );
}

describe('MasterDataGateway agent', () => {
  it('has no agent and the built-in one on an empty database, and the built-in one without a configuration', async () => {
    expect(await gateway.getAgent()).toBe(null);
    expect(await gateway.retrieveAgent()).toMatchObject({
      uuid: IdOfAgent.decode(''),
      enabled: true,
    });

    await storeAgent();

    expect((await gateway.retrieveAgent()).uuid.value).toBe('');
    await db.storage.configuration.putConfiguration(configurationRow());
    const agent = await gateway.retrieveAgent();
    expect([agent.uuid, agent.username, agent.teamMembers.length]).toEqual([AGENT, 'anna', 2]);
  });

  it('reads the agent with its team, or without it when asked', async () => {
    await storeAgent();

    expect((await gateway.getAgent())!.teamMembers.map((m) => m.route)).toEqual(['r1', 'r2']);
    expect((await gateway.getAgent({ includeTeamMembers: false }))!.teamMembers).toEqual([]);
  });

  it.each<[string, string, string | null]>([
    ['the stored agent', 'agent-1', null],
    [
      'another agent',
      'agent-2',
      'Agent entity uuid agent-1 is not equal to the agent live data uuid agent-2',
    ],
  ])('applies a live agent record of %s, or refuses it', async (_, uuid, failure) => {
    await storeAgent();

    const result = await gateway.updateAgentByLiveData(
      new AgentLiveDataModel({
        agentUuid: IdOfAgent.decode(uuid),
        username: 'anna.k',
        authInApp: true,
        isSupervisor: true,
      }),
    );

    const agent = (await gateway.getAgent())!;
    if (failure === null) {
      expect(result.isSuccess).toBe(true);
      expect([agent.username, agent.isSupervisor, agent.authInApp, agent.teamName]).toEqual([
        'anna.k',
        true,
        true,
        'North',
      ]);
    } else {
      expect(result.failure).toBe(failure);
      expect([agent.username, agent.isSupervisor]).toEqual(['anna', false]);
    }
  });

  it('refuses live records while no agent is stored', async () => {
    const result = await gateway.updateAgentTeamByLiveData(
      new AgentTeamLiveDataModel({ agentUuid: AGENT, teamId: 1, teamName: 'T', teamMembers: [] }),
    );

    expect(result.failure).toBe('Any agents do not exist in DB');
  });

  it.each<[string, TeamMemberLiveDataModel[], string[]]>([
    ['an empty member list keeps the members', [], ['r1', 'r2']],
    ['members replace the stored ones', [liveMember('r9')], ['r9']],
  ])('applies a live team record: %s', async (_, members, routes) => {
    await storeAgent();

    const result = await gateway.updateAgentTeamByLiveData(
      new AgentTeamLiveDataModel({
        agentUuid: AGENT,
        teamId: 9,
        teamName: 'South',
        teamMembers: members,
      }),
    );

    expect(result.isSuccess).toBe(true);
    const agent = (await gateway.getAgent())!;
    expect([agent.teamName, agent.teamId, agent.username]).toEqual(['South', 9, 'anna']);
    expect(agent.teamMembers.map((m) => m.route)).toEqual(routes);
  });
});

describe('MasterDataGateway statistics', () => {
  it('stamps a received tile with the time given, and keeps the stored time when read back', async () => {
    const tile = StatisticsBuilder.fromDto(
      StatisticsDto.fromJson({
        name: 'Visits',
        value: '12',
        background_color: '#fff',
        name_color: '#000',
        value_color: '#111',
        graph_color: '#222',
        sort_order: 1,
      }),
      { now: DateTime.local(2024, 5, 1, 9) },
    );

    await gateway.putStatistics([tile]);

    const [stored] = await gateway.getStatistics();
    expect(stored!.updatedTime).toEqual(DateTime.local(2024, 5, 1, 9));
    expect(stored!.equals(tile)).toBe(true);
  });
});

describe('MasterDataGateway sync front', () => {
  it('passes an empty customer-id list on as none, with the login flag', async () => {
    expect(await gateway.performSync([], true)).toBe(true);
    await gateway.performSync(['C-1'], false);

    expect(sync.performed).toEqual([
      { storeCustomerIds: null, afterLogin: true },
      { storeCustomerIds: ['C-1'], afterLogin: false },
    ]);
    expect(gateway.wasSyncStartedAfterLogin).toBe(false);
  });

  it('forwards the per-store fetches', async () => {
    const store = IdOfStore.decode('store-1');
    await gateway.fetchKpisForStoreViaApi(store);
    await gateway.fetchPriceModelsForStoreViaApi(store);

    expect(sync.calls).toEqual([
      'fetchKpisForStoreViaApi store-1',
      'fetchPriceModelsForStoreViaApi store-1',
    ]);
  });
});
