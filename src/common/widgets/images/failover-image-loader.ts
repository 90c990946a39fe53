import type { ValueStream } from '../../../base/subjects/value-stream';
import { ValueSubject } from '../../../base/subjects/value-subject';
import { ApiEndpoints } from '../../../backend/api/api-endpoints';
import type { ApiRetryDataModel } from '../../../domain/models/api-retry-data-model';

/** What one backend image is: its identifier or an address of it, and the size wanted. */
export interface FailoverImageRequest {
  readonly imageId: string | null;
  /** An address of the image; only its path is kept, on each mirror of the instance. */
  readonly imageUrl: string | null;
  readonly thumbnail: boolean;
}

export interface FailoverImageLoaderDependencies {
  /** The failover service's retry data (`ApiFailoverService.apiRetryData`). */
  readonly retryData: () => Promise<ApiRetryDataModel>;
  /** The "Accept-Language" value: the device's language code. */
  readonly languageCode: () => string;
}

/**
 * Tries a backend image on the instance's mirrors one after the other. Each start takes a fresh
 * copy of the mirrors in the failover service's order and publishes the first one's URL; the
 * display calls `setNextImageUrl` when loading that URL fails. The empty text means there is
 * nothing to show (no login data, no address to build, or every mirror failed); a failing mirror
 * is not tried again within one start.
 *
 * The token travels only in the "Authorization" header, never in a URL.
 */
export class FailoverImageLoader {
  /** The headers every load of the published URLs sends. */
  headers: Readonly<Record<string, string>> = {};
  /** Counts the URLs published, so the display takes every new one as a new image. */
  attempt = 0;
  private hosts: string[] = [];
  private readonly published = new ValueSubject<string>();
  private closed = false;
  /** Starts made; a start overtaken by a newer one publishes nothing. */
  private generation = 0;

  constructor(
    private request: FailoverImageRequest,
    private readonly deps: FailoverImageLoaderDependencies,
    /** Told of the full-size URL of every URL built. */
    private readonly onFullSizeImageUrl: ((url: string) => void) | null = null,
    /** Redraws the display; the loader calls it only while it is not disposed. */
    private readonly redraw: () => void = () => {},
  ) {}

  /** The image being tried. */
  get current(): FailoverImageRequest {
    return this.request;
  }

  /** The image URL texts, the newest replayed to a new listener. */
  get imageUrls(): ValueStream<string> {
    return this.published.stream;
  }

  /** Starts again for another image, or for the same one from the first mirror. */
  async start(request: FailoverImageRequest = this.request): Promise<void> {
    this.request = request;
    const generation = ++this.generation;
    const data = await this.deps.retryData();
    if (generation !== this.generation) return;
    const exist = data.map({ none: () => null, exist: (value) => value });
    if (exist === null) {
      this.handleFailure();
      return;
    }
    this.headers = { Authorization: exist.token, 'Accept-Language': this.deps.languageCode() };
    this.hosts = [...exist.instanceUrls];
    if (this.hosts.length === 0) this.handleFailure();
    else this.setNextImageUrl();
  }

  /** Publishes the next mirror's URL, or the empty text when no mirror is left. */
  setNextImageUrl(): void {
    const host = this.hosts.shift();
    if (host === undefined) {
      this.publish('');
    } else {
      const url = imageUrlOn(host, this.request);
      const text = url?.toString() ?? '';
      this.publish(text);
      if (url !== null && text !== '') this.reportFullSize(url);
    }
    this.attempt++;
    this.redrawIfShown();
  }

  dispose(): void {
    this.closed = true;
    this.generation++;
    this.published.close();
  }

  private reportFullSize(url: URL): void {
    if (!this.onFullSizeImageUrl) return;
    const fullSize = new URL(url);
    fullSize.search = '?original=true';
    this.onFullSizeImageUrl(fullSize.toString());
  }

  private handleFailure(): void {
    this.publish('');
    this.redrawIfShown();
  }

  private publish(text: string): void {
    if (!this.closed) this.published.add(text);
  }

  private redrawIfShown(): void {
    if (!this.closed) this.redraw();
  }
}

/**
 * The image's URL on one mirror: the mirror followed by the given URL's path (its own host, query
 * and fragment dropped), else by the image endpoint of the identifier; none without either, when
 * the given URL names no file (empty, or a site's root), or when it or the result is no web address. The query is always exactly "thumbnail"
 * and "original".
 */
export function imageUrlOn(host: string, request: FailoverImageRequest): URL | null {
  const root = host.replace(/\/+$/, '');
  let path: string;
  if (request.imageUrl !== null) {
    const given = parsedUrl(request.imageUrl, 'http://image.invalid');
    // Only web addresses are fetched: a "file:" or "javascript:" one is no image of the backend.
    if (given === null || (given.protocol !== 'http:' && given.protocol !== 'https:')) return null;
    path = given.pathname;
    // An empty address, or one of a site's root, names no picture: the mirror's root is not asked.
    if (path === '/') return null;
  } else if (request.imageId !== null) {
    const file = ApiEndpoints.imageFilePath(request.imageId);
    if (file === null) return null;
    path = file;
  } else {
    return null;
  }
  const url = parsedUrl(root + path);
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null;
  url.search = `?thumbnail=${request.thumbnail ? 'true' : 'false'}&original=true`;
  return url;
}

function parsedUrl(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}
