import { Token } from '../../../../base/di/container';
import { isWebAddress, type LoadedImage } from '../../../../common/widgets/images/failover-images';
import { Log } from '../../../../logs/log';
import type { HttpClient, HttpClientFactory } from '../../../../platform/http/http-client';
import type { Pictures } from '../../../../platform/pictures/pictures';
import type { CacheManagerProvider } from '../../../../storage/files/cache-manager-provider';

/** The largest decoded size of a picture, in whole pixels; a missing side is free. */
export interface CbImageBounds {
  readonly width?: number;
  readonly height?: number;
}

/** Whole pixels, as the cache bounds are kept; no bound for a value that is not a size. */
export function wholeBound(value: number | undefined): number | undefined {
  if (value === undefined || !Number.isFinite(value) || value <= 0) return undefined;
  return Math.max(1, Math.round(value));
}

/** Where the content-block views get their pictures. */
export interface CbImageSource {
  load(url: string, cacheKey: string, bounds?: CbImageBounds): Promise<LoadedImage>;
  clearDecoded(): void;
}

/**
 * The pictures of content blocks: fetched at the block's address, kept on disk under the view's
 * cache key (the address and the view's retry count, so that a retry misses the copy that
 * failed) and decoded once per key and bounds.
 */
export class CbNetworkImages implements CbImageSource {
  private readonly client: HttpClient;

  constructor(
    httpClients: HttpClientFactory,
    private readonly caches: {
      readonly disk: Pick<CacheManagerProvider, 'getFile' | 'putFile'>;
      readonly pictures: Pictures;
    },
  ) {
    this.client = httpClients.create({ connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000 });
  }

  /**
   * The picture at `url`, from the disk copy under `cacheKey` or the network, decoded. Fails
   * without a request for an address that is not http or https (an empty one among them), and
   * when the answer carries no bytes or does not decode; a failed copy is not kept.
   */
  load(url: string, cacheKey: string, bounds: CbImageBounds = {}): Promise<LoadedImage> {
    if (!isWebAddress(url)) return Promise.reject(new Error(`Not a web address: "${url}"`));
    const width = wholeBound(bounds.width);
    const height = wholeBound(bounds.height);
    const decodedKey = `cb:${cacheKey}@${width ?? ''}x${height ?? ''}`;
    let fetched = false;
    const load = async () => {
      const kept = await this.caches.disk.getFile(cacheKey).catch((error: unknown) => {
        Log.warning(`CbNetworkImages cannot read the cached ${cacheKey}: ${String(error)}`);
        return null;
      });
      if (kept !== null) return kept;
      fetched = true;
      return this.fetch(url);
    };
    const decoded = async (picture: LoadedImage) => {
      if (!fetched) return;
      await this.caches.disk.putFile(cacheKey, picture, url).catch((error: unknown) => {
        Log.warning(`CbNetworkImages cannot keep ${cacheKey}: ${String(error)}`);
      });
    };
    return this.caches.pictures.picture(decodedKey, load, decoded);
  }

  /** Forgets every decoded picture of the application, so that the next shows load again. */
  clearDecoded(): void {
    this.caches.pictures.clear();
  }

  private async fetch(url: string): Promise<LoadedImage> {
    // The client never answers from the browser's HTTP cache: a retry reaches the server.
    const answer = await this.client.send({ method: 'GET', path: url });
    if (answer.body.length === 0) throw new Error(`The image at ${url} is empty`);
    const type = answer.headers.get('content-type')?.split(';')[0]?.trim() ?? '';
    return { bytes: answer.body, type };
  }
}

export const CB_NETWORK_IMAGES = new Token<CbImageSource>('CbNetworkImages');
