import { describe, expect, it } from 'vitest';
import { EnvironmentType } from '../../../domain/environment';
import { Config, NO_MAP_TILE_SETTINGS } from './map-config';

// "Zq9" as two lists whose exclusive or spells it.
const KEY_LISTS: [number[], number[]] = [
  [1, 2, 3],
  ['Z'.charCodeAt(0) ^ 1, 'q'.charCodeAt(0) ^ 2, '9'.charCodeAt(0) ^ 3],
];

describe('the map configuration', () => {
  it('chooses the map type by edition', () => {
    expect(new Config(EnvironmentType.halvo, NO_MAP_TILE_SETTINGS).mapType.variant).toBe('yandex');
    expect(new Config(EnvironmentType.tovalo, NO_MAP_TILE_SETTINGS).mapType.variant).toBe('stadia');
  });

  it('has no tiles without the host or the key', () => {
    for (const settings of [
      NO_MAP_TILE_SETTINGS,
      { ...NO_MAP_TILE_SETTINGS, host: 'tiles.example' },
      { ...NO_MAP_TILE_SETTINGS, key: KEY_LISTS },
    ]) {
      expect(new Config(EnvironmentType.tovalo, settings).tiles).toBeNull();
    }
  });

  it('loads the service over https with the key made at run time, never printed', () => {
    const config = new Config(EnvironmentType.tovalo, {
      ...NO_MAP_TILE_SETTINGS,
      host: 'tiles.example',
      key: KEY_LISTS,
    });
    expect(config.tiles).toEqual({
      urlTemplate: 'https://tiles.example/tiles/outdoors/{z}/{x}/{y}{r}.png?api_key={api_key}',
      options: { api_key: 'Zq9' },
    });
    expect(`${config} ${config.mapType}`).not.toContain('Zq9');
  });

  it("prefers this machine's tiles, which need no key", () => {
    const local = 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png';
    const config = new Config(EnvironmentType.halvo, {
      ...NO_MAP_TILE_SETTINGS,
      localTilesUrl: local,
    });
    expect(config.tiles).toEqual({ urlTemplate: local, options: {} });
    expect(config.tilesFor('dark')?.urlTemplate).toBe(
      'http://127.0.0.1:8787/tiles/dark/{z}/{x}/{y}.png',
    );
  });
});
