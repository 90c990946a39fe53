import type { StringIdOf } from '../../../id/id-of';
import { IdOfImage } from '../../../id/ids';
import type { FileSystem } from '../../../platform/file-system/file-system';
import type { ImageStorage } from '../../../storage/files/image-storage';

/** Where the photo builders find the photo files. */
export interface PhotoFiles {
  readonly imageStorage: Pick<ImageStorage, 'getPhotoReference'>;
  readonly fileSystem: Pick<FileSystem, 'exists'>;
}

/**
 * The path of a record's photo, "<uuid>.jpg" in the photos directory, or null when there is no
 * such file. A directory that cannot be resolved throws.
 */
export async function existingPhotoFile(
  files: PhotoFiles,
  uuid: StringIdOf,
): Promise<string | null> {
  const path = await files.imageStorage.getPhotoReference(IdOfImage.decode(uuid.value));
  return (await files.fileSystem.exists(path)) ? path : null;
}
