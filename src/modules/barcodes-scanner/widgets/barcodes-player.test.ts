import { describe, expect, it } from 'vitest';
import { RecordingSoundPlayers } from '../../../platform/sound/fake-sound-players';
import { BarcodesPlayer } from './barcodes-player';

function started() {
  const sounds = new RecordingSoundPlayers();
  const player = new BarcodesPlayer(sounds, '/beep.mp3');
  player.initPlayer();
  return { sounds, player, ids: () => sounds.played.map((p) => p.playerId) };
}

describe('BarcodesPlayer', () => {
  it('overlaps three beeps on the three players; a fourth while all play is silent', () => {
    const { player, ids, sounds } = started();
    for (let i = 0; i < 4; i++) player.playSound(true);
    expect(ids()).toEqual(['0', '1', '2']);
    expect(sounds.played.every((p) => p.source === '/beep.mp3')).toBe(true);
  });

  it('takes the first player that has finished', () => {
    const { player, ids, sounds } = started();
    for (let i = 0; i < 3; i++) player.playSound(true);
    sounds.finish('1');
    player.playSound(true);
    player.playSound(true);
    expect(ids()).toEqual(['0', '1', '2', '1']);
  });

  it('beeps only for a shown screen', () => {
    const { player, ids } = started();
    player.playSound(false);
    expect(ids()).toEqual([]);
  });

  it('beeps nothing before it is initialised', () => {
    const sounds = new RecordingSoundPlayers();
    new BarcodesPlayer(sounds).playSound(true);
    expect(sounds.played).toEqual([]);
  });

  it('disposes its players and stops listening once, and only for a shown screen', () => {
    const { player, sounds } = started();
    player.disposePlayer(false);
    expect(sounds.players.map((p) => p.disposed)).toEqual([false, false, false]);
    player.disposePlayer(true);
    expect(sounds.players.map((p) => [p.playerId, p.disposed, p.listenerCount])).toEqual([
      ['0', true, 0],
      ['1', true, 0],
      ['2', true, 0],
    ]);
  });
});
