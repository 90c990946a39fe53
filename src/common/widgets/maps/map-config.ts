import { Environment, EnvironmentType } from '../../../domain/environment';
import {
  MAP_TILE_API_KEY_PLACEHOLDER,
  StadiaMapType,
  YandexMapType,
  type MapType,
} from '../../../domain/models/map-type';
import {
  StadiaMapsApiIdGenerator,
  YandexMapsApiKeyGenerator,
} from '../../../util/secret-generator';

/** The edition's tile settings from the build; any of them may be missing. */
export interface MapTileSettings {
  /** The tile service's host name. */
  readonly host: string | null;
  /** The two integer lists the service's key is built from. */
  readonly key: readonly [readonly number[], readonly number[]] | null;
  /**
   * A tile address of this machine ("{z}", "{x}", "{y}" filled in) that stands in for the
   * edition's service in development: the demo backend's own tiles. It needs no key.
   */
  readonly localTilesUrl: string | null;
  /** The host of the map service's own web site, whose maps page the service's logo opens. */
  readonly mapsWebHost?: string | null;
}

export const NO_MAP_TILE_SETTINGS: MapTileSettings = Object.freeze({
  host: null,
  key: null,
  localTilesUrl: null,
});

/** What the tile layer loads: the address template and what fills its other placeholders. */
export interface TileSource {
  readonly urlTemplate: string;
  readonly options: Readonly<Record<string, string>>;
}

/** The edition's map type and the tiles it gives, one for the process. */
export class Config {
  private static installed: MapTileSettings = NO_MAP_TILE_SETTINGS;
  private static instance: Config | null = null;

  readonly mapType: MapType;

  constructor(
    edition: EnvironmentType,
    private readonly settings: MapTileSettings,
  ) {
    const [first, second] = settings.key ?? [null, null];
    this.mapType =
      edition === EnvironmentType.halvo
        ? new YandexMapType({
            host: settings.host,
            generator: first && second && new YandexMapsApiKeyGenerator(first, second),
          })
        : new StadiaMapType({
            host: settings.host,
            generator: first && second && new StadiaMapsApiIdGenerator(first, second),
          });
  }

  /** The shell hands over the build's settings before the first map is shown. */
  static install(settings: MapTileSettings): void {
    Config.installed = settings;
    Config.instance = null;
  }

  static get current(): Config {
    return (Config.instance ??= new Config(Environment.type, Config.installed));
  }

  /** The map service's maps page ("/maps" on its web host), when the build names the host. */
  get mapsWebPage(): string | null {
    const host = this.settings.mapsWebHost ?? null;
    return host === null ? null : `https://${host}/maps`;
  }

  get mapUrl(): string | null {
    return this.mapType.urlTemplate;
  }

  /** The key under "api_key"; built when read, and never to be logged. */
  get mapAdditionalOptions(): Readonly<Record<string, string>> {
    const secret = this.mapType.secret;
    return secret === null ? {} : { api_key: secret };
  }

  /**
   * The tiles to load: this machine's in development, otherwise the edition's service when the
   * build has its host and key; none, and the map says so, without either.
   */
  get tiles(): TileSource | null {
    return this.tilesFor('light');
  }

  /** `tiles`, with this machine's dark set ("/tiles/dark/") in the dark theme. */
  tilesFor(brightness: 'light' | 'dark'): TileSource | null {
    const local = this.settings.localTilesUrl;
    if (local !== null) {
      const urlTemplate = brightness === 'dark' ? local.replace('/tiles/', '/tiles/dark/') : local;
      return { urlTemplate, options: {} };
    }
    if (!this.mapType.isAvailable) return null;
    return { urlTemplate: this.mapUrl!, options: this.mapAdditionalOptions };
  }

  /** Names the map type only. */
  toString(): string {
    return `Config(${this.mapType.variant})`;
  }
}

export { MAP_TILE_API_KEY_PLACEHOLDER };
