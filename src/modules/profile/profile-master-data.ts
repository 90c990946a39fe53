import type { AgentModel } from '../../domain/models/agent-model';

/** What the profile's data access reads and writes of the master data: the stored agent. */
export interface ProfileMasterData {
  /** The stored agent with its team members, or none. */
  getAgent(): Promise<AgentModel | null>;
  /** Stores the agent, replacing the stored one. */
  putAgent(agent: AgentModel): Promise<void>;
}
