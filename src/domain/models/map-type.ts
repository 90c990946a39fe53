import type {
  SecretGenerator,
  StadiaMapsApiIdGenerator,
  YandexMapsApiKeyGenerator,
} from '../../util/secret-generator';
import { TaggedUnion, type UnionField } from '../../util/tagged-union';

interface MapTypeVariants {
  stadia: StadiaMapType;
  yandex: YandexMapType;
}

/** The placeholder of the tile address that the key fills. */
export const MAP_TILE_API_KEY_PLACEHOLDER = '{api_key}';

/**
 * Where one edition's map tiles come from, as the edition's build settings give it: the tile
 * service's host, and the generator of its key. Either may be missing from the build; the map
 * type then has no tile address or no key, and the map shows that its tiles are unavailable.
 * The key is produced at run time and never printed.
 */
export abstract class MapType extends TaggedUnion<MapTypeVariants> {
  /** The tile service's host name, from the build settings. */
  readonly host: string | null;
  protected abstract readonly generator: SecretGenerator | null;

  protected constructor(host: string | null | undefined) {
    super();
    this.host = host == null || host.length === 0 ? null : host;
  }

  protected override get fields(): readonly UnionField[] {
    return [['urlTemplate', this.urlTemplate]];
  }

  /** The HTTPS tile address with its placeholders, or none without a host. */
  get urlTemplate(): string | null {
    return this.host === null ? null : `https://${this.host}${this.pathAndQuery}`;
  }

  protected abstract get pathAndQuery(): string;

  /** The key that fills "{api_key}", or none when the build has no key for the service. */
  get secret(): string | null {
    return this.generator?.secret ?? null;
  }

  /** Whether tiles can be loaded at all: a tile address and a key. */
  get isAvailable(): boolean {
    return this.urlTemplate !== null && this.secret !== null;
  }
}

/** The outdoor tiles, used by the edition without error reporting. */
export class StadiaMapType extends MapType {
  readonly variant = 'stadia';
  protected readonly generator: StadiaMapsApiIdGenerator | null;

  constructor(fields: {
    readonly host?: string | null;
    readonly generator?: StadiaMapsApiIdGenerator | null;
  }) {
    super(fields.host);
    this.generator = fields.generator ?? null;
  }

  protected override get pathAndQuery(): string {
    return `/tiles/outdoors/{z}/{x}/{y}{r}.png?api_key=${MAP_TILE_API_KEY_PLACEHOLDER}`;
  }
}

/** The tiles of the edition with error reporting. */
export class YandexMapType extends MapType {
  readonly variant = 'yandex';
  protected readonly generator: YandexMapsApiKeyGenerator | null;

  constructor(fields: {
    readonly host?: string | null;
    readonly generator?: YandexMapsApiKeyGenerator | null;
  }) {
    super(fields.host);
    this.generator = fields.generator ?? null;
  }

  protected override get pathAndQuery(): string {
    return (
      `/v1/tiles/?apikey=${MAP_TILE_API_KEY_PLACEHOLDER}` +
      '&lang=ru_RU&x={x}&y={y}&z={z}&l=map&projection=web_mercator'
    );
  }
}
