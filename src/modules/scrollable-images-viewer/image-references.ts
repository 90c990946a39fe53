import { ImageReferenceModel } from '../../domain/models/image-reference-model';
import { IdOfImage } from '../../id/ids';
import { Log, stackOf } from '../../logs/log';
import type { ImageStorage } from '../../storage/files/image-storage';

const LOG_PREFIX = 'ScrollableImagesViewerPage';

/**
 * The references as the pages show them: addresses and files as they are, a stored photo as its
 * file. Without the image storage stored photos are left out; so is one whose file cannot be
 * located (logged), rather than keeping the viewer waiting for it.
 */
export async function resolveImageReferences(
  references: readonly ImageReferenceModel[],
  storage: Pick<ImageStorage, 'getPhotoReference'> | null,
): Promise<readonly ImageReferenceModel[]> {
  const resolved: ImageReferenceModel[] = [];
  for (const reference of references) {
    const item = await reference.map<Promise<ImageReferenceModel | null>>({
      url: async (url) => url,
      file: async (file) => file,
      uuid: async ({ uuid }) => {
        if (storage === null) return null;
        try {
          return ImageReferenceModel.file(
            await storage.getPhotoReference(IdOfImage.decode(uuid.value)),
          );
        } catch (error) {
          Log.error(`${LOG_PREFIX} cannot locate the photo ${uuid.value}`, error, stackOf(error));
          return null;
        }
      },
    });
    if (item !== null) resolved.push(item);
  }
  return resolved;
}

/** The page to show of `count`: the asked one, or the last one when it lies beyond them. */
export function clampedIndex(index: number, count: number): number {
  return index >= count ? Math.max(0, count - 1) : Math.max(0, index);
}
