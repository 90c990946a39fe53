import {
  IrInitRequestModel,
  type IrInitRequestForced,
} from '../domain/models/ir-init-request-model';
import { Log } from '../logs/log';
import type { FileSystem } from '../platform/file-system/file-system';
import { SuccessFailure } from '../util/success-failure';
import { SuccessWarningFailure } from '../util/success-warning-failure';
import type { ApiClient } from '../backend/api/api-client';
import type { ProductsDataCacheStorage } from '../master-data/products/products-data-cache-storage';
import type { PreparedProductsMerge } from '../master-data/products/products-file-merge';
import type { ArchiveExtractor } from '../storage/files/archive-extractor';
import type { PreferencesProvider } from '../storage/preferences/preferences-provider';
import { listFilesRecursively, unpackFolderOf } from './archive-files';
import {
  NOTHING_TO_SAVE,
  type DeferredSaver,
  type PreparedSave,
} from './direct-md-download-part-sync';
import {
  StepCancelToken,
  StepSignal,
  type PartSync,
  type PartSyncResult,
  type SyncProgressCallback,
} from './part-sync';
import { SyncException } from './sync-exception';

const LOG_NAME = 'ProductsPartSync';
const PRODUCTS_DOWNLOAD_FILE = 'products.download';
const FAILED = 'Failed to load products';

export interface ProductsPartSyncDeps {
  readonly preferences: Pick<
    PreferencesProvider,
    'getCurrentProducts' | 'setCurrentProducts' | 'removeCurrentProducts'
  >;
  readonly products: Pick<ProductsDataCacheStorage, 'prepareMigration'>;
  readonly api: Pick<ApiClient, 'getProductsMdMetadata' | 'downloadFile'>;
  readonly extractor: Pick<ArchiveExtractor, 'extract'>;
  readonly fileSystem: Pick<FileSystem, 'exists' | 'list' | 'delete' | 'rename'>;
  readonly supportDirectory: () => Promise<string>;
  /** The service's progress: the download's, and the merge's as 20 + 0.75 × its value. */
  readonly onProgress: SyncProgressCallback;
}

/**
 * Downloads the product catalogue when the server announces a version other than the stored
 * one, and answers a saver that merges it in the saving step. The stored version changes only
 * once the catalogue has merged, so a run that stops earlier downloads it again next time; a
 * catalogue that cannot be unpacked or merged makes the saver throw.
 */
export class ProductsPartSync implements PartSync<DeferredSaver> {
  private readonly signal = new StepSignal();
  private readonly token = new StepCancelToken();

  constructor(private readonly deps: ProductsPartSyncDeps) {}

  sync(): Promise<PartSyncResult<DeferredSaver>> {
    return this.signal.around(async () => {
      const { deps } = this;
      const cancelToken = this.token.renew();
      const metadata = await deps.api.getProductsMdMetadata(cancelToken);
      if (metadata.isFailure) {
        return SuccessFailure.failure(new SyncException(FAILED, metadata.failure));
      }
      const { version, url } = metadata.success;
      if (version === null) {
        await deps.preferences.removeCurrentProducts();
        return SuccessFailure.failure(new SyncException(FAILED, 'Version was not set'));
      }
      if (url === null || url === '') {
        return SuccessFailure.failure(new SyncException(FAILED, 'Url was not given'));
      }
      if (version === (await deps.preferences.getCurrentProducts())) {
        return SuccessFailure.success<DeferredSaver>(NOTHING_TO_SAVE);
      }
      const download = await this.download(url, cancelToken);
      if (download.isFailure)
        return SuccessFailure.failure(new SyncException(FAILED, download.failure));
      const archive = download.success;
      const request: IrInitRequestForced = IrInitRequestModel.forced({
        recognition: true,
        stitching: false,
      });
      return SuccessWarningFailure.successWithWarning<
        DeferredSaver,
        IrInitRequestForced,
        SyncException
      >({ prepare: () => this.prepare(archive, version) }, request);
    });
  }

  async cancel(): Promise<void> {
    this.token.cancel();
    await this.signal.done();
  }

  private async download(
    url: string,
    cancelToken: AbortSignal,
  ): Promise<SuccessFailure<string, SyncException>> {
    const { deps } = this;
    try {
      const folder = await deps.supportDirectory();
      const target = `${folder}/${PRODUCTS_DOWNLOAD_FILE}`;
      const result = await deps.api.downloadFile(
        cancelToken,
        target,
        (received, total) => {
          if (received > 0 && total > 0) {
            deps.onProgress(Math.min(100, Math.max(0, (100 * received) / total)));
          }
        },
        url,
      );
      if (result.isFailure) {
        return SuccessFailure.failure(
          new SyncException(`${LOG_NAME} could not download products`, result.failure),
        );
      }
      const file = `${folder}/products.${extensionOf(url)}`;
      await deps.fileSystem.rename(target, file);
      return SuccessFailure.success(file);
    } catch (error) {
      const text = `${LOG_NAME} error occurred while downloading products file`;
      Log.error(text, error);
      return SuccessFailure.failure(new SyncException(text, error));
    }
  }

  private async prepare(archive: string, version: string): Promise<PreparedSave> {
    const { deps } = this;
    const fs = deps.fileSystem;
    const folder = unpackFolderOf(archive);
    try {
      await fs.delete(folder);
      await deps.extractor.extract(archive, folder);
    } catch (error) {
      Log.error(`${LOG_NAME} could not extract archive`, error);
      await fs.delete(folder);
      throw error;
    }
    let merge: PreparedProductsMerge;
    try {
      const [first] = await listFilesRecursively(fs, folder);
      if (first === undefined) throw new SyncException('The products archive holds no file');
      merge = await deps.products.prepareMigration(first, (value) =>
        deps.onProgress(20 + 0.75 * value),
      );
    } catch (error) {
      await fs.delete(folder);
      throw error;
    }
    return {
      attachments: [merge.attachment],
      affectedTables: merge.affectedTables,
      write: (transaction) => merge.write(transaction),
      finish: async (committed) => {
        try {
          await merge.close();
          if (!committed) return;
          // The stored version changes only with the catalogue it names.
          await deps.preferences.setCurrentProducts(version);
          await fs.delete(archive);
        } finally {
          await fs.delete(folder);
        }
      },
    };
  }
}

/**
 * The archive's extension from the URL's path (never its query): the text after the last ".",
 * "gz" standing for "tar.gz". Only letters and digits: anything else is no usable name.
 */
function extensionOf(url: string): string {
  const path = new URL(url, 'http://relative.invalid').pathname;
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1);
  if (!/^[A-Za-z0-9]+$/.test(extension)) {
    throw new SyncException(`The products URL names no usable file: ${path}`);
  }
  return extension === 'gz' ? 'tar.gz' : extension;
}
