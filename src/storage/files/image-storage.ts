import { Token } from '../../base/di/container';
import type { StringIdOf } from '../../id/id-of';
import { IdOfImage, type IdOfInstance } from '../../id/ids';
import type { FileSystem } from '../../platform/file-system/file-system';
import { SafeFileName, UnsafeFileNameError } from '../../util/safe-file-name';
import { DirectoryJoinExtension } from './file-extensions';
import { FilesException } from './files-exception';
import type { PathProvider } from './path-provider';

/** What the photo locations need of the settings store. */
export interface CurrentInstanceSource {
  getCurrentInstance(): Promise<IdOfInstance | null>;
}

/** Extensions a cached product image may keep; any other is stored as "jpg". */
const PRODUCT_IMAGE_EXTENSIONS: ReadonlySet<string> = new Set([
  'jpg',
  'jpeg',
  'png',
  'webp',
  'gif',
  'bmp',
]);

/** The last path segment's extension of a URL (query and fragment left out), lower case. */
function urlExtension(url: string): string | undefined {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/, 1)[0] ?? '';
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? undefined : segment.slice(dot + 1).toLowerCase();
}

/**
 * Where the photos of the signed-in instance and its cached product images live. Every call
 * reads the current instance again, so switching the instance switches the directories.
 * Failures surface as `FilesException` naming the operation; identifiers become file names only
 * when they are safe ones.
 */
export class ImageStorage {
  /**
   * The photos directory of each instance once it was made: the app never removes one, and every
   * photo path asked for it again cost the file system a look-up (a round trip to the browser's
   * storage on the web), twice for each shot of the camera. A failed making is not kept.
   */
  private readonly photosDirectories = new Map<string, Promise<string>>();

  constructor(
    private readonly preferences: CurrentInstanceSource,
    private readonly pathProvider: PathProvider,
    private readonly fileSystem: FileSystem,
  ) {}

  /** The photos directory of the current instance ("photos/<instance>" under documents), created. */
  async getOrCreatePhotosDirectory(): Promise<string> {
    const instance = await this.currentInstanceName();
    let made = this.photosDirectories.get(instance);
    if (made === undefined) {
      made = this.makePhotosDirectory(instance);
      this.photosDirectories.set(instance, made);
      made.catch(() => this.photosDirectories.delete(instance));
    }
    return made;
  }

  private async makePhotosDirectory(instance: string): Promise<string> {
    const documents = await this.pathProvider.getApplicationDocumentsDirectory();
    const directory = DirectoryJoinExtension.joinDirectory(documents, ['photos', instance]);
    await this.fileSystem.mkdir(directory);
    return directory;
  }

  /** The photo of an image, "<image id>.jpg" in the photos directory (it need not exist). */
  getPhotoReference(imageId: IdOfImage): Promise<string> {
    return this.guard('Cannot get photo reference', async () => {
      const directory = await this.getOrCreatePhotosDirectory();
      return `${directory}/${SafeFileName.check(imageId.value)}.jpg`;
    });
  }

  /** The perspective-corrected copy of an image's photo (it need not exist). */
  getPhotoPerspectiveCorrectionReference(imageId: IdOfImage): Promise<string> {
    return this.guard('Cannot get photo perspective correction reference', async () => {
      const directory = await this.getOrCreatePhotosDirectory();
      return `${directory}/${SafeFileName.check(imageId.value)}.perspective_correction.jpg`;
    });
  }

  /** The image identifier of a photo in the photos directory: its name up to the first ".jpg". */
  getPhotoId(file: string): Promise<IdOfImage> {
    return this.guard('Cannot get photo id', async () => {
      const prefix = `${await this.getOrCreatePhotosDirectory()}/`;
      if (!file.startsWith(prefix)) throw new Error(`Not in the photos directory: ${file}`);
      const rest = file.slice(prefix.length);
      const end = rest.indexOf('.jpg');
      if (end < 0) throw new Error(`Not a photo file: ${file}`);
      return IdOfImage.decode(rest.slice(0, end));
    });
  }

  /** The file at a path. */
  getFileByPath(path: string): string {
    return this.guardSync('Cannot get file by path', () => {
      if (path.length === 0) throw new Error('The path is empty');
      return path;
    });
  }

  /** The product-image cache directory of the current instance, created. */
  getOrCreateProductImagesCacheDirectory(): Promise<string> {
    return this.guard('Cannot get or create product images cache directory', async () => {
      const directory = await this.getProductImagesCacheDirectory();
      await this.fileSystem.mkdir(directory);
      return directory;
    });
  }

  /** Deletes the product-image cache directory with its content; a missing one is fine. */
  clearProductImagesCacheDirectory(): Promise<void> {
    return this.guard('Cannot clear product images cache directory', async () => {
      const directory = await this.getProductImagesCacheDirectory();
      if (await this.fileSystem.exists(directory)) await this.fileSystem.delete(directory);
    });
  }

  /**
   * The cached file of a product image in the directory: its identifier, ".", and the extension
   * of the URL's last path segment when it is a known image extension, otherwise "jpg".
   */
  getProductImageFile(
    directory: string,
    url: string,
    imageId: string | number | StringIdOf,
  ): string {
    return this.guardSync('Cannot get product image file reference', () => {
      const name = SafeFileName.check(String(imageId));
      const extension = urlExtension(url);
      const kept = extension !== undefined && PRODUCT_IMAGE_EXTENSIONS.has(extension);
      return `${directory}/${name}.${kept ? extension : 'jpg'}`;
    });
  }

  /** The product-image cache directory ("product_images_<instance>" under support), not created. */
  private async getProductImagesCacheDirectory(): Promise<string> {
    const instance = await this.currentInstanceName();
    const support = await this.pathProvider.getApplicationSupportDirectory();
    return DirectoryJoinExtension.joinDirectory(support, [`product_images_${instance}`]);
  }

  private async currentInstanceName(): Promise<string> {
    const instance = await this.preferences.getCurrentInstance();
    if (instance == null) throw new FilesException('Cannot get Instance id');
    if (!SafeFileName.isSafe(instance.value)) {
      throw new FilesException('Cannot get Instance id', new UnsafeFileNameError(instance.value));
    }
    return instance.value;
  }

  private async guard<T>(operation: string, body: () => Promise<T>): Promise<T> {
    try {
      return await body();
    } catch (error) {
      throw new FilesException(operation, error);
    }
  }

  private guardSync<T>(operation: string, body: () => T): T {
    try {
      return body();
    } catch (error) {
      throw new FilesException(operation, error);
    }
  }
}

/** The container's key of the ImageStorage. */
export const IMAGE_STORAGE = new Token<ImageStorage>('ImageStorage');
