import type { ClientDataCacheStorage } from '../../../client-data/tables/client-data-cache-storage';
import type { ClientDataQueueStorage } from '../../../client-data/upload-queue/client-data-queue-storage';
import type { IdOfVisit } from '../../../id/ids';
import { Log, stackOf } from '../../../logs/log';
import type { FileSystem } from '../../../platform/file-system/file-system';
import type { ImageStorage } from '../../../storage/files/image-storage';

export interface LocationProofDiscardCollaborators {
  readonly clientData: Pick<ClientDataCacheStorage, 'images' | 'removeVisit'>;
  readonly queue: Pick<ClientDataQueueStorage, 'deleteUnnecessaryUploadTaskParents'>;
  readonly imageStorage: Pick<ImageStorage, 'getPhotoReference'>;
  readonly fileSystem: Pick<FileSystem, 'exists' | 'delete'>;
}

/**
 * Removes the location proof photo stored for a visit that was then not created: its image row,
 * its upload task and link, and its file. Otherwise the photo would be uploaded, again and
 * again, for a visit the server never gets.
 */
export class LocationProofDiscard {
  constructor(private readonly c: LocationProofDiscardCollaborators) {}

  /** Failures are logged: the outcome of the attempt stands either way. */
  async discard(visitUuid: IdOfVisit): Promise<void> {
    const { c } = this;
    try {
      const images = await c.clientData.images.getAllImagesForVisit(visitUuid);
      // The visit was never stored, so what its id names is only the proof's.
      await c.clientData.removeVisit(visitUuid);
      await c.queue.deleteUnnecessaryUploadTaskParents();
      for (const image of images) {
        const path = await c.imageStorage.getPhotoReference(image.uuid);
        if (await c.fileSystem.exists(path)) await c.fileSystem.delete(path);
      }
      Log.info(
        `LocationProofDiscard removed ${images.length} proof photo(s) of visit ${visitUuid.value}`,
      );
    } catch (error) {
      Log.error(
        `LocationProofDiscard failed to remove the proof of visit ${visitUuid.value}`,
        error,
        stackOf(error),
      );
    }
  }
}
