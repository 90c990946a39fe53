import type { ApiFailoverService } from '../../../backend/api/api-failover-service';
import { Token } from '../../../base/di/container';
import type { ApiRetryDataModel } from '../../../domain/models/api-retry-data-model';
import { LocalizationProvider } from '../../../localization/localization-provider';
import type { HttpClient, HttpClientFactory } from '../../../platform/http/http-client';
import { Log } from '../../../logs/log';
import type { DrawablePicture, Pictures } from '../../../platform/pictures/pictures';
import type { CacheManagerProvider } from '../../../storage/files/cache-manager-provider';
import type { FailoverImageLoaderDependencies } from './failover-image-loader';

/** One loaded image: its bytes and media type. */
export interface LoadedImage {
  readonly bytes: Uint8Array;
  readonly type: string;
}

/**
 * What the backend images need: the failover service's retry data, the device's language and
 * the loads themselves, kept decoded in memory and on disk by URL so that an image shown again
 * is not fetched again.
 */
export interface FailoverImages extends FailoverImageLoaderDependencies {
  /**
   * The picture at the URL, from the disk cache or the network, decoded. Fails without a
   * request for an address that is not http or https, and when the answer is not a 2xx, carries
   * no bytes or does not decode. `source` is the address the picture was asked for, kept with
   * the cached file so that a removal by it finds the file.
   */
  load(
    url: string,
    headers: Readonly<Record<string, string>>,
    source?: string | null,
    options?: LoadOptions,
  ): Promise<LoadedImage & { readonly drawable?: DrawablePicture | null }>;
  /** Forgets the decoded pictures, cached and live alike (the error placeholder's retry). */
  clearCache(): void;
}

export interface LoadOptions {
  /**
   * Also a drawable of the picture, which the caller closes (none where nothing draws): one
   * decode proves the picture and makes it, where a caller that draws would decode again.
   */
  readonly drawable?: boolean;
}

export const FAILOVER_IMAGES = new Token<FailoverImages>('FailoverImages');

/** Whether the address is one the image views may fetch: only web addresses are. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The backend images over the HTTP port, without redirects, as every instance call; each answer
 * is kept in the disk cache under the URL fetched, and decoded pictures in `Pictures`.
 */
export class HttpFailoverImages implements FailoverImages {
  private readonly client: HttpClient;

  constructor(
    httpClients: HttpClientFactory,
    private readonly failover: Pick<ApiFailoverService, 'apiRetryData'>,
    private readonly caches: {
      readonly disk: Pick<CacheManagerProvider, 'getFile' | 'putFile'>;
      readonly pictures: Pictures;
    },
    /** The device's locale; the platform's when absent. */
    private readonly deviceLocale?: string,
  ) {
    this.client = httpClients.create({ connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000 });
  }

  retryData(): Promise<ApiRetryDataModel> {
    return this.failover.apiRetryData;
  }

  languageCode(): string {
    return LocalizationProvider.getSupportedLanguageCode(
      this.deviceLocale === undefined ? {} : { deviceLocale: this.deviceLocale },
    );
  }

  async load(
    url: string,
    headers: Readonly<Record<string, string>>,
    source: string | null = null,
    options: LoadOptions = {},
  ): Promise<LoadedImage & { readonly drawable?: DrawablePicture | null }> {
    if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
    let fetched = false;
    const load = async () => {
      const kept = await this.caches.disk.getFile(url).catch((error: unknown) => {
        Log.warning(`FailoverImages cannot read the cached ${url}: ${String(error)}`);
        return null;
      });
      if (kept !== null) return kept;
      fetched = true;
      return this.fetch(url, headers);
    };
    // Kept only once it decodes: the next mirror may deliver a good one.
    const decoded = async (picture: LoadedImage) => {
      if (!fetched) return;
      await this.caches.disk
        .putFile(url, { bytes: picture.bytes, type: picture.type }, source)
        .catch((error: unknown) => {
          Log.warning(`FailoverImages cannot keep ${url}: ${String(error)}`);
        });
    };
    if (options.drawable !== true) return this.caches.pictures.picture(url, load, decoded);
    const { picture, drawable } = await this.caches.pictures.drawable(url, load, decoded);
    return { ...picture, drawable };
  }

  clearCache(): void {
    this.caches.pictures.clear();
  }

  private async fetch(url: string, headers: Readonly<Record<string, string>>) {
    const answer = await this.client.send({
      method: 'GET',
      path: url,
      headers,
      followRedirects: false,
    });
    if (answer.body.length === 0) throw new Error(`The image at ${url} is empty`);
    const type = answer.headers.get('content-type')?.split(';')[0]?.trim() ?? '';
    return { bytes: answer.body, type };
  }
}
