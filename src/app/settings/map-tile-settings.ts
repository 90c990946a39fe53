import type { EnvironmentType } from '../../domain/environment';
import { isLoopbackHost } from '../../backend/api/instance-url';
import type { MapTileSettings } from '../../common/widgets/maps/map-config';
import { Log } from '../../logs/log';
import { buildEnvironment, setting, type BuildEnvironment } from './build-settings';

/**
 * The map tiles of the edition, from the build's environment:
 * - `VITE_<EDITION>_MAP_TILE_HOST`: the host of the edition's tile service (over https);
 * - `VITE_<EDITION>_MAP_TILE_KEY`: the two integer lists its key is built from, "1,2,3;4,5,6";
 * - `VITE_DEMO_MAP_TILES_URL`: in development, tiles of this machine ("http://127.0.0.1:8787/
 *   tiles/{z}/{x}/{y}.png"), used instead of the service; plain http only for this machine;
 * - `VITE_<EDITION>_MAPS_WEB_HOST`: the host of the service's web site, whose maps page its logo
 *   on the map opens.
 * A setting that does not parse is logged by name only, never with its value.
 */
export function mapTileSettings(
  edition: EnvironmentType,
  env: BuildEnvironment = buildEnvironment(),
): MapTileSettings {
  const prefix = `VITE_${edition.name.toUpperCase()}_MAP_TILE_`;
  return {
    host: hostSetting(env, `${prefix}HOST`),
    key: keySetting(env, `${prefix}KEY`),
    localTilesUrl: localTilesSetting(env, 'VITE_DEMO_MAP_TILES_URL'),
    mapsWebHost: hostSetting(env, `VITE_${edition.name.toUpperCase()}_MAPS_WEB_HOST`),
  };
}

function hostSetting(env: BuildEnvironment, name: string): string | null {
  const text = setting(env, name);
  if (text === null) return null;
  if (/^[a-z0-9.-]+(:\d+)?$/i.test(text)) return text;
  Log.warning(`MapTileSettings: ${name} is not a host name`);
  return null;
}

function keySetting(
  env: BuildEnvironment,
  name: string,
): readonly [readonly number[], readonly number[]] | null {
  const text = setting(env, name);
  if (text === null) return null;
  const lists = text.split(';').map((list) => list.split(',').map((item) => Number(item.trim())));
  if (lists.length === 2 && lists.every((list) => list.every(Number.isInteger))) {
    return [lists[0]!, lists[1]!];
  }
  // The value is half of a key: it never reaches the log.
  Log.warning(`MapTileSettings: ${name} is not two lists of integers`);
  return null;
}

function localTilesSetting(env: BuildEnvironment, name: string): string | null {
  const text = setting(env, name);
  if (text === null) return null;
  try {
    const url = new URL(text.replace(/[{}]/g, ''));
    if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
      return text;
    }
  } catch {
    // Reported below.
  }
  Log.warning(`MapTileSettings: ${name} is not an https address (plain http only for this device)`);
  return null;
}
