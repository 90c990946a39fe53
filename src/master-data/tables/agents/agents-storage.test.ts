/*
 * Runs the agent record and the agents storage through their contracts, with a test storage opened
 * before each test and closed after it. The first group works on records alone: defaults, equality
 * by value and copying. The second writes through the storage and reads the result back, looking
 * at raw rows where the column form matters. `stored` is the usual starting row and `received` the
 * live update that disagrees with it, so a column written by mistake shows as a difference.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfAgent } from '../../../id/ids';
import { DateTime } from '../../../util/date-time';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../testing/master-data-test-storage';
import { AgentEntity, type AgentEntityFields } from './agent-entity';
import { StatisticsEntity } from './statistics-entity';
import { TeamMemberEntity } from './team-member-entity';

/**
 * Two groups and three profile values, so the list and the map each have more than one entry to
 * carry through a round trip.
 */
const stored: AgentEntityFields = {
  uuid: IdOfAgent.decode('agent-1'),
  profileFields: new Map([
    ['first_name', 'Ann'],
    ['second_name', 'Lee'],
    ['route', 'R1'],
  ]),
  teamName: 'North',
  username: 'ann',
  teamId: 7,
  enabled: true,
  isSupervisor: false,
  authInApp: false,
  groups: ['merch', 'audit'],
};

// The same agent as the live data carries it: every field differs from the stored row.
const received = new AgentEntity({
  uuid: IdOfAgent.decode('agent-1'),
  profileFields: new Map([['first_name', 'Bob']]),
  teamName: 'South',
  username: 'bob',
  teamId: 8,
  enabled: false,
  isSupervisor: true,
  authInApp: true,
  groups: [],
});

/**
 * Only the key pair and the store count vary; the count then tells which of two members with equal
 * keys was kept.
 */
const member = (route: string, routeName: string, storesTodayCount: number): TeamMemberEntity =>
  new TeamMemberEntity({
    manual: false,
    route,
    routeName,
    storesTodayCount,
    visitAppCreate: DateTime.fromMicrosecondsSinceEpoch(1_750_000_000_000_000),
    visitsTodayCount: 2,
  });

let db: MasterDataTestStorage;

beforeEach(async () => {
  db = await openMasterDataTestStorage();
});

afterEach(async () => {
  await db.close();
});

describe('AgentEntity', () => {
  it('stands in for an unknown agent with the defaults', () => {
    // An agent built from the id and team id alone must equal the unknown one, so all its other
    // fields are the constructor's defaults; the next check pins four of them.
    expect(AgentEntity.unknown).toEqual(new AgentEntity({ uuid: IdOfAgent.decode(''), teamId: 0 }));
    expect([
      AgentEntity.unknown.enabled,
      AgentEntity.unknown.groups,
      AgentEntity.unknown.route,
      AgentEntity.unknown.firstName,
    ]).toEqual([true, [], '', '']);
  });

  it('copies the live fields only, keeping id, profile values, flag and groups', () => {
    const agent = new AgentEntity(stored);
    // Equality is by value: a copy without changes equals its source, and one differing field is
    // enough to break that.
    expect(agent.copyWith().equals(agent)).toBe(true);
    expect(agent.copyWith({ teamId: 8 }).equals(agent)).toBe(false);
    expect(
      agent.copyWith({
        authInApp: true,
        isSupervisor: true,
        teamId: 9,
        teamName: 'East',
        username: 'ann2',
      }),
    ).toEqual(
      new AgentEntity({
        ...stored,
        authInApp: true,
        isSupervisor: true,
        teamId: 9,
        teamName: 'East',
        username: 'ann2',
      }),
    );
    // These getters read the profile map: `second_name` supplies lastName, hence 'Lee'.
    expect([agent.firstName, agent.lastName, agent.route]).toEqual(['Ann', 'Lee', 'R1']);
  });
});

describe('AgentsStorage', () => {
  it('stores the agent with its groups and profile values; empty groups as ""', async () => {
    await db.storage.agents.putAgent(new AgentEntity(stored));
    expect(await db.storage.agents.getAgent()).toEqual(new AgentEntity(stored));

    const noGroups = new AgentEntity({ ...stored, groups: [], profileFields: new Map() });
    await db.storage.agents.putAgent(noGroups);
    // One row after two puts shows that the second replaced the first. In column form the empty
    // map is '{}' and the flags are 1 and 0.
    expect(await db.rows('agents')).toEqual([
      {
        uuid: 'agent-1',
        profile_fields: '{}',
        team_name: 'North',
        username: 'ann',
        team_id: 7,
        enabled: 1,
        is_supervisor: 0,
        auth_in_app: 0,
        groups: '',
      },
    ]);
    // The stored '' must come back as an empty list; a plain split of '' would give a list holding
    // one empty string.
    expect(await db.storage.agents.getAgent()).toEqual(noGroups);
  });

  // The case table is built while tests are collected, before `beforeEach` has assigned `db`, so
  // each case wraps its call in a function that reads `db` only when run.
  it.each([
    [
      'updateAgentByLiveData',
      (agent: AgentEntity) => db.storage.agents.updateAgentByLiveData(agent),
      { username: 'bob', isSupervisor: true, authInApp: true },
    ],
    [
      'updateAgentTeamByLiveData',
      (agent: AgentEntity) => db.storage.agents.updateAgentTeamByLiveData(agent),
      { teamName: 'South', teamId: 8 },
    ],
  ])('%s writes only its own columns', async (_name, update, changed) => {
    await db.storage.agents.putAgent(new AgentEntity(stored));
    await update(received);
    // The expectation is the stored row with `changed` laid over it. A column written beyond those
    // would carry the value from `received`, for example enabled false instead of true.
    expect(await db.storage.agents.getAgent()).toEqual(new AgentEntity({ ...stored, ...changed }));
  });

  it('changes nothing when the live update is for another agent', async () => {
    await db.storage.agents.putAgent(new AgentEntity(stored));
    // With the uuid 'agent-2' the condition `uuid = ?` matches no row; the update still resolves
    // and leaves 'agent-1' alone.
    await db.storage.agents.updateAgentByLiveData(
      new AgentEntity({ ...received, uuid: IdOfAgent.decode('agent-2') }),
    );
    expect(await db.storage.agents.getAgent()).toEqual(new AgentEntity(stored));
  });

  it('keeps the later of two team members with the same route and route name', async () => {
    // The pair ('r1', 'One') occurs twice and ('r1', 'Uno') once. The third member displaces the
    // first and is read back after 'Uno', at the place of its own insert.
    await db.storage.agents.putTeamMembers([
      member('r1', 'One', 1),
      member('r1', 'Uno', 2),
      member('r1', 'One', 3),
    ]);
    expect(await db.storage.agents.getTeamMembers()).toEqual([
      member('r1', 'Uno', 2),
      member('r1', 'One', 3),
    ]);
  });

  it('stores statistics lines with and without a target', async () => {
    // The time ends in 456 microseconds below the millisecond, so storing it in whole milliseconds
    // would make the comparison fail. The null target must come back as null, not as 0.
    const line = (name: string, targetValue: number | null) =>
      new StatisticsEntity({
        name,
        value: '12 / 20',
        backgroundColor: '#FFEEEE',
        nameColor: '#000000',
        valueColor: '#111111',
        graphColor: '#00FF00',
        sortOrder: 2,
        updatedTime: DateTime.fromMicrosecondsSinceEpoch(1_750_000_000_123_456),
        targetValue,
      });
    await db.storage.agents.putStatistics([line('visits', 20), line('photos', null)]);
    expect(await db.storage.agents.getStatistics()).toEqual([
      line('visits', 20),
      line('photos', null),
    ]);
  });
});
