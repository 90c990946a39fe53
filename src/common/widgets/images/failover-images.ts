import type { ApiFailoverService } from '../../../backend/api/api-failover-service';
import { Token } from '../../../base/di/container';
import type { ApiRetryDataModel } from '../../../domain/models/api-retry-data-model';
import { LocalizationProvider } from '../../../localization/localization-provider';
import type { HttpClient, HttpClientFactory } from '../../../platform/http/http-client';
import type { FailoverImageLoaderDependencies } from './failover-image-loader';

/** One loaded image: its bytes and media type. */
export interface LoadedImage {
  readonly bytes: Uint8Array;
  readonly type: string;
}

/**
 * What the backend images need: the failover service's retry data, the device's language and
 * the loads themselves, kept in memory by URL so that an image shown again is not fetched again.
 */
export interface FailoverImages extends FailoverImageLoaderDependencies {
  /** Fails when the answer is not a 2xx or carries no bytes. */
  load(url: string, headers: Readonly<Record<string, string>>): Promise<LoadedImage>;
  /** Forgets the images kept in memory (the error placeholder's retry). */
  clearCache(): void;
}

export const FAILOVER_IMAGES = new Token<FailoverImages>('FailoverImages');

/** Images kept in memory; the oldest go first. */
const CACHED_IMAGES = 64;

/** The backend images over the HTTP port, without redirects, as every instance call. */
export class HttpFailoverImages implements FailoverImages {
  private readonly client: HttpClient;
  private readonly cache = new Map<string, Promise<LoadedImage>>();

  constructor(
    httpClients: HttpClientFactory,
    private readonly failover: Pick<ApiFailoverService, 'apiRetryData'>,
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

  load(url: string, headers: Readonly<Record<string, string>>): Promise<LoadedImage> {
    const kept = this.cache.get(url);
    if (kept) return kept;
    const loading = this.fetch(url, headers);
    this.cache.set(url, loading);
    // A failed load is not kept: the next mirror, or a retry, asks again.
    loading.catch(() => this.cache.delete(url));
    while (this.cache.size > CACHED_IMAGES) this.cache.delete(this.cache.keys().next().value!);
    return loading;
  }

  clearCache(): void {
    this.cache.clear();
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
