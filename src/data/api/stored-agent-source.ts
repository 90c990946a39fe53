import type { IdOfAgent } from '../../id/ids';

/**
 * Where the REST client reads the signed-in agent for the "agent-firebase-id" header:
 * `MasterDataCacheStorage.agents`.
 */
export interface StoredAgentSource {
  /** The stored agent; null when there is none. */
  getAgent(): Promise<{ readonly uuid: IdOfAgent } | null>;
}
