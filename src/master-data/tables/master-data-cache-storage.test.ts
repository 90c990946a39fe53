import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../logs/testing/log-capture';
import { IdOfAgent } from '../../id/ids';
import { AgentEntity } from './agents/agent-entity';
import { TeamMemberEntity } from './agents/team-member-entity';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from './testing/master-data-test-storage';
import { configurationRow, featureFlagsRow } from './testing/master-data-fixtures';

const agent = (uuid: string, username = 'user'): AgentEntity =>
  new AgentEntity({ uuid: IdOfAgent.decode(uuid), teamId: 1, username });

const member = (route: string, routeName = `name ${route}`): TeamMemberEntity =>
  new TeamMemberEntity({
    manual: false,
    route,
    routeName,
    storesTodayCount: 1,
    visitAppCreate: null,
    visitsTodayCount: 0,
  });

/** Makes every insert into the table fail whose value of the column is "bad". */
const failInsertsWhere = (table: string, column: string): string =>
  `CREATE TRIGGER fail_${table} BEFORE INSERT ON ${table} WHEN NEW.${column} = 'bad' ` +
  "BEGIN SELECT RAISE(ABORT, 'bad row'); END";

let db: MasterDataTestStorage;
let logs: LogCapture;

beforeEach(async () => {
  logs = LogCapture.start();
  db = await openMasterDataTestStorage();
});

afterEach(async () => {
  logs.stop();
  await db.close();
});

async function routes(): Promise<string[]> {
  return (await db.storage.agents.getTeamMembers()).map((row) => row.route);
}

describe('MasterDataCacheStorage', () => {
  it('reads nothing from a new file', async () => {
    const { agents, configuration, featureFlags, irMobiles } = db.storage;
    expect(await agents.getAgent()).toBeNull();
    expect(await configuration.getConfiguration()).toBeNull();
    expect(await featureFlags.getFeatureFlags()).toBeNull();
    expect(await irMobiles.getIrMobileByType('classifier')).toBeNull();
    expect(await agents.getTeamMembers()).toEqual([]);
    expect(await agents.getProfileFields()).toEqual([]);
    expect(await agents.getStatistics()).toEqual([]);
    expect(logs.lines).toEqual([]);
  });

  it('reads a missing table as empty and logs the error', async () => {
    await db.exec('DROP TABLE team_members', 'DROP TABLE agents');
    expect(await db.storage.agents.getTeamMembers()).toEqual([]);
    expect(await db.storage.agents.getAgent()).toBeNull();
    expect(logs.lines).toEqual([
      'error: Error while retrieving collection from sql database',
      'error: Error while retrieving first entity from sql database',
    ]);
  });

  it('replaces a whole list, and an empty list still clears the table', async () => {
    await db.storage.agents.putTeamMembers([member('r1'), member('r2')]);
    await db.storage.agents.putTeamMembers([member('r3')]);
    expect(await routes()).toEqual(['r3']);

    await db.storage.agents.putTeamMembers([]);
    expect(await routes()).toEqual([]);
  });

  it('keeps the old rows and rejects when a list write fails', async () => {
    await db.storage.agents.putTeamMembers([member('r1'), member('r2')]);
    await db.exec(failInsertsWhere('team_members', 'route'));

    await expect(db.storage.agents.putTeamMembers([member('r3'), member('bad')])).rejects.toThrow(
      'bad row',
    );
    expect(await routes()).toEqual(['r1', 'r2']);
  });

  it.each([
    [
      'agents',
      'uuid',
      (storage: MasterDataTestStorage['storage']) => ({
        put: (uuid: string) => storage.agents.putAgent(agent(uuid)),
        get: async () => (await storage.agents.getAgent())?.uuid.value,
      }),
    ],
    [
      'configuration',
      'company_name',
      (storage: MasterDataTestStorage['storage']) => ({
        put: (name: string) =>
          storage.configuration.putConfiguration(configurationRow({ companyName: name })),
        get: async () => (await storage.configuration.getConfiguration())?.companyName,
      }),
    ],
  ])(
    'keeps the old %s row and rejects when the new row cannot be inserted',
    async (table, column, operations) => {
      const { put, get } = operations(db.storage);
      await put('old');
      await db.exec(failInsertsWhere(table, column));

      await expect(put('bad')).rejects.toThrow('bad row');
      expect(await get()).toBe('old');
      expect(await db.rows(table)).toHaveLength(1);
      expect(logs.lines).toEqual(['error: Error while storing entity to sql database']);
    },
  );

  it('keeps one row in a one-row table: the last one stored', async () => {
    await db.storage.featureFlags.putFeatureFlags(featureFlagsRow({ enableFrontCamera: true }));
    await db.storage.featureFlags.putFeatureFlags(featureFlagsRow({ enableWebpImageUpload: true }));
    expect(await db.rows('feature_flags')).toHaveLength(1);
    expect(await db.storage.featureFlags.getFeatureFlags()).toEqual(
      featureFlagsRow({ enableWebpImageUpload: true }),
    );

    await db.storage.configuration.putConfiguration(configurationRow({ companyName: 'A' }));
    await db.storage.configuration.putConfiguration(configurationRow({ companyName: 'B' }));
    expect(await db.storage.configuration.getConfiguration()).toEqual(
      configurationRow({ companyName: 'B' }),
    );
    expect(await db.rows('configuration')).toHaveLength(1);
  });

  it('leaves live queries stale after a list write, and moves them after a column update', async () => {
    const members = await db.engine.rawQueryLive(
      'SELECT route FROM team_members ORDER BY route',
      [],
      { tables: ['team_members'] },
    );
    const agents = await db.engine.rawQueryLive('SELECT username FROM agents', [], {
      tables: ['agents'],
    });
    const seenMembers: unknown[] = [];
    const seenAgents: unknown[] = [];
    const subscriptions = [
      members.listen((rows) => seenMembers.push(rows.map((row) => row['route']))),
      agents.listen((rows) => seenAgents.push(rows.map((row) => row['username']))),
    ];
    await db.settle();
    expect([seenMembers, seenAgents]).toEqual([[[]], [[]]]);

    await db.storage.agents.putTeamMembers([member('r1')]);
    await db.storage.agents.putAgent(agent('a1', 'before'));
    await db.settle();
    expect([seenMembers, seenAgents]).toEqual([[[]], [[]]]);

    await db.storage.agents.updateAgentByLiveData(agent('a1', 'after'));
    await db.settle();
    expect(seenAgents).toEqual([[], ['after']]);
    expect(seenMembers).toEqual([[]]);
    for (const subscription of subscriptions) subscription.cancel();
  });
});
