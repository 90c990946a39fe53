import { Token } from '../base/di/container';
import type { IdOfVisit } from '../id/ids';
import type { IrMobileLogProvider } from '../storage/files/ir-mobile-log-provider';
import { Log, stackOf } from '../logs/log';
import type { Clock } from '../platform/clock/clock';
import type { FileSystem } from '../platform/file-system/file-system';
import type { Archiver } from '../storage/files/archiver';
import { DateTime } from '../util/date-time';
import { Duration } from '../util/duration';
import { SafeFileName } from '../util/safe-file-name';
import { StitchingPath } from '../util/stitching-path';
import type { ClientDataCacheStorage } from './tables/client-data-cache-storage';
import { HelpdeskMessageEntity } from './tables/helpdesk/helpdesk-message-entity';
import type { ImageEntity } from './tables/images/image-entity';
import type { StitchingComponentCachedEntity } from './tables/stitching/stitching-component-cached-entity';
import type { StitchingComponentEntity } from './tables/stitching/stitching-component-entity';
import type { JsonMap } from '../storage/sqlite/sqlite-codec';
import type { PreferencesProvider } from '../storage/preferences/preferences-provider';
import type { CacheManagerProvider } from '../storage/files/cache-manager-provider';
import type { DiskSpaceProvider } from '../storage/files/disk-space-provider';
import { FileExtensions } from '../storage/files/file-extensions';
import type { ImageStorage } from '../storage/files/image-storage';
import type { PathProvider } from '../storage/files/path-provider';

export interface StorageCleanupManagerOptions {
  readonly clientData: ClientDataCacheStorage;
  readonly diskSpaceProvider: DiskSpaceProvider;
  readonly imageStorage: ImageStorage;
  readonly cacheManagerProvider: CacheManagerProvider;
  readonly preferences: PreferencesProvider;
  readonly irMobileLogProvider: IrMobileLogProvider;
  readonly pathProvider: PathProvider;
  readonly archiver: Archiver;
  readonly fileSystem: FileSystem;
  readonly clock: Clock;
}

/** Free gibibytes below which no new photo is taken before space is freed. */
export const MIN_FREE_SPACE_GB = 0.3;
/** At most this many records are handled per round of the space guard. */
export const CLEANUP_BATCH_SIZE = 10;
/** Closed and uploaded visits older than this are removed. */
export const OLD_VISIT_AGE = new Duration({ days: 30 });
/** Application logs this far behind the last uploaded one are removed. */
export const LOG_AGE_BEHIND_UPLOAD = new Duration({ days: 14 });
/** Native-library logs older than this are removed, uploaded or not. */
export const VISTARO_LOG_AGE = new Duration({ days: 10 });
/** The folder under the documents directory that holds the helpdesk attachments. */
export const HELPDESK_FILES_DIRECTORY = 'helpdesk_files';
/**
 * The folder under the temporary directory that a received helpdesk attachment waits in until it
 * is handed to another application; whatever a stopped download left there goes at the next start.
 */
export const HELPDESK_DOWNLOADS_DIRECTORY = 'helpdesk_downloads';

const LOG_NAME = 'StorageCleanupManager';

/** A record whose files the space guard may remove, with the time it is ordered by. */
type EntityToDelete =
  | { readonly kind: 'image'; readonly mark: DateTime; readonly row: ImageEntity }
  | { readonly kind: 'panorama'; readonly mark: DateTime; readonly row: StitchingComponentEntity }
  | {
      readonly kind: 'cachedPanorama';
      readonly mark: DateTime;
      readonly row: StitchingComponentCachedEntity;
    };

/** What became of one file: deleted now, not there at all, or still there. */
type FileRemoval = 'deleted' | 'absent' | 'kept';

/** What removing a record's files came to. */
interface Removal {
  /** Every file of the record is gone (deleted now or never there). */
  readonly removed: boolean;
  /** At least one file was deleted now, so space was freed. */
  readonly freed: boolean;
}

const NOT_REMOVED: Removal = { removed: false, freed: false };

function later(a: DateTime, b: DateTime): DateTime {
  return b.isAfter(a) ? b : a;
}

/**
 * Keeps the device from filling up. Before a photo is taken, the space guard frees space by
 * deleting the files of the oldest photos and panoramas that are safely on the server; the
 * housekeeping run removes old closed visits, orphaned panorama caches, old logs and other
 * leftovers, and once per sign-in gathers the helpdesk attachments in the documents directory.
 *
 * It holds no state of its own: its memory across runs is the progress mark and the attachment
 * flag in the settings. The housekeeping run and the space guard may run at the same time.
 */
export class StorageCleanupManager {
  private readonly clientData: ClientDataCacheStorage;
  private readonly diskSpaceProvider: DiskSpaceProvider;
  private readonly imageStorage: ImageStorage;
  private readonly cacheManagerProvider: CacheManagerProvider;
  private readonly preferences: PreferencesProvider;
  private readonly irMobileLogProvider: IrMobileLogProvider;
  private readonly pathProvider: PathProvider;
  private readonly archiver: Archiver;
  private readonly fileSystem: FileSystem;
  private readonly clock: Clock;

  constructor(options: StorageCleanupManagerOptions) {
    this.clientData = options.clientData;
    this.diskSpaceProvider = options.diskSpaceProvider;
    this.imageStorage = options.imageStorage;
    this.cacheManagerProvider = options.cacheManagerProvider;
    this.preferences = options.preferences;
    this.irMobileLogProvider = options.irMobileLogProvider;
    this.pathProvider = options.pathProvider;
    this.archiver = options.archiver;
    this.fileSystem = options.fileSystem;
    this.clock = options.clock;
  }

  async hasEnoughSpaceForNewPhotosAvailable(): Promise<boolean> {
    return (await this.diskSpaceProvider.getFreeDiskSpaceGB()) >= MIN_FREE_SPACE_GB;
  }

  getFreeDiskSpaceGb(): Promise<number> {
    return this.diskSpaceProvider.getFreeDiskSpaceGB();
  }

  /**
   * Frees space for the next photo when too little is left, never touching the photos of the
   * visit in progress. True when at least one file was deleted; false at once when there is
   * enough space. A failing free-space query or client-data query reaches the caller.
   */
  async maybeCleanupSpaceForNextImage(visitId?: IdOfVisit | null): Promise<boolean> {
    if (await this.hasEnoughSpaceForNewPhotosAvailable()) return false;
    Log.info('The device has not enough space');
    const count = await this.cleanupImagesUntil(
      () => this.hasEnoughSpaceForNewPhotosAvailable(),
      visitId ?? null,
    );
    Log.info(`${count} entities have been deleted to clean up`);
    return count >= 1;
  }

  /**
   * The housekeeping run. Each step catches and logs its own failures, so a failing step never
   * stops the later ones and the run never fails.
   */
  async deleteOldData(): Promise<void> {
    const now = DateTime.now(this.clock);
    await this.deleteOldVisits(now.subtract(OLD_VISIT_AGE));
    await this.deleteOrphanedStitchingComponentsCached();
    await this.deleteOldLogs();
    await this.deleteOldVistaroLogs(now.subtract(VISTARO_LOG_AGE));
    await this.moveFilesToDocumentsDirectory();
    await this.deleteHelpdeskDownloads();
    await this.deleteUploadedStoriesReadDetails();
    await this.deleteKpiResultsCached();
  }

  // Space guard

  /**
   * Deletes files batch by batch until the condition holds or nothing is left, and gives the
   * number of records whose files were really deleted. The progress mark moves past every record
   * handled, whether its files went or not, so no later call chooses it again; it is stored
   * even when a query fails half-way.
   */
  private async cleanupImagesUntil(
    condition: () => Promise<boolean>,
    visitId: IdOfVisit | null,
  ): Promise<number> {
    const start = await this.preferences.getLastDeletedImageTimestamp();
    let mark = start;
    let count = 0;
    try {
      let done = false;
      while (!done) {
        const batch = await this.chooseEntitiesToRemoveLocally(mark, visitId);
        Log.info(`${batch.length} entities have been got to delete`);
        if (batch.length === 0) break;
        for (const item of batch) {
          const removal = await this.tryRemove(item);
          mark = later(mark, item.mark);
          done = await condition();
          if (removal.freed) count++;
          if (done) break;
        }
      }
    } finally {
      if (!mark.equals(start)) await this.preferences.setLastDeletedImageTimestamp(mark);
    }
    return count;
  }

  /** The next records after the mark: photos and both kinds of panorama, oldest first. */
  private async chooseEntitiesToRemoveLocally(
    after: DateTime,
    visitId: IdOfVisit | null,
  ): Promise<EntityToDelete[]> {
    const { images, stitching } = this.clientData;
    const items: EntityToDelete[] = [];
    // A photo with several upload tasks may come more than once.
    const seen = new Set<string>();
    for (const row of await images.getUploadedImagesToDelete(after, visitId)) {
      if (seen.has(row.uuid.value)) continue;
      seen.add(row.uuid.value);
      const mark = row.fileUploadedTime ?? DateTime.fromMicrosecondsSinceEpoch(0);
      items.push({ kind: 'image', mark, row });
    }
    for (const row of await stitching.getStitchingComponentsToDelete(after, visitId)) {
      items.push({ kind: 'panorama', mark: row.updatedTime, row });
    }
    for (const row of await stitching.getStitchingComponentsCachedToDelete(after, visitId)) {
      items.push({ kind: 'cachedPanorama', mark: row.updatedTime, row });
    }
    items.sort((a, b) => a.mark.compareTo(b.mark));
    return items.slice(0, CLEANUP_BATCH_SIZE);
  }

  /**
   * Removes the files of one record; failures are logged here. A cached panorama's entries in
   * the network-image cache are removed without telling whether a file was there, so they
   * never count as freed space.
   */
  private async tryRemove(item: EntityToDelete): Promise<Removal> {
    switch (item.kind) {
      case 'image':
        return this.tryRemoveImageFile(item.row);
      case 'panorama':
        return this.tryRemovePanoramaFile(item.row);
      case 'cachedPanorama':
        await this.tryRemoveCachedPanorama(item.row);
        return { removed: true, freed: false };
    }
  }

  private async tryRemoveImageFile(image: ImageEntity): Promise<Removal> {
    let freed = false;
    try {
      const path = await this.imageStorage.getPhotoPerspectiveCorrectionReference(image.uuid);
      const result = await this.tryRemoveFile(path);
      Log.info(
        `Image perspective correction file ${path} has removed with result: ${result !== 'kept'}`,
      );
      freed = result === 'deleted';
    } catch {
      // The copy is optional; the photo itself decides the result.
    }
    try {
      const path = await this.imageStorage.getPhotoReference(image.uuid);
      const result = await this.tryRemoveFile(path);
      Log.info(`Image file ${path} has been removed with result: ${result !== 'kept'}`);
      return { removed: result !== 'kept', freed: freed || result === 'deleted' };
    } catch (error) {
      Log.error('Error occurred while removing image file', error, stackOf(error));
      return { removed: false, freed };
    }
  }

  /** Only files named as stitched panoramas are removed; any other path is left alone. */
  private async tryRemovePanoramaFile(component: StitchingComponentEntity): Promise<Removal> {
    if (component.path === null || !StitchingPath.isStitchingPath(component.path)) {
      return NOT_REMOVED;
    }
    try {
      const path = this.imageStorage.getFileByPath(component.path);
      const result = await this.tryRemoveFile(path);
      Log.info(`Panorama image file ${path} has been removed with result: ${result !== 'kept'}`);
      return { removed: result !== 'kept', freed: result === 'deleted' };
    } catch (error) {
      Log.error('Error occurred while removing panorama image file', error, stackOf(error));
      return NOT_REMOVED;
    }
  }

  private async tryRemoveCachedPanorama(component: StitchingComponentCachedEntity): Promise<void> {
    await this.tryRemoveCachedFile(component.imagePreviewUrl);
    await this.tryRemoveCachedFile(component.imageUrl);
  }

  private async tryRemoveCachedFile(key: string): Promise<void> {
    try {
      await this.cacheManagerProvider.removeFile(key);
      Log.info(`Cached image file with key ${key} has been removed`);
    } catch (error) {
      Log.error('Error occurred while deleting cached image file', error, stackOf(error));
    }
  }

  /**
   * Deletes the file at the path when it is there. A folder is never deleted: the path of a
   * record's file does not name one, and deleting it would take everything inside with it.
   */
  private async tryRemoveFile(path: string): Promise<FileRemoval> {
    if (!(await this.fileSystem.exists(path))) return 'absent';
    if ((await this.fileSystem.stat(path)).isDirectory) return 'kept';
    await this.fileSystem.delete(path);
    return (await this.fileSystem.exists(path)) ? 'kept' : 'deleted';
  }

  // Housekeeping

  private async deleteOldVisits(limit: DateTime): Promise<void> {
    const { visits } = this.clientData;
    try {
      let batch = await visits.getClosedUploadedVisits(limit);
      if (batch.length === 0) Log.info('DeleteOldVisits. There are not visits to clean up.');
      while (batch.length > 0) {
        Log.info(`DeleteOldVisits. Got ${batch.length} visits to clean up.`);
        for (const visit of batch) {
          const id = visit.uuid.value;
          try {
            Log.info(`DeleteOldVisits. Try to clean up visit uuid ${id}`);
            await this.deleteImageFilesForVisit(visit.uuid);
            await this.clientData.removeVisit(visit.uuid);
            Log.info(`DeleteOldVisits. Cleaning up visit uuid ${id} was completed`);
          } catch (error) {
            Log.error(
              `DeleteOldVisits. Error occurred while cleaning up visit uuid ${id}`,
              error,
              stackOf(error),
            );
          }
        }
        // The page is ordered by creation time, and a selected visit always has one.
        const newerThan = batch[batch.length - 1]?.creationTime;
        if (newerThan == null) break;
        batch = await visits.getClosedUploadedVisits(limit, { newerThan });
      }
      await this.deleteEntitiesForNonExistingVisits();
    } catch (error) {
      Log.error('DeleteOldVisits. Error occurred.', error, stackOf(error));
    }
  }

  private async deleteEntitiesForNonExistingVisits(): Promise<void> {
    const barcodes = await this.clientData.barcodes.removeBarcodesForNonExistingVisits();
    if (barcodes > 0) {
      Log.info(`${LOG_NAME} deleteEntitiesForNonExistingVisits removed ${barcodes} barcode(s)`);
    }
    const oosImages = await this.clientData.oosReasons.removeOosImagesForNonExistingVisits();
    if (oosImages > 0) {
      Log.info(`${LOG_NAME} deleteEntitiesForNonExistingVisits removed ${oosImages} OOS image(s)`);
    }
  }

  /** The photo and panorama files of the visit; single failures are logged and passed over. */
  private async deleteImageFilesForVisit(visitId: IdOfVisit): Promise<void> {
    const { images, scenes, stitching } = this.clientData;
    for (const image of await images.getAllImagesForVisit(visitId)) {
      await this.tryRemoveImageFile(image);
    }
    for (const scene of await scenes.getScenesForVisit(visitId)) {
      for (const component of await stitching.getStitchingComponentsForScene(scene.uuid)) {
        await this.tryRemovePanoramaFile(component);
      }
      for (const component of await stitching.getStitchingComponentsCachedForScene(scene.uuid)) {
        await this.tryRemoveCachedPanorama(component);
      }
    }
  }

  private async deleteOrphanedStitchingComponentsCached(): Promise<void> {
    const { stitching } = this.clientData;
    try {
      for (const component of await stitching.getOrphanedStitchingComponentsCached()) {
        await this.tryRemoveCachedPanorama(component);
      }
      await stitching.deleteOrphanedStitchingComponentsCached();
    } catch (error) {
      Log.error('DeleteOrphanedStitchingComponentsCached. Error occurred.', error, stackOf(error));
    }
  }

  /**
   * Removes the daily logs dated more than 14 days before the last uploaded one. Without a
   * recorded upload nothing is removed: those logs have not reached the server.
   */
  private async deleteOldLogs(): Promise<void> {
    try {
      const latest = await Log.getLatestUploadedFileName();
      if (latest == null || latest === '') return;
      const lastUploaded = DateTime.tryParse(latest);
      if (lastUploaded === undefined) return;
      for (const file of await Log.getFilesFromDirectory()) {
        const day = DateTime.tryParse(FileExtensions.getName(file));
        if (day === undefined || !day.add(LOG_AGE_BEHIND_UPLOAD).isBefore(lastUploaded)) continue;
        await this.fileSystem.delete(file);
        Log.info(`Log file ${file} was removed with result: ${file}`);
      }
    } catch (error) {
      Log.error('DeleteOldLogs. Error occurred.', error, stackOf(error));
    }
  }

  /**
   * Removes the native-library logs of every instance dated before the limit. The listing keeps
   * one file per second, so files of several instances written in the same second surface one
   * per round; the rounds go on until no file is left that has not been tried.
   */
  private async deleteOldVistaroLogs(limit: DateTime): Promise<void> {
    try {
      const tried = new Set<string>();
      for (;;) {
        const files = (await this.irMobileLogProvider.getLogFiles({ before: limit })).filter(
          (file) => !tried.has(file.path),
        );
        if (files.length === 0) break;
        for (const file of files) {
          tried.add(file.path);
          const result = await this.tryRemoveFile(file.path);
          Log.info(
            `Mobile IR log file ${file.path} has been removed with result: ${result !== 'kept'}`,
          );
        }
      }
    } catch (error) {
      Log.error('Error occurred while deleting mobile IR logs', error, stackOf(error));
    }
  }

  /**
   * Gathers the helpdesk attachments in "helpdesk_files" under the documents directory, once
   * until the flag is cleared at log-out: it is set after any attempt, even a failed one.
   * Attachments are copied, never moved, so a message whose row cannot be written keeps a file
   * it can reach.
   */
  private async moveFilesToDocumentsDirectory(): Promise<void> {
    let alreadyDone = false;
    try {
      alreadyDone = await this.preferences.getMovedFilesToApplicationDocuments();
      if (alreadyDone) return;
      const { helpdesk } = this.clientData;
      const messages = await helpdesk.getHelpdeskMessagesWithAttachments();
      const documents = await this.pathProvider.getApplicationDocumentsDirectory();
      const target = `${documents}/${HELPDESK_FILES_DIRECTORY}`;
      await this.fileSystem.mkdir(target);
      for (const message of messages) {
        try {
          await this.moveAttachments(message, target);
        } catch (error) {
          Log.error(
            `Error when moving attachments of message ${message.uuid.value}`,
            error,
            stackOf(error),
          );
        }
      }
    } catch (error) {
      Log.error('Error occurred while moving helpdesk files', error, stackOf(error));
    } finally {
      if (!alreadyDone) {
        try {
          await this.preferences.setMovedFilesToApplicationDocuments();
        } catch (error) {
          Log.error('Error occurred while moving helpdesk files', error, stackOf(error));
        }
      }
    }
  }

  private async moveAttachments(message: HelpdeskMessageEntity, target: string): Promise<void> {
    let changed = false;
    const attachments: Readonly<JsonMap>[] = [];
    for (const attachment of message.attachments) {
      const url = attachment['url'];
      let kept = attachment;
      if (typeof url === 'string') {
        try {
          const moved = await this.moveFile(target, url, attachment['uuid']);
          if (moved !== null) {
            kept = { ...attachment, url: moved };
            changed = true;
          }
        } catch (error) {
          Log.error(
            `Cannot move attachment ${String(attachment['name'])} of message ${message.uuid.value}`,
            error,
            stackOf(error),
          );
        }
      }
      attachments.push(kept);
    }
    if (!changed) return;
    await this.clientData.helpdesk.putHelpdeskMessage(
      new HelpdeskMessageEntity({
        uuid: message.uuid,
        issueUuid: message.issueUuid,
        createdAt: message.createdAt,
        uploadedAt: message.uploadedAt,
        author: message.author,
        text: message.text,
        attachments,
      }),
    );
  }

  /**
   * Copies one attachment into the target folder as "<attachment id>_<file name>", so that
   * attachments of the same name never overwrite each other, and gives the copy's path. The
   * file is the one at the path or, when that is gone, the archive of its name. Gives null when
   * neither exists or the file is in the target folder already.
   */
  private async moveFile(
    target: string,
    path: string,
    attachmentId: unknown,
  ): Promise<string | null> {
    const name = FileExtensions.getName(path, false);
    let source: string | null = null;
    if (await this.fileSystem.exists(path)) {
      if (FileExtensions.getDirectoryPath(path) === target) return null;
      source = path;
    } else if (FileExtensions.isPlainFileName(name)) {
      const archived = `${await this.archiver.getDirectory()}/${name}`;
      if (await this.fileSystem.exists(archived)) source = archived;
    }
    if (source === null) return null;
    if (typeof attachmentId !== 'string' || !SafeFileName.isSafe(attachmentId)) {
      throw new Error(`The attachment id ${String(attachmentId)} cannot name a file`);
    }
    if (!FileExtensions.isPlainFileName(name))
      throw new Error(`The attachment's file name is unusable: ${name}`);
    if ((await this.fileSystem.stat(source)).isDirectory) {
      throw new Error(`The attachment is a folder: ${source}`);
    }
    const copy = `${target}/${attachmentId}_${name}`;
    await this.fileSystem.copy(source, copy);
    return copy;
  }

  private async deleteHelpdeskDownloads(): Promise<void> {
    try {
      const temporary = await this.pathProvider.getTemporaryDirectory();
      await this.fileSystem.delete(`${temporary}/${HELPDESK_DOWNLOADS_DIRECTORY}`);
    } catch (error) {
      Log.error('Error occurred while deleting helpdesk downloads', error, stackOf(error));
    }
  }

  private async deleteUploadedStoriesReadDetails(): Promise<void> {
    try {
      const removed = await this.clientData.stories.removeUploadedStoriesReadDetails();
      if (removed > 0) {
        Log.info(
          `${LOG_NAME} _deleteUploadedStoriesReadDetails removed ${removed} stories read details`,
        );
      }
    } catch (error) {
      Log.error('Error occurred while deleting stories read details', error, stackOf(error));
    }
  }

  private async deleteKpiResultsCached(): Promise<void> {
    try {
      await this.clientData.kpiResults.clearKpiResultsCached();
      Log.info(`${LOG_NAME} _deleteCachedKpiResultsCached successfully removed cached kpi results`);
    } catch (error) {
      Log.error('Error occurred while deleting kpi results cached', error, stackOf(error));
    }
  }
}

/** The container's key of the StorageCleanupManager. */
export const STORAGE_CLEANUP_MANAGER = new Token<StorageCleanupManager>('StorageCleanupManager');
