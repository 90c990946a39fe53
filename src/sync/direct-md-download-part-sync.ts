import type { IdOfAgent } from '../id/ids';
import { Log } from '../logs/log';
import type { Clock } from '../platform/clock/clock';
import type { FileSystem } from '../platform/file-system/file-system';
import { SuccessFailure } from '../util/success-failure';
import type { ApiClient } from '../backend/api/api-client';
import type { ContentBlocksSqliteEngine } from '../master-data/content-blocks/content-blocks-sqlite-engine';
import type {
  PreparedMasterDataMerge,
  TransferDataQueueStorage,
} from '../master-data/tables/transfer-data-queue-storage';
import type { AttachedDatabase } from '../storage/sqlite/sqlite-engine';
import type { SqliteTransaction } from '../storage/sqlite/sqlite-transaction';
import type { ArchiveExtractor } from '../storage/files/archive-extractor';
import { FilesException } from '../storage/files/files-exception';
import { bareNameOf, listFilesRecursively, logFileHashes, unpackFolderOf } from './archive-files';
import {
  StepCancelToken,
  StepSignal,
  type PartSync,
  type PartSyncResult,
  type SyncProgressCallback,
} from './part-sync';
import { SyncException } from './sync-exception';

const LOG_NAME = 'DirectMdDownloadPartSync';

/**
 * What a download step leaves to the saving step, which stores everything of a run in one
 * transaction of the per-instance file.
 */
export interface DeferredSaver {
  /**
   * Unpacks and checks the download before anything local changes; throws, having cleaned up,
   * when it cannot be stored.
   */
  prepare(): Promise<PreparedSave>;
}

/** A download checked and ready to be written inside the saving transaction. */
export interface PreparedSave {
  /** The downloaded files the transaction must attach. */
  readonly attachments: readonly AttachedDatabase[];
  /** The tables whose live queries the transaction refreshes once committed. */
  readonly affectedTables: readonly string[];
  write(transaction: SqliteTransaction): Promise<void>;
  /**
   * Runs after the transaction, whatever its outcome, and deletes the download's files; what
   * stands only once the writes have (the stored version) follows only when `committed`.
   */
  finish(committed: boolean): Promise<void>;
}

/** The saver of a download that brought nothing new. */
export const NOTHING_TO_SAVE: DeferredSaver = {
  prepare: async () => ({
    attachments: [],
    affectedTables: [],
    write: async () => undefined,
    finish: async () => undefined,
  }),
};

export interface DirectMdDownloadPartSyncDeps {
  readonly agentUuid: IdOfAgent;
  readonly api: Pick<ApiClient, 'downloadMasterData'>;
  readonly transfer: Pick<TransferDataQueueStorage, 'initialize' | 'prepareUpdate'>;
  readonly contentBlocks: Pick<ContentBlocksSqliteEngine, 'initializeFromFile'>;
  readonly extractor: Pick<ArchiveExtractor, 'extract'>;
  readonly fileSystem: Pick<FileSystem, 'exists' | 'list' | 'delete' | 'readChunks'>;
  readonly clock: Clock;
  readonly storeCustomerIds?: readonly string[];
  readonly onProgress: SyncProgressCallback;
}

/**
 * Downloads the master-data archive of the agent and answers a saver for the saving step. The
 * saver unpacks the archive, checks its master-data file and makes its content-block file the
 * content-block database; the merge into the per-instance tables runs inside the saving step's
 * transaction. Master data that did not merge is not current: an archive that cannot be
 * unpacked, one without a master-data file or a file that fails its check makes the saver throw,
 * so that nothing after it is stored as if it had.
 */
export class DirectMdDownloadPartSync implements PartSync<DeferredSaver> {
  private readonly signal = new StepSignal();
  private readonly token = new StepCancelToken();

  constructor(private readonly deps: DirectMdDownloadPartSyncDeps) {}

  sync(): Promise<PartSyncResult<DeferredSaver>> {
    return this.signal.around(async () => {
      const { deps } = this;
      const result = await deps.api.downloadMasterData(
        deps.agentUuid,
        this.token.renew(),
        deps.storeCustomerIds,
        (received, total) => {
          if (received > 0 && total > 0) {
            deps.onProgress(Math.min(100, Math.max(0, 10 + (90 * received) / total)));
          }
        },
      );
      if (result.isFailure) {
        return SuccessFailure.failure(
          new SyncException(
            `Failed to load direct_md_download from ${deps.agentUuid.value}`,
            result.failure,
          ),
        );
      }
      const archive = result.success;
      return SuccessFailure.success<DeferredSaver>({ prepare: () => this.prepare(archive) });
    });
  }

  async cancel(): Promise<void> {
    this.token.cancel();
    await this.signal.done();
  }

  private async prepare(archive: string): Promise<PreparedSave> {
    const { deps } = this;
    const fs = deps.fileSystem;
    Log.info(`${LOG_NAME} start saving data`);
    // The archive's digests are only logged, and never fail: they are read while the archive
    // unpacks (which only reads it too), not before.
    const archiveLogged = logFileHashes(LOG_NAME, fs, archive, 'archive', false);
    const folder = unpackFolderOf(archive);
    try {
      await fs.delete(folder);
      await deps.extractor.extract(archive, folder);
    } catch (error) {
      await archiveLogged;
      Log.error(`${LOG_NAME} could not extract archive`, error);
      await fs.delete(folder);
      throw error;
    }
    await archiveLogged;
    let merge: PreparedMasterDataMerge | undefined;
    try {
      const files = await listFilesRecursively(fs, folder);
      let failure: unknown;
      const masterData = pickMasterDataFile(files);
      if (masterData === undefined) {
        failure = new FilesException('File not present in archive');
        Log.error(`${LOG_NAME} failed to save MD`, failure);
      } else {
        try {
          await logFileHashes(LOG_NAME, fs, masterData, 'MasterData', true);
          const identity = `${deps.agentUuid.value}_${Math.floor(deps.clock.nowMicros() / 1000)}`;
          await deps.transfer.initialize(identity, masterData);
          merge = await deps.transfer.prepareUpdate((value) => deps.onProgress(0.2 * value));
        } catch (error) {
          failure = error;
          Log.error(`${LOG_NAME} failed to save MD`, error);
        }
      }
      // The content-block file is a database of its own, taken whatever became of the master data.
      const contentBlocks = files.find((file) => bareNameOf(file).startsWith('content_blocks'));
      if (contentBlocks === undefined) {
        Log.error(
          `${LOG_NAME} failed to save content blocks`,
          new FilesException('File not present in archive'),
        );
      } else {
        await logFileHashes(LOG_NAME, fs, contentBlocks, 'ContentBlocks', true);
        try {
          await deps.contentBlocks.initializeFromFile(contentBlocks);
        } catch (error) {
          Log.error(`${LOG_NAME} failed to save content blocks`, error);
        }
      }
      if (merge === undefined) throw failure;
    } catch (error) {
      await fs.delete(folder);
      throw error;
    }
    const prepared = merge;
    return {
      attachments: [prepared.attachment],
      affectedTables: [],
      write: (transaction) => prepared.write(transaction),
      finish: async (committed) => {
        try {
          if (!committed) return;
          await prepared.finish();
          Log.info(`${LOG_NAME} finish saving data`);
          await fs.delete(archive);
        } finally {
          await fs.delete(folder);
        }
      },
    };
  }
}

/**
 * The master-data file: the first whose bare name starts with "masterdata", or else the only
 * file of an archive that holds one.
 */
function pickMasterDataFile(files: readonly string[]): string | undefined {
  return (
    files.find((file) => bareNameOf(file).startsWith('masterdata')) ??
    (files.length === 1 ? files[0] : undefined)
  );
}
