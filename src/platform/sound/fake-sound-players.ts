import type { SoundPlayer, SoundPlayers } from './sound';

/** A sound started on a recording player. */
export interface PlayedSound {
  readonly playerId: string;
  readonly source: string;
}

/**
 * Players that make no sound and write down every start; a sound plays until the test ends it
 * (`finish`), as a real one would until it has played out.
 */
export class RecordingSoundPlayers implements SoundPlayers {
  readonly played: PlayedSound[] = [];
  readonly players: RecordingSoundPlayer[] = [];

  create(playerId: string): SoundPlayer {
    const player = new RecordingSoundPlayer(playerId, this.played);
    this.players.push(player);
    return player;
  }

  /** Ends the sound of every player of this id that is playing one. */
  finish(playerId: string): void {
    for (const player of this.players) if (player.playerId === playerId) player.finish();
  }
}

export class RecordingSoundPlayer implements SoundPlayer {
  playing: string | null = null;
  disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly playerId: string,
    private readonly played: PlayedSound[],
  ) {}

  async play(source: string): Promise<void> {
    if (this.disposed) return;
    this.playing = source;
    this.played.push({ playerId: this.playerId, source });
  }

  onCompleted(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** The sound has played out. */
  finish(): void {
    if (this.playing === null) return;
    this.playing = null;
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  dispose(): void {
    this.disposed = true;
    this.playing = null;
  }
}
