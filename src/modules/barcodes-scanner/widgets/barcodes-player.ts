import { useEffect, useRef } from 'react';
import beepSound from '../../../../assets/sounds/barcode-scanner-beep-sound.mp3';
import { useInject } from '../../../base/di/container-provider';
import { SOUND_PLAYERS, type SoundPlayer, type SoundPlayers } from '../../../platform/sound/sound';

/** The beep of a code taken, by the camera or the keypad. */
export const BARCODE_BEEP_SOUND: string = beepSound;

/** Three channels, so that beeps of codes taken in quick succession overlap. */
const PLAYER_IDS = ['0', '1', '2'] as const;

/**
 * The beep of the scanner screens: the first idle one of three players plays it, and when all
 * three are still playing a code goes without a beep.
 */
export class BarcodesPlayer {
  private readonly players: readonly SoundPlayer[];
  private disposed = false;
  private readonly completionSubscriptions: (() => void)[] = [];
  private readonly busy: boolean[] = [];

  constructor(
    sounds: SoundPlayers,
    private readonly source: string = BARCODE_BEEP_SOUND,
  ) {
    this.players = PLAYER_IDS.map((id) => sounds.create(id));
  }

  initPlayer(): void {
    this.disposed = false;
    this.players.forEach((player, index) => {
      this.busy.push(false);
      this.completionSubscriptions.push(player.onCompleted(() => (this.busy[index] = false)));
    });
  }

  playSound(mounted: boolean): void {
    if (!mounted) return;
    const index = this.busy.indexOf(false);
    if (index < 0) return;
    this.busy[index] = true;
    void this.players[index]!.play(this.source);
  }

  disposePlayer(mounted: boolean): void {
    if (this.disposed || !mounted) return;
    for (const cancel of this.completionSubscriptions.splice(0)) cancel();
    for (const player of this.players) player.dispose();
    this.disposed = true;
  }
}

/**
 * The screen's beep player: made and initialised when the screen is shown, disposed when it goes.
 * `playSound` beeps only while the screen is shown.
 */
export function useBarcodesPlayer(): { readonly playSound: () => void } {
  const sounds = useInject(SOUND_PLAYERS);
  const player = useRef<BarcodesPlayer | null>(null);
  useEffect(() => {
    const made = new BarcodesPlayer(sounds);
    made.initPlayer();
    player.current = made;
    return () => {
      made.disposePlayer(true);
      if (player.current === made) player.current = null;
    };
  }, [sounds]);
  const play = useRef(() => player.current?.playSound(player.current !== null));
  return { playSound: play.current };
}
