import type { Subscription } from '../../../base/subjects/value-stream';
import { Log } from '../../../logs/log';
import { FailoverImageLoader, type FailoverImageRequest } from './failover-image-loader';
import type { FailoverImages, LoadedImage } from './failover-images';

/** What a backend image shows: nothing yet, the error placeholder, or the loaded image. */
export type FailoverImageViewState =
  | { readonly kind: 'placeholder' }
  | { readonly kind: 'error' }
  | {
      readonly kind: 'image';
      readonly url: string;
      readonly image: LoadedImage;
      /** The loader's attempt that published the URL: a new one is a new image. */
      readonly attempt: number;
    };

const PLACEHOLDER: FailoverImageViewState = Object.freeze({ kind: 'placeholder' });
const ERROR: FailoverImageViewState = Object.freeze({ kind: 'error' });

/**
 * The display side of the failover loader without its drawing: loads each URL the loader
 * publishes with its headers, moves on to the next mirror when a load fails, and reports what
 * to show. A URL overtaken by a newer one is dropped when it arrives.
 */
export class FailoverImageView {
  private readonly loader: FailoverImageLoader;
  private readonly subscription: Subscription;
  private current: FailoverImageViewState = PLACEHOLDER;
  private disposed = false;
  /** URLs published so far: a load answers only for the newest. */
  private publications = 0;

  constructor(
    request: FailoverImageRequest,
    private readonly images: FailoverImages,
    private readonly onChange: (state: FailoverImageViewState) => void,
    onFullSizeImageUrl: ((url: string) => void) | null = null,
  ) {
    this.loader = new FailoverImageLoader(request, images, onFullSizeImageUrl);
    this.subscription = this.loader.imageUrls.listen((url) => this.published(url));
    void this.loader.start();
  }

  get state(): FailoverImageViewState {
    return this.current;
  }

  /** Another image, or the same from the first mirror of a fresh list. */
  restart(request: FailoverImageRequest): void {
    this.publications++;
    this.show(PLACEHOLDER);
    void this.loader.start(request);
  }

  /** The error placeholder's retry: the kept images are forgotten and the loader starts again. */
  retry(request: FailoverImageRequest): void {
    this.images.clearCache();
    this.restart(request);
  }

  /** The shown image could not be drawn (bytes that are no picture): the next mirror then. */
  imageFailed(attempt: number): void {
    if (this.disposed || this.current.kind !== 'image' || this.current.attempt !== attempt) return;
    this.publications++;
    this.loader.setNextImageUrl();
  }

  dispose(): void {
    this.disposed = true;
    this.subscription.cancel();
    this.loader.dispose();
  }

  private published(url: string): void {
    const seq = ++this.publications;
    if (url === '') {
      this.show(ERROR);
      return;
    }
    const attempt = this.loader.attempt;
    const newest = () => !this.disposed && seq === this.publications;
    this.images.load(url, this.loader.headers, this.loader.current.imageUrl).then(
      (image) => {
        if (newest()) this.show({ kind: 'image', url, image, attempt });
      },
      (error: unknown) => {
        if (!newest()) return;
        Log.info(`FailoverCachedNetworkImage could not load ${url}: ${String(error)}`);
        this.loader.setNextImageUrl();
      },
    );
  }

  private show(state: FailoverImageViewState): void {
    if (this.disposed) return;
    this.current = state;
    this.onChange(state);
  }
}
