/*
 * Checks the value semantics of the agent and access-token records: which defaults a sparse agent
 * gets, and which single differences make two records unequal. Records are compared through
 * `equals` and `hashCode`, not by reference.
 */
import { describe, expect, it } from 'vitest';
import { IdOfAgent, IdOfInstance } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { AccessTokenModel } from './access-token-model';
import { AgentModel } from './agent-model';
import { TeamMemberModel } from './team-member-model';

/**
 * Only the route and the creation time vary, so two members built with the same arguments hold the
 * same values.
 */
const member = (route: string, visitAppCreate: DateTime | null = null) =>
  new TeamMemberModel({
    route,
    routeName: `Route ${route}`,
    storesTodayCount: 3,
    visitsTodayCount: 1,
    visitAppCreate,
    manual: false,
  });

describe('AgentModel', () => {
  it('takes the defaults of an agent received with its id only', () => {
    const agent = new AgentModel({ uuid: IdOfAgent.decode('a') });
    expect(agent).toMatchObject({
      username: '',
      teamName: '',
      teamMembers: [],
      teamId: 0,
      enabled: true,
      isSupervisor: false,
      authInApp: false,
      groups: [],
    });
    expect(agent.profileFields.size).toBe(0);
  });

  it('compares profile fields and team members by value', () => {
    const created = DateTime.utc(2025, 5, 2, 8);
    // Builds a new map, list and members on each call, so equality of two results cannot come from
    // sharing them.
    const make = () =>
      new AgentModel({
        uuid: IdOfAgent.decode('a'),
        profileFields: new Map([['route', 'R1']]),
        teamMembers: [member('1', created), member('2')],
      });
    expect(make().equals(make())).toBe(true);
    expect(make().hashCode()).toBe(make().hashCode());
    // Spreading a model passes its properties back to the constructor, so only the route value
    // differs here, R1 against R2.
    expect(
      make().equals(new AgentModel({ ...make(), profileFields: new Map([['route', 'R2']]) })),
    ).toBe(false);
    // A shorter list is unequal even though its first member matches.
    expect(make().equals(new AgentModel({ ...make(), teamMembers: [member('1', created)] }))).toBe(
      false,
    );
  });
});

describe('AccessTokenModel', () => {
  const token = (expirationDate: DateTime | null) =>
    new AccessTokenModel({
      tokenHash: 'ab12',
      instanceId: IdOfInstance.decode('i'),
      expirationDate,
    });

  it('tells tokens with the same hash but other expiry dates apart', () => {
    expect(token(DateTime.utc(2025, 1, 1)).equals(token(DateTime.utc(2025, 1, 2)))).toBe(false);
    // Two absent expiry dates count as equal.
    expect(token(null).equals(token(null))).toBe(true);
  });

  it('has the invalid token: hash "invalid", empty instance, no expiry', () => {
    expect(AccessTokenModel.invalid).toMatchObject({ tokenHash: 'invalid', expirationDate: null });
    expect(AccessTokenModel.invalid.instanceId.isEmpty).toBe(true);
  });
});
