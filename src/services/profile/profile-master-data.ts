import type { AgentModel } from '../../domain/models/agent-model';
import type { ConfigModel } from '../../domain/models/config-model';
import type { ProfileFieldModel } from '../../domain/models/profile-field-model';
import type { StatisticsModel } from '../../domain/models/statistics-model';

/**
 * What the profile's data access reads and writes of the master data: the stored agent, the
 * profile field definitions, the stored configuration and the agent's statistics.
 */
export interface ProfileMasterData {
  /** The stored agent with its team members, or none. */
  getAgent(): Promise<AgentModel | null>;
  /** Stores the agent, replacing the stored one. */
  putAgent(agent: AgentModel): Promise<void>;
  /** The stored profile field definitions in their sort order. */
  getProfileFields(): Promise<ProfileFieldModel[]>;
  /** The stored configuration, or none before a synchronisation stored one. */
  retrieveConfigNullable(): Promise<ConfigModel | null>;
  /** The stored statistics lines in stored order. */
  getStatistics(): Promise<StatisticsModel[]>;
  /** Replaces every stored statistics line, in one transaction. */
  putStatistics(lines: readonly StatisticsModel[]): Promise<void>;
}
