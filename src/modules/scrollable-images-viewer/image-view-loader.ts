import { Mutex } from 'async-mutex';
import { onInstance } from '../../backend/api/instance-addresses';
import type { ApiRetryDataModel } from '../../domain/models/api-retry-data-model';
import { Log, stackOf } from '../../logs/log';
import type { DrawablePicture } from '../../platform/pictures/pictures';

/** Where a page's picture comes from now. */
export type ImageSource = 'none' | 'file' | 'api' | 'error';

/** A decoded picture: its size, and what a canvas draws (none where nothing draws). */
export interface ShownPicture {
  readonly width: number;
  readonly height: number;
  readonly drawable: DrawablePicture | null;
}

/** What a page loads its picture with. */
export interface ImageViewSources {
  /** The failover service's retry data; none when the container has no failover service. */
  readonly retryData: (() => Promise<ApiRetryDataModel>) | null;
  /** The "Accept-Language" value. */
  readonly languageCode: () => string;
  /** The picture of the local file, decoded; rejects when it is missing or no picture. */
  loadFile(path: string): Promise<ShownPicture>;
  /**
   * The picture at `url` (cached by that URL), decoded; rejects when it cannot be loaded.
   * `reference` is the address the page was given, under which the cached copies are dropped.
   */
  loadUrl(
    url: string,
    headers: Readonly<Record<string, string>>,
    reference: string,
  ): Promise<ShownPicture>;
  /** Forgets the decoded pictures and the cached copies fetched for `reference`. */
  clearCache(reference: string | null): Promise<void>;
}

const LOG_PREFIX = 'ImageViewWidgetState';

/**
 * One page of the images viewer without its drawing: a local file first, then the backend
 * address on each of the instance's mirrors in turn (the mirror's scheme, host and port, the
 * reference's path and query), then the error view until the retry. One resolution runs at a
 * time; each raises the reload counter, so that the page shows a fresh viewport. A load that a
 * newer resolution overtook is dropped when it arrives.
 */
export class ImageViewLoader {
  private kind: ImageSource = 'none';
  private counter = 0;
  private headers: Readonly<Record<string, string>> = {};
  private mirrors: string[] = [];
  private readonly lock = new Mutex();
  /** The load listened to; a newer resolution moves it on. */
  private stream = 0;
  private picture: ShownPicture | null = null;
  private closed = false;

  constructor(
    private url: string | null,
    private path: string | null,
    private readonly sources: ImageViewSources,
    /** Redraws the page; called only while it is not disposed. */
    private readonly onChange: () => void,
  ) {}

  get source(): ImageSource {
    return this.kind;
  }

  get reloadCounter(): number {
    return this.counter;
  }

  /** The latest picture loaded; none before the first. */
  get image(): ShownPicture | null {
    return this.picture;
  }

  /** Reads the headers and mirrors, then resolves the picture. */
  async init(): Promise<void> {
    const retryData = this.sources.retryData;
    if (retryData !== null) {
      try {
        (await retryData()).map({
          none: () => undefined,
          exist: (data) => {
            this.headers = {
              Authorization: data.token,
              'Accept-Language': this.sources.languageCode(),
            };
            this.mirrors = [...data.instanceUrls];
          },
        });
      } catch (error) {
        Log.error(`${LOG_PREFIX} cannot read the retry data`, error, stackOf(error));
      }
    }
    await this.resolve();
  }

  /** The error view's retry: from the file again, then from the first mirror. */
  async retry(): Promise<void> {
    this.kind = 'none';
    this.changed();
    await this.sources.clearCache(this.url).catch((error: unknown) => {
      Log.warning(`${LOG_PREFIX} cannot clear the image cache: ${String(error)}`);
    });
    await this.init();
  }

  /** The page shows another address or file. */
  update(url: string | null, path: string | null): void {
    if (url === this.url && path === this.path) return;
    this.url = url;
    this.path = path;
    void this.resolve();
  }

  dispose(): void {
    this.closed = true;
    this.stream++;
    this.picture?.drawable?.close();
    this.picture = null;
  }

  private resolve(): Promise<void> {
    return this.lock.runExclusive(() => {
      if (this.closed) return;
      this.stream++;
      if (this.kind !== 'api' && !this.startFile()) this.kind = 'api';
      if (this.kind === 'api' && !this.startApi()) this.kind = 'error';
      this.counter++;
      this.changed();
    });
  }

  private startFile(): boolean {
    const path = this.path;
    if (path === null) return false;
    this.kind = 'file';
    this.listen(this.sources.loadFile(path));
    return true;
  }

  private startApi(): boolean {
    const mirror = this.mirrors[0];
    if (mirror === undefined) return false;
    const url = this.url;
    if (url === null) return false;
    try {
      const address = onInstance(url, mirror);
      this.mirrors.shift();
      this.listen(this.sources.loadUrl(address, this.headers, url));
      return true;
    } catch (error) {
      Log.error(`${LOG_PREFIX} _getPhotoReferenceApi error`, error, stackOf(error));
      return false;
    }
  }

  private listen(load: Promise<ShownPicture>): void {
    const stream = this.stream;
    load.then(
      (picture) => {
        if (this.closed || stream !== this.stream) {
          picture.drawable?.close();
          return;
        }
        this.picture?.drawable?.close();
        this.picture = picture;
        this.changed();
      },
      (error: unknown) => {
        if (this.closed || stream !== this.stream) return;
        Log.info(`${LOG_PREFIX} could not load the ${this.kind} picture: ${String(error)}`);
        this.failed();
      },
    );
  }

  private failed(): void {
    switch (this.kind) {
      case 'none':
        void this.resolve();
        return;
      case 'file':
        this.kind = 'api';
        void this.resolve();
        return;
      case 'api':
        if (this.mirrors.length > 0) {
          void this.resolve();
          return;
        }
        this.kind = 'error';
        this.changed();
        return;
      case 'error':
        return;
    }
  }

  private changed(): void {
    if (!this.closed) this.onChange();
  }
}
