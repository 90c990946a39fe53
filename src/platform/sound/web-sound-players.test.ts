/*
 * Tests the web sound players against a scripted audio element, so that no sound or browser is
 * needed. The `players` helper hands out the object under test with the elements it made and the
 * lines it logged; a test acts through the player, then ends or refuses playback on the element
 * and looks at the counts.
 */
import { describe, expect, it } from 'vitest';
import { WebSoundPlayers, type AudioLike } from './web-sound-players';

/** An audio element's surface: plays by resolving (or refusing), ends when told. */
class ScriptedAudio extends EventTarget implements AudioLike {
  src = '';
  preload = '';
  currentTime = 0;
  sourceSets = 0;
  plays = 0;
  paused = true;
  refuse: Error | null = null;

  constructor() {
    super();
    let src = '';
    // Replaces the plain `src` field with an accessor that counts assignments. The field's initial
    // value was set before this, so `sourceSets` still starts at 0.
    Object.defineProperty(this, 'src', {
      get: () => src,
      set: (value: string) => {
        this.sourceSets++;
        src = value;
      },
    });
  }

  play(): Promise<void> {
    this.plays++;
    // A refused play is counted too, but leaves `paused` as it was.
    if (this.refuse) return Promise.reject(this.refuse);
    this.paused = false;
    return Promise.resolve();
  }

  pause(): void {
    this.paused = true;
  }

  /**
   * Fires `ended` whatever the state, so a test can also send it after disposal.
   */
  end(): void {
    this.paused = true;
    this.dispatchEvent(new Event('ended'));
  }
}

function players() {
  const audios: ScriptedAudio[] = [];
  const lines: string[] = [];
  const made = new WebSoundPlayers(
    (line) => lines.push(line),
    () => {
      // One element per `create` call, in call order: `audios[0]` belongs to the first player.
      const audio = new ScriptedAudio();
      audios.push(audio);
      return audio;
    },
  );
  return { made, audios, lines };
}

describe('WebSoundPlayers', () => {
  it('plays from the start each time, loads a source once, and tells every end', async () => {
    const { made, audios } = players();
    const player = made.create('0');
    let ends = 0;
    player.onCompleted(() => ends++);
    await player.play('/beep.mp3');
    // Moves the position off 0, so the later check proves that the second play rewound it.
    audios[0]!.currentTime = 0.1;
    audios[0]!.end();
    await player.play('/beep.mp3');
    expect(audios[0]).toMatchObject({ src: '/beep.mp3', sourceSets: 1, plays: 2, currentTime: 0 });
    expect(audios[0]!.preload).toBe('auto');
    audios[0]!.end();
    expect(ends).toBe(2);
  });

  it('counts a refused play as ended at once, so the player is free again, and says why', async () => {
    const { made, audios, lines } = players();
    const player = made.create('1');
    let ends = 0;
    player.onCompleted(() => ends++);
    // Set after `create`, since the element does not exist before.
    audios[0]!.refuse = new Error('NotAllowedError');
    await player.play('/beep.mp3');
    expect(ends).toBe(1);
    expect(lines).toEqual(['SoundPlayer 1 could not play /beep.mp3: Error: NotAllowedError']);
  });

  it('stops, stops telling and plays nothing once disposed', async () => {
    const { made, audios } = players();
    const player = made.create('2');
    let ends = 0;
    const stop = player.onCompleted(() => ends++);
    await player.play('/beep.mp3');
    player.dispose();
    expect(audios[0]!.paused).toBe(true);
    // The player took its `ended` listener off the element, so this late event must leave `ends`
    // at 0.
    audios[0]!.end();
    await player.play('/beep.mp3');
    // One play, not two: the call after disposal returned before reaching the element.
    expect([ends, audios[0]!.plays]).toEqual([0, 1]);
    // Ending a subscription that disposal already cleared must not throw.
    stop();
  });

  it('gives each player an element of its own', () => {
    const { made, audios } = players();
    made.create('0');
    made.create('1');
    expect(audios).toHaveLength(2);
  });
});
