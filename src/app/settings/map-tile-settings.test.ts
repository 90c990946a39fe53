import { afterEach, describe, expect, it, vi } from 'vitest';
import { NO_MAP_TILE_SETTINGS } from '../../common/widgets/maps/map-config';
import { EnvironmentType } from '../../domain/environment';
import { Log } from '../../logs/log';
import { mapTileSettings } from './map-tile-settings';

afterEach(() => vi.restoreAllMocks());

describe('the tile settings of the build', () => {
  it('reads the edition host, its key lists and the local tiles', () => {
    expect(
      mapTileSettings(EnvironmentType.tovalo, {
        VITE_TOVALO_MAP_TILE_HOST: 'tiles.example',
        VITE_TOVALO_MAP_TILE_KEY: '1,2,3; 4,5,6',
        VITE_HALVO_MAP_TILE_HOST: 'other.example',
        VITE_DEMO_MAP_TILES_URL: 'http://localhost:8787/tiles/{z}/{x}/{y}.png',
        VITE_TOVALO_MAPS_WEB_HOST: 'maps.example',
      }),
    ).toEqual({
      host: 'tiles.example',
      key: [
        [1, 2, 3],
        [4, 5, 6],
      ],
      localTilesUrl: 'http://localhost:8787/tiles/{z}/{x}/{y}.png',
      mapsWebHost: 'maps.example',
    });
  });

  it('drops what does not parse and logs the name, never the value', () => {
    const warnings: string[] = [];
    vi.spyOn(Log, 'warning').mockImplementation((message: string) => void warnings.push(message));
    const settings = mapTileSettings(EnvironmentType.halvo, {
      VITE_HALVO_MAP_TILE_HOST: 'https://tiles.example/path',
      VITE_HALVO_MAP_TILE_KEY: '11,22;secret-part',
      VITE_DEMO_MAP_TILES_URL: 'http://tiles.example/{z}/{x}/{y}.png',
      VITE_HALVO_MAPS_WEB_HOST: 'https://maps.example/',
    });
    expect(settings).toEqual({ ...NO_MAP_TILE_SETTINGS, mapsWebHost: null });
    expect(warnings).toHaveLength(4);
    expect(warnings.join(' ')).not.toMatch(/secret-part|11,22|tiles\.example/);
  });
});
