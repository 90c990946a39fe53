import { Token } from '../../base/di/container';

/** One channel of short sounds: plays one sound at a time and tells when a sound has ended. */
export interface SoundPlayer {
  /**
   * Plays the sound at `source` (an address the platform can load) from its start. Resolves once
   * it plays; a sound that cannot play counts as ended at once, so the player is free again.
   */
  play(source: string): Promise<void>;
  /** `listener` hears every end of a sound, played out or failed; returns the end of listening. */
  onCompleted(listener: () => void): () => void;
  /** Stops the sound and lets the channel go; the player plays nothing after it. */
  dispose(): void;
}

/** Makes sound players, each under an id of its own. */
export interface SoundPlayers {
  create(playerId: string): SoundPlayer;
}

export const SOUND_PLAYERS = new Token<SoundPlayers>('SoundPlayers');
