import { ValueSubject } from '../../base/subjects/value-subject';
import type { ValueStream } from '../../base/subjects/value-stream';
import type { ApiFailoverService } from '../../backend/api/api-failover-service';
import type { PlanogramRecordModel } from '../../domain/models/planogram-record-model';
import { ProductImageCacheModel } from '../../domain/models/product-image-cache-model';
import type { ProductImageModel } from '../../domain/models/product-image-model';
import { IdOfProduct } from '../../id/ids';
import { Log } from '../../logs/log';
import type {
  BackgroundWorker,
  BackgroundWorkers,
} from '../../platform/background-worker/background-worker';
import type { Clock } from '../../platform/clock/clock';
import type { FileSystem } from '../../platform/file-system/file-system';
import type { ImageStorage } from '../../storage/files/image-storage';
import type { PathProvider } from '../../storage/files/path-provider';
import { DateTime } from '../../util/date-time';
import { Duration } from '../../util/duration';
import { stackOf } from '../../util/stack-of';
import type { ProductImagesCacheGateway } from './product-images-cache-gateway';
import type { ProductImagesCacheService } from './product-images-cache-service';
import {
  PRODUCT_IMAGES_WORKER_ENTRY,
  type CacheResultData,
  type ImageToDownload,
  type WorkerMessage,
  type WorkerParams,
} from './product-images-download-worker';

const LOG_NAME = 'ProductImagesCacheService';

/** A cached row unused for longer than this is deleted with its file. */
const UNUSED_LIFETIME = new Duration({ seconds: 2_592_000 });

/** At most this many download workers run at once. */
const WORKER_COUNT = 2;

/** A planogram record and the picture of its product. */
type RecordImage = readonly [PlanogramRecordModel, ProductImageModel];

/** What the download step is given: the pictures to fetch, and the records already given up. */
interface Downloads {
  readonly images: readonly ImageToDownload[];
  readonly failedSkuGids: readonly number[];
}

export interface ProductImagesCacheServicePorts {
  readonly gateway: ProductImagesCacheGateway;
  readonly failover: Pick<ApiFailoverService, 'apiRetryData'>;
  readonly images: Pick<
    ImageStorage,
    | 'getOrCreateProductImagesCacheDirectory'
    | 'getProductImageFile'
    | 'clearProductImagesCacheDirectory'
  >;
  readonly paths: Pick<PathProvider, 'getApplicationSupportDirectory' | 'getTemporaryDirectory'>;
  readonly clock: Clock;
  readonly workers: Pick<BackgroundWorkers, 'start'>;
  readonly fileSystem: Pick<FileSystem, 'exists' | 'delete'>;
}

/**
 * The product-image cache of the whole process. A run reads the planograms' products, keeps the
 * files already there with the same image key, downloads the rest in up to two background
 * workers, stores their rows, deletes those unused for 30 days and publishes the cached rows.
 * Cancellation is looked at between its steps only.
 */
export class BasicProductImagesCacheService implements ProductImagesCacheService {
  private readonly subject = ValueSubject.seeded<readonly ProductImageCacheModel[]>([]);
  private cacheControllerInitialized = false;
  private currentCancelToken: AbortSignal | undefined;

  constructor(private readonly ports: ProductImagesCacheServicePorts) {}

  get cacheUpdates(): ValueStream<readonly ProductImageCacheModel[]> {
    return this.subject.stream;
  }

  async cacheImages(cancelToken: AbortSignal, onProgress: (value: number) => void): Promise<void> {
    onProgress(0);
    this.currentCancelToken = cancelToken;
    const step = <T>(body: () => Promise<T>, progress: number) =>
      this.executeStep(body, progress, onProgress);

    const records = await step(() => this.getPlanogramRecordsToImages(), 5);
    if (records === null) return;
    const downloads = await step(() => this.getImagesToDownload(records), 10);
    if (downloads === null) return;
    const results = await step(
      () => this.downloadImages(downloads, (p) => onProgress(10 + 80 * p)),
      90,
    );
    if (results === null) return;
    await step(() => this.saveCacheResults(results), 95);
    await step(() => this.deleteOldImages(), 98);
    await this.publishCachedRows();
    onProgress(100);
  }

  async clearCache(): Promise<void> {
    await this.ports.images.clearProductImagesCacheDirectory();
    await this.ports.gateway.clearProductImageCaches();
    this.resetCacheController();
  }

  async initializeCacheController(): Promise<void> {
    if (this.cacheControllerInitialized) return;
    await this.publishCachedRows();
    this.cacheControllerInitialized = true;
  }

  resetCacheController(): void {
    if (!this.subject.isClosed) this.subject.add([]);
  }

  getFileFromRelativePath(relativePath: string, basePath: string): string {
    return `${basePath}/${relativePath}`;
  }

  dispose(): void {
    this.subject.close();
  }

  /** Runs a step; null when the run was cancelled meanwhile, else its result, progress told. */
  private async executeStep<T>(
    body: () => Promise<T>,
    progress: number,
    onProgress: (value: number) => void,
  ): Promise<T | null> {
    const result = await body();
    if (this.currentCancelToken?.aborted === true) {
      Log.info('Product images caching cancelled by user');
      return null;
    }
    onProgress(progress);
    return result;
  }

  private async publishCachedRows(): Promise<void> {
    const rows = await this.ports.gateway.getAllProductImageCaches();
    if (!this.subject.isClosed) this.subject.add(rows);
  }

  /** One record per SKU gid (a later one takes the earlier one's place), with its picture. */
  private async getPlanogramRecordsToImages(): Promise<RecordImage[]> {
    const byGid = new Map<number, PlanogramRecordModel>();
    for (const record of await this.ports.gateway.getPlanogramRecords()) {
      byGid.set(record.skuGid, record);
    }
    const found: RecordImage[] = [];
    for (const record of byGid.values()) {
      const image = await this.ports.gateway.getFirstProductImage(
        IdOfProduct.decode(record.skuUuid),
      );
      if (image !== null) found.push([record, image]);
    }
    Log.info(`${LOG_NAME} get ${found.length} planogram records to download images`);
    return found;
  }

  /**
   * The pictures whose file is missing or of another key. The kept rows are stored again as
   * needed now. A record whose product id makes no safe file name is given up here, logged.
   */
  private async getImagesToDownload(records: readonly RecordImage[]): Promise<Downloads> {
    const { gateway, images: storage, fileSystem } = this.ports;
    const directory = await storage.getOrCreateProductImagesCacheDirectory();
    const directoryName = directory.slice(directory.lastIndexOf('/') + 1);
    const now = DateTime.now(this.ports.clock);
    const kept: ProductImageCacheModel[] = [];
    const images: ImageToDownload[] = [];
    const failedSkuGids: number[] = [];
    // The cached rows in one read, by their product (the table's key), not one read per record.
    const cachedRows = new Map<string, ProductImageCacheModel>();
    for (const row of await gateway.getAllProductImageCaches()) {
      cachedRows.set(row.skuUuid.value, row);
    }
    for (const [record, image] of records) {
      let file: string;
      try {
        file = storage.getProductImageFile(directory, image.imageUrl, image.productUuid.value);
      } catch (error) {
        Log.error(
          `${LOG_NAME} skips the image of sku_gid ${record.skuGid}: no file name for its product`,
          error,
          stackOf(error),
        );
        failedSkuGids.push(record.skuGid);
        continue;
      }
      const cached = cachedRows.get(record.skuUuid) ?? null;
      if (
        cached !== null &&
        cached.imageKey === image.imageKey &&
        (await fileSystem.exists(file))
      ) {
        kept.push(cached.copyWith({ lastRequiredAt: now }));
        continue;
      }
      images.push({
        skuGid: record.skuGid,
        productUuid: image.productUuid.value,
        imageKey: image.imageKey,
        imageUrl: image.imageUrl,
        relativePath: relativePathOf(file, directoryName),
      });
    }
    if (kept.length > 0) await gateway.saveProductImageCacheList(kept);
    Log.info(`${LOG_NAME} need to download ${images.length} images`);
    return { images, failedSkuGids };
  }

  private async downloadImages(
    downloads: Downloads,
    onProgress: (value: number) => void,
  ): Promise<ProductImageCacheModel[]> {
    const { images } = downloads;
    let cacheResults: ProductImageCacheModel[] = [];
    let failedSkuGids = [...downloads.failedSkuGids];
    if (images.length > 0) {
      const retry = await this.ports.failover.apiRetryData;
      const instanceUrls = retry.map({ none: () => [], exist: (data) => [...data.instanceUrls] });
      const params = {
        instanceUrls,
        temporaryDirectory: await this.ports.paths.getTemporaryDirectory(),
        supportDirectory: await this.ports.paths.getApplicationSupportDirectory(),
        now: DateTime.now(this.ports.clock).microsecondsSinceEpoch,
      };
      const outcome = await this.downloadImagesInParallel(images, params, onProgress);
      cacheResults = outcome.cacheResults;
      failedSkuGids = [...failedSkuGids, ...outcome.failedSkuGids];
    }
    if (cacheResults.length > 0) {
      Log.info(
        'Product images with the following sku_gid \n' +
          `    have been downloaded successfully: ${cacheResults.map((row) => row.skuGid).join(', ')}`,
      );
    }
    if (failedSkuGids.length > 0) {
      Log.info(
        'Downloading product images with \n' +
          `    the following sku_gid has failed: ${failedSkuGids.join(', ')}`,
      );
    }
    return cacheResults;
  }

  /** Halves the list between the workers; the run's progress is the mean of theirs. */
  private async downloadImagesInParallel(
    images: readonly ImageToDownload[],
    params: Omit<WorkerParams, 'images'>,
    onProgress: (value: number) => void,
  ): Promise<{ cacheResults: ProductImageCacheModel[]; failedSkuGids: number[] }> {
    const size = Math.ceil(images.length / WORKER_COUNT);
    const chunks: (readonly ImageToDownload[])[] = [];
    for (let start = 0; start < images.length; start += size) {
      chunks.push(images.slice(start, start + size));
    }
    const slots = chunks.map(() => 0);
    const averageProgress = () => slots.reduce((sum, value) => sum + value, 0) / slots.length;
    const outcomes = await Promise.allSettled(
      chunks.map((chunk, index) =>
        this.spawnWorkerForDownload({ ...params, images: chunk }, (value) => {
          slots[index] = value;
          onProgress(averageProgress());
        }),
      ),
    );
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
    const done = outcomes.map(
      (outcome) => (outcome as PromiseFulfilledResult<WorkerOutcome>).value,
    );
    return {
      cacheResults: done.flatMap((outcome) => outcome.cacheResults.map(cacheModelOf)),
      failedSkuGids: done.flatMap((outcome) => outcome.failedSkuGids),
    };
  }

  /** One worker over its chunk: its result, or its failure logged and thrown. */
  private spawnWorkerForDownload(
    params: WorkerParams,
    onProgress: (value: number) => void,
  ): Promise<WorkerOutcome> {
    return new Promise<WorkerOutcome>((resolve, reject) => {
      let worker: BackgroundWorker;
      let settled = false;
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        Log.error(`${LOG_NAME} A product images download worker failed`, error, error.stack);
        reject(error);
        void worker?.terminate();
      };
      try {
        worker = this.ports.workers.start(PRODUCT_IMAGES_WORKER_ENTRY, params);
      } catch (error) {
        fail(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      worker.onMessage((data) => {
        if (settled) return;
        const message = data as WorkerMessage;
        if (message.kind === 'progress') {
          onProgress(message.value);
        } else if (message.kind === 'result') {
          settled = true;
          resolve(message);
          // The worker has said its last; ending it closes its line.
          void worker.terminate();
        } else {
          const error = new Error(message.error);
          error.stack = message.stackTrace;
          fail(error);
        }
      });
      worker.onError((error) => fail(error));
      worker.onExit((code) =>
        fail(new Error(`The download worker ended without a result (${code})`)),
      );
    });
  }

  private async saveCacheResults(results: readonly ProductImageCacheModel[]): Promise<void> {
    if (results.length > 0) await this.ports.gateway.saveProductImageCacheList(results);
    Log.info(`${LOG_NAME} saved ${results.length} images`);
  }

  /** Deletes the rows, and their files, last needed more than 30 days ago. */
  private async deleteOldImages(): Promise<void> {
    const { gateway, fileSystem, paths } = this.ports;
    const cutOff = DateTime.now(this.ports.clock).subtract(UNUSED_LIFETIME);
    const support = await paths.getApplicationSupportDirectory();
    const deleted: number[] = [];
    for (const row of await gateway.getProductImageCachesByLastRequiredAt(cutOff)) {
      try {
        const file = this.getFileFromRelativePath(row.path, support);
        if (await fileSystem.exists(file)) await fileSystem.delete(file);
        await gateway.deleteProductImageCache(row);
        deleted.push(row.skuGid);
      } catch (error) {
        Log.error(
          `Failed to delete old product image cache. Sku_gid: ${row.skuGid}`,
          error,
          stackOf(error),
        );
      }
    }
    if (deleted.length > 0) {
      Log.info(`Old product images cleaned up. Deleted sku_gids: ${deleted.join(', ')}`);
    }
    Log.info(`${LOG_NAME} removed old images`);
  }
}

interface WorkerOutcome {
  readonly cacheResults: readonly CacheResultData[];
  readonly failedSkuGids: readonly number[];
}

/**
 * The target's path from the cache directory's name onward ("product_images_<instance>/<file>"),
 * or its last part when the name is not among its parts before the last.
 */
function relativePathOf(file: string, directoryName: string): string {
  const parts = file.split('/');
  const at = parts.indexOf(directoryName);
  if (at >= 0 && at < parts.length - 1) return parts.slice(at).join('/');
  return parts.at(-1) ?? file;
}

function cacheModelOf(row: CacheResultData): ProductImageCacheModel {
  return new ProductImageCacheModel({
    skuGid: row.skuGid,
    skuUuid: IdOfProduct.decode(row.skuUuid),
    imageKey: row.imageKey,
    imageUrl: row.imageUrl,
    time: DateTime.fromMicrosecondsSinceEpoch(row.time),
    path: row.path,
    lastRequiredAt: DateTime.fromMicrosecondsSinceEpoch(row.lastRequiredAt),
  });
}
