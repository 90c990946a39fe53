import {
  StadiaMapsApiIdGenerator,
  YandexMapsApiKeyGenerator,
  type SecretGenerator,
} from './util/secret-generator';
import { StadiaMapType, YandexMapType } from './domain/models/map-type';
import { buildEnvironment, setting, type BuildEnvironment } from './build-settings';
import { Log } from './logs/log';

export type { BuildEnvironment };

type GeneratorClass<G extends SecretGenerator> = new (
  first: readonly number[],
  second: readonly number[],
) => G;

/** The integers of a setting, or undefined when it is not a comma-separated list of integers. */
function integerList(text: string): number[] | undefined {
  const parts = text.split(',').map((part) => part.trim());
  if (!parts.every((part) => /^\d{1,10}$/.test(part))) return undefined;
  return parts.map((part) => Number.parseInt(part, 10));
}

function generator<G extends SecretGenerator>(
  env: BuildEnvironment,
  service: string,
  generatorClass: GeneratorClass<G>,
): G | null {
  const firstText = setting(env, `VITE_${service}_KEY_A`);
  const secondText = setting(env, `VITE_${service}_KEY_B`);
  if (firstText === null && secondText === null) return null;
  // The settings' values are the key: no message below shows them.
  const first = firstText === null ? undefined : integerList(firstText);
  const second = secondText === null ? undefined : integerList(secondText);
  if (first === undefined || second === undefined) {
    Log.warning(
      `MapTileSettings: the key settings of ${service} are incomplete or not integer lists`,
    );
    return null;
  }
  try {
    return new generatorClass(first, second);
  } catch (error) {
    Log.warning(`MapTileSettings: the key settings of ${service} are unusable`, error);
    return null;
  }
}

/**
 * The map-tile settings of an edition's build, read from the build's environment (Vite exposes
 * the variables that start with "VITE_"). Per tile service:
 * - `VITE_<SERVICE>_TILE_HOST`: the tile service's host name;
 * - `VITE_<SERVICE>_KEY_A` and `VITE_<SERVICE>_KEY_B`: the generator's two integer lists, each a
 *   comma-separated list of decimal integers of equal length.
 * SERVICE is STADIA_MAPS or YANDEX_MAPS. None of them is kept in the repository; a build without
 * them gets a map type without tile address or key.
 */
export const MapTileSettings = {
  /** The outdoor tiles' map type from the build's settings. */
  stadiaMapType(env: BuildEnvironment = buildEnvironment()): StadiaMapType {
    return new StadiaMapType({
      host: setting(env, 'VITE_STADIA_MAPS_TILE_HOST'),
      generator: generator(env, 'STADIA_MAPS', StadiaMapsApiIdGenerator),
    });
  },

  /** The other tile service's map type from the build's settings. */
  yandexMapType(env: BuildEnvironment = buildEnvironment()): YandexMapType {
    return new YandexMapType({
      host: setting(env, 'VITE_YANDEX_MAPS_TILE_HOST'),
      generator: generator(env, 'YANDEX_MAPS', YandexMapsApiKeyGenerator),
    });
  },
} as const;
