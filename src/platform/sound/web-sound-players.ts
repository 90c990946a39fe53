import type { SoundPlayer, SoundPlayers } from './sound';

/** The part of an audio element the players use. */
export type AudioLike = Pick<
  HTMLAudioElement,
  'src' | 'currentTime' | 'play' | 'pause' | 'addEventListener' | 'removeEventListener'
> & { preload: string };

/** One `HTMLAudioElement` per player: a second play on it starts the sound over. */
export class WebSoundPlayer implements SoundPlayer {
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private source: string | null = null;

  constructor(
    readonly playerId: string,
    private readonly audio: AudioLike,
    private readonly log: (line: string) => void,
  ) {
    audio.preload = 'auto';
    audio.addEventListener('ended', this.completed);
  }

  async play(source: string): Promise<void> {
    if (this.disposed) return;
    // Setting the same source again would load it again.
    if (this.source !== source) {
      this.source = source;
      this.audio.src = source;
    }
    this.audio.currentTime = 0;
    try {
      await this.audio.play();
    } catch (error) {
      // A page the user has not touched yet may not play sound; the beep is left out.
      this.log(`SoundPlayer ${this.playerId} could not play ${source}: ${String(error)}`);
      this.completed();
    }
  }

  onCompleted(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.audio.removeEventListener('ended', this.completed);
    this.audio.pause();
    this.listeners.clear();
  }

  private readonly completed = (): void => {
    for (const listener of [...this.listeners]) listener();
  };
}

/** Players over the browser's audio elements. */
export class WebSoundPlayers implements SoundPlayers {
  constructor(
    private readonly log: (line: string) => void,
    private readonly makeAudio: () => AudioLike = () => new Audio(),
  ) {}

  create(playerId: string): SoundPlayer {
    return new WebSoundPlayer(playerId, this.makeAudio(), this.log);
  }
}
