import type { IdOfAgent } from '../../id/ids';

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
  getProfileFields?(): Promise<readonly StoredProfileField[]>;
}

/** What the client reads of a stored profile field definition: the key its value travels under. */
export interface StoredProfileField {
  readonly id: string;
}
