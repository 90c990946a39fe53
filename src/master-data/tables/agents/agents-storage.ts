import { EntityStorageBase } from '../../../storage/sqlite/entity-storage-base';
import type { SqliteTransaction } from '../../../storage/sqlite/sqlite-transaction';
import { AgentEntity } from './agent-entity';
import { ProfileFieldEntity } from './profile-field-entity';
import { StatisticsEntity } from './statistics-entity';
import { TeamMemberEntity } from './team-member-entity';

const EVERY_ROW = { where: '', args: [] } as const;

/**
 * The signed-in agent, the routes of the agent's team, the editable profile fields and the lines
 * of the statistics panel. The writes replace a table's whole content; only the live updates of
 * the agent change single columns, and only they refresh live queries on their own.
 */
export class AgentsStorage extends EntityStorageBase {
  /** The stored agent; null when there is none or it cannot be read. */
  getAgent(): Promise<AgentEntity | null> {
    return this.getFirst(AgentEntity);
  }

  /**
   * Makes the agent the table's one row, in its own transaction or the given one; a failed insert
   * keeps the old row and rejects.
   */
  putAgent(
    agent: AgentEntity,
    options: { readonly transaction?: SqliteTransaction } = {},
  ): Promise<void> {
    return this.replaceAllWith(AgentEntity, agent, options);
  }

  /** Writes the username and the two role switches into the stored row of the same agent. */
  updateAgentByLiveData(agent: AgentEntity): Promise<void> {
    return this.updateAgent(agent, ['username', 'is_supervisor', 'auth_in_app']);
  }

  /** Writes the team's name and id into the stored row of the same agent. */
  updateAgentTeamByLiveData(agent: AgentEntity): Promise<void> {
    return this.updateAgent(agent, ['team_name', 'team_id']);
  }

  /** The team's routes, in table order. */
  getTeamMembers(): Promise<TeamMemberEntity[]> {
    return this.getAll(TeamMemberEntity);
  }

  /** Replaces every team member; a later member with the same route and name wins. */
  putTeamMembers(members: Iterable<TeamMemberEntity>): Promise<void> {
    return this.replaceAll(TeamMemberEntity, members);
  }

  /** The profile fields by display position, those without one first. */
  getProfileFields(): Promise<ProfileFieldEntity[]> {
    return this.getAll(ProfileFieldEntity, { orderBy: 'sortPosition' });
  }

  /** Replaces every profile field, in its own transaction or the given one. */
  putProfileFields(
    fields: Iterable<ProfileFieldEntity>,
    options: { readonly transaction?: SqliteTransaction } = {},
  ): Promise<void> {
    return this.replaceAll(ProfileFieldEntity, fields, options);
  }

  /** The statistics lines in table order; the caller sorts them. */
  getStatistics(): Promise<StatisticsEntity[]> {
    return this.getList(StatisticsEntity, EVERY_ROW);
  }

  putStatistics(lines: Iterable<StatisticsEntity>): Promise<void> {
    return this.replaceAll(StatisticsEntity, lines);
  }

  /** A column update outside a transaction, so live queries on agents refresh. */
  private updateAgent(agent: AgentEntity, columns: readonly string[]): Promise<void> {
    return this.updateColumns(AgentEntity, agent, columns, {
      where: 'uuid = ?',
      args: [agent.uuid.value],
    });
  }
}
