import type { IdOfAgent } from '../../id/ids';
import type { ProfileFieldEntity } from '../db/master-data/agents/profile-field-entity';

/**
 * Where the REST client reads the signed-in agent for the "agent-firebase-id" header, and the
 * stored profile field definitions that tell which profile values an agent's record carries:
 * `MasterDataCacheStorage.agents`.
 */
export interface StoredAgentSource {
  /** The stored agent; null when there is none. */
  getAgent(): Promise<{ readonly uuid: IdOfAgent } | null>;
  /**
   * The stored profile field definitions in display order. A source without it keeps none, so
   * that reading the agent asks the server for them.
   */
  getProfileFields?(): Promise<readonly ProfileFieldEntity[]>;
}
