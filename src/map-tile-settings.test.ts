import { afterEach, describe, expect, it } from 'vitest';
import { LogCapture } from './logs/testing/log-capture';
import { MapTileSettings } from './map-tile-settings';

const keyA = '75, 179,60,78,52,147,109,67,62';
const keyB = '17,203,5,99,64,250,1,38,77';

describe('MapTileSettings', () => {
  let capture: LogCapture | undefined;
  afterEach(() => capture?.stop());

  it('builds each map type from its own build settings', () => {
    const env = {
      VITE_STADIA_MAPS_TILE_HOST: 'tiles.one.example',
      VITE_STADIA_MAPS_KEY_A: keyA,
      VITE_STADIA_MAPS_KEY_B: keyB,
      VITE_YANDEX_MAPS_TILE_HOST: 'tiles.two.example',
    };
    const stadia = MapTileSettings.stadiaMapType(env);
    expect(stadia.secret).toBe('Zx9-tiles');
    expect(stadia.urlTemplate).toMatch(/^https:\/\/tiles\.one\.example\//);
    const yandex = MapTileSettings.yandexMapType(env);
    expect(yandex.secret).toBeNull();
    expect(yandex.isAvailable).toBe(false);
  });

  it('gives no key and no tiles without settings', () => {
    const stadia = MapTileSettings.stadiaMapType({});
    expect([stadia.urlTemplate, stadia.secret, stadia.isAvailable]).toEqual([null, null, false]);
  });

  it.each([
    ['one list only', { VITE_YANDEX_MAPS_KEY_A: keyA }, 'are incomplete or not integer lists'],
    [
      'a list that is not integers',
      { VITE_YANDEX_MAPS_KEY_A: '1,x', VITE_YANDEX_MAPS_KEY_B: '1,2' },
      'are incomplete or not integer lists',
    ],
    [
      'lists of different lengths',
      { VITE_YANDEX_MAPS_KEY_A: '1,2', VITE_YANDEX_MAPS_KEY_B: '1' },
      'are unusable',
    ],
  ])('logs, without the values, and gives no key for %s', (_, env, reason) => {
    capture = LogCapture.start();
    expect(MapTileSettings.yandexMapType(env).secret).toBeNull();
    expect(capture.lines).toEqual([
      `warning: MapTileSettings: the key settings of YANDEX_MAPS ${reason}`,
    ]);
  });
});
