import { Mutex } from 'async-mutex';
import { ApiEndpoints } from '../../../../backend/api/api-endpoints';
import type {
  FailoverImages,
  LoadedImage,
} from '../../../../common/widgets/images/failover-images';
import type { ImageModel } from '../../../../domain/models/image-model';
import type { StitchingComponentModel } from '../../../../domain/models/stitching-component-model';
import { Log } from '../../../../logs/log';
import type { FileSystem } from '../../../../platform/file-system/file-system';
import type {
  DrawablePicture,
  PictureSize,
  Pictures,
} from '../../../../platform/pictures/pictures';
import type { ImageStorage } from '../../../../storage/files/image-storage';
import { deepEquals } from '../../../../util/value-equality';

const LOG_PREFIX = '_PreviewItemWidgetState';

/**
 * A loaded picture; its size where the loader knows it (a drawing element finds it anyway), and
 * the drawable its decode made, if any, for the first taker, who closes it.
 */
export type PreviewPicture = LoadedImage &
  Partial<PictureSize> & { readonly takeDrawable?: () => DrawablePicture | null };

/** Where the shown picture comes from; the order is the one the item moves through. */
export type PreviewItemSource = 'none' | 'file' | 'api' | 'error';

/** What the item shows: a photo, or a panorama (its device file and backend address). */
export interface PreviewItemTarget {
  readonly image: ImageModel | null;
  readonly component: StitchingComponentModel | null;
  readonly imageUrl: string | null;
}

/** What the loader works with; a service the container lacks is absent. */
export interface PreviewItemServices {
  /** The failover service's retry data and the disk-cached network loads. */
  readonly images: FailoverImages | null;
  readonly storage: Pick<ImageStorage, 'getPhotoReference'> | null;
  readonly files: Pick<FileSystem, 'exists' | 'readBytes'>;
  /** The process's decoded pictures: local files are decoded (and kept) here too. */
  readonly pictures: Pictures;
}

export interface PreviewItemView {
  readonly source: PreviewItemSource;
  /** Grows with every load attempt: a new value is a fresh viewport. */
  readonly attempt: number;
  /** The latest decoded picture; none until the first arrives. */
  readonly picture: PreviewPicture | null;
}

/**
 * Chooses and loads the picture of one preview item: the photo's own file, else the component's
 * panorama file, else each instance host once, in the failover service's order. Load attempts
 * run one at a time; a picture that fails to arrive (or to decode) moves on to the next source.
 * A failing host is skipped silently; after the last one the item stays in `error` until
 * `retry`.
 */
export class PreviewItemLoader {
  private source: PreviewItemSource = 'none';
  private attempt = 0;
  private picture: PreviewPicture | null = null;
  private headers: Record<string, string> = {};
  private hosts: string[] = [];
  private readonly lock = new Mutex();
  /** The load listened to; a result of any earlier one is dropped (its listener detached). */
  private stream = 0;
  private closed = false;
  private shown: PreviewItemView;

  constructor(
    private target: PreviewItemTarget,
    private readonly services: PreviewItemServices,
    /** Told whenever `view` changed. */
    private readonly onChange: () => void,
  ) {
    this.shown = this.snapshot();
  }

  /** The same object until something changed, as an external store wants it. */
  get view(): PreviewItemView {
    return this.shown;
  }

  /** Reads the headers and hosts afresh and runs one load attempt. */
  async initialise(): Promise<void> {
    const images = this.services.images;
    if (images !== null) {
      const data = await images.retryData();
      const exist = data.map({ none: () => null, exist: (value) => value });
      if (exist !== null) {
        this.headers = { Authorization: exist.token, 'Accept-Language': images.languageCode() };
        this.hosts = [...exist.instanceUrls];
      }
    }
    await this.loadAttempt();
  }

  /**
   * The screen gave new data. The source stays: an item shown from a host goes on with the next
   * remaining host, one shown from a file tries the file first.
   */
  async update(target: PreviewItemTarget): Promise<void> {
    const old = this.target;
    const same =
      deepEquals(old.image, target.image) &&
      deepEquals(old.component, target.component) &&
      old.imageUrl === target.imageUrl;
    this.target = target;
    if (!same) await this.loadAttempt();
  }

  /** The error view's retry: every decoded picture forgotten, the file and all hosts again. */
  async retry(): Promise<void> {
    this.source = 'none';
    this.services.pictures.clear();
    this.services.images?.clearCache();
    await this.initialise();
  }

  dispose(): void {
    this.closed = true;
    this.stream++;
    this.picture?.takeDrawable?.()?.close();
  }

  private loadAttempt(): Promise<void> {
    return this.lock.runExclusive(async () => {
      if (this.closed) return;
      this.stream++;
      if (this.source === 'none' || this.source === 'file' || this.source === 'error') {
        if (!(await this.tryLocalFile())) this.source = 'api';
      }
      if (this.source === 'api' && !this.tryNextHost()) this.source = 'error';
      this.attempt++;
      this.changed();
    });
  }

  private async tryLocalFile(): Promise<boolean> {
    const { image, component } = this.target;
    const { storage, files } = this.services;
    let photo: string | null = null;
    if (image !== null && storage !== null) {
      try {
        photo = await storage.getPhotoReference(image.uuid);
      } catch (error) {
        // An id that is no safe file name has no file on the device: the backend has it.
        Log.warning(`${LOG_PREFIX} no photo file for ${image.uuid.value}`, error);
      }
    }
    const panorama = photo === null ? (component?.path ?? null) : null;
    let path: string | null = null;
    if (photo !== null && (await exists(files, photo))) path = photo;
    else if (panorama !== null && (await exists(files, panorama))) path = panorama;
    if (path === null) return false;
    const file = path;
    this.listen(
      this.services.pictures
        .drawable(`file:${file}`, async () => ({ bytes: await files.readBytes(file), type: '' }))
        .then(({ picture, drawable }) => withDrawable(picture, drawable)),
    );
    this.source = 'file';
    return true;
  }

  private tryNextHost(): boolean {
    const images = this.services.images;
    const host = this.hosts[0];
    if (images === null || host === undefined) return false;
    const url = previewImageAddress(host, this.target);
    if (url === null) return false;
    this.hosts.shift();
    try {
      this.listen(
        images
          .load(url, this.headers, this.target.imageUrl, { drawable: true })
          .then(({ drawable, ...picture }) => withDrawable(picture, drawable ?? null)),
      );
      return true;
    } catch (error) {
      Log.error(`${LOG_PREFIX} _getPhotoReferenceApi error`, error);
      return false;
    }
  }

  /** Attaches to one load: its picture is shown, its failure is the failover step. */
  private listen(load: Promise<PreviewPicture>): void {
    const stream = this.stream;
    load.then(
      (picture) => {
        if (this.closed || stream !== this.stream) {
          picture.takeDrawable?.()?.close();
          return;
        }
        // One the view never took is let go at once rather than left to the collector.
        this.picture?.takeDrawable?.()?.close();
        this.picture = picture;
        this.changed();
      },
      (error: unknown) => {
        if (this.closed || stream !== this.stream) return;
        Log.info(`${LOG_PREFIX} the ${this.source} picture failed: ${String(error)}`);
        void this.failover();
      },
    );
  }

  private async failover(): Promise<void> {
    switch (this.source) {
      case 'none':
        return this.loadAttempt();
      case 'file':
        this.source = 'api';
        return this.loadAttempt();
      case 'api':
        if (this.hosts.length > 0) return this.loadAttempt();
        this.source = 'error';
        this.changed();
        return;
      case 'error':
        return;
    }
  }

  private changed(): void {
    if (this.closed) return;
    this.shown = this.snapshot();
    this.onChange();
  }

  private snapshot(): PreviewItemView {
    return { source: this.source, attempt: this.attempt, picture: this.picture };
  }
}

function withDrawable(picture: PreviewPicture, drawable: DrawablePicture | null): PreviewPicture {
  if (drawable === null) return picture;
  let left: DrawablePicture | null = drawable;
  return {
    ...picture,
    takeDrawable: () => {
      const taken = left;
      left = null;
      return taken;
    },
  };
}

async function exists(files: Pick<FileSystem, 'exists'>, path: string): Promise<boolean> {
  try {
    return await files.exists(path);
  } catch {
    return false;
  }
}

/**
 * The picture's address on one instance host. A server-given address keeps its path and query
 * but takes scheme, host and port from the base: the token in "Authorization" then only ever
 * travels to the instance's own addresses, never in clear text or to another port.
 */
export function previewImageAddress(base: string, target: PreviewItemTarget): string | null {
  const root = base.replace(/\/+$/, '');
  if (target.imageUrl !== null) {
    const given = webUrl(target.imageUrl);
    if (given === null) return null;
    return webUrl(root + given.pathname + given.search)?.toString() ?? null;
  }
  if (target.image !== null) {
    const file = ApiEndpoints.imageFilePath(target.image.uuid.value);
    return file === null ? null : (webUrl(`${root}${file}`)?.toString() ?? null);
  }
  return null;
}

function webUrl(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}
