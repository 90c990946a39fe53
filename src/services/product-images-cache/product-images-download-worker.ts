import { downloadProductImage } from '../../backend/api/product-image-download';
import type { WorkerScope } from '../../platform/background-worker/background-worker';
import type { FileSystem } from '../../platform/file-system/file-system';
import type { HttpClient, HttpClientFactory } from '../../platform/http/http-client';
import { stackOf } from '../../util/stack-of';

/** The worker entry the shell registers the download worker under. */
export const PRODUCT_IMAGES_WORKER_ENTRY = 'product-images';

/** Downloads of one worker that run at once; progress is reported after each such batch. */
export const DOWNLOAD_BATCH_SIZE = 10;

/** One picture to fetch, as it crosses to the worker. */
export interface ImageToDownload {
  readonly skuGid: number;
  readonly productUuid: string;
  readonly imageKey: string;
  readonly imageUrl: string;
  /** Under both the temporary and the support directory. */
  readonly relativePath: string;
}

/** A worker's start values. */
export interface WorkerParams {
  readonly images: readonly ImageToDownload[];
  readonly instanceUrls: readonly string[];
  readonly temporaryDirectory: string;
  readonly supportDirectory: string;
  /**
   * The run's time in microseconds, written as the rows' download and last-need times: a worker
   * keeps no clock of its own, so one run stamps its rows alike.
   */
  readonly now: number;
}

/** A downloaded picture's row, as it crosses back; times in microseconds. */
export interface CacheResultData {
  readonly skuGid: number;
  readonly skuUuid: string;
  readonly imageKey: string;
  readonly imageUrl: string;
  readonly time: number;
  readonly path: string;
  readonly lastRequiredAt: number;
}

export type WorkerMessage =
  /** Share of this worker's images finished, 0 to 1. */
  | { readonly kind: 'progress'; readonly value: number }
  /** The outcome; the last message. */
  | {
      readonly kind: 'result';
      readonly cacheResults: readonly CacheResultData[];
      readonly failedSkuGids: readonly number[];
    }
  /** The worker failed as a whole; the last message. */
  | { readonly kind: 'failure'; readonly error: string; readonly stackTrace: string };

/** What a download worker brings of its own: files, and a maker of its HTTP client. */
export interface DownloadWorkerPorts {
  readonly fileSystem: FileSystem;
  readonly httpClients: HttpClientFactory;
}

const parentOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));

/**
 * The worker's body: fetches its images ten at a time, each first into the temporary directory
 * and, once complete, moved under the support directory; then sends its result, or its failure.
 */
export async function runProductImagesDownloadWorker(
  scope: Pick<WorkerScope, 'argument' | 'post'>,
  ports: DownloadWorkerPorts,
): Promise<void> {
  const post = (message: WorkerMessage) => scope.post(message);
  try {
    const params = scope.argument as WorkerParams;
    let client: HttpClient | undefined;
    // Made on first use, so that each worker downloads over a client of its own.
    const downloadClient = () => (client ??= ports.httpClients.create());
    const cacheResults: CacheResultData[] = [];
    const failedSkuGids: number[] = [];
    const { images } = params;
    for (let start = 0; start < images.length; start += DOWNLOAD_BATCH_SIZE) {
      const batch = images.slice(start, start + DOWNLOAD_BATCH_SIZE);
      const outcomes = await Promise.all(
        batch.map((image) => downloadImage(image, params, ports.fileSystem, downloadClient())),
      );
      outcomes.forEach((row, i) => {
        if (row === null) failedSkuGids.push(batch[i]!.skuGid);
        else cacheResults.push(row);
      });
      post({ kind: 'progress', value: (start + batch.length) / images.length });
    }
    post({ kind: 'result', cacheResults, failedSkuGids });
  } catch (error) {
    post({ kind: 'failure', error: String(error), stackTrace: stackOf(error) ?? '' });
  }
}

/** The row of the downloaded picture, or null when the download failed. */
async function downloadImage(
  image: ImageToDownload,
  params: WorkerParams,
  fileSystem: FileSystem,
  client: HttpClient,
): Promise<CacheResultData | null> {
  const temporary = `${params.temporaryDirectory}/${image.relativePath}`;
  await fileSystem.mkdir(parentOf(temporary));
  const result = await downloadProductImage(
    undefined,
    client,
    temporary,
    image.imageUrl,
    params.instanceUrls,
  );
  if (!result.isSuccess) return null;
  const target = `${params.supportDirectory}/${image.relativePath}`;
  await fileSystem.mkdir(parentOf(target));
  await fileSystem.rename(temporary, target);
  return {
    skuGid: image.skuGid,
    skuUuid: image.productUuid,
    imageKey: image.imageKey,
    imageUrl: image.imageUrl,
    time: params.now,
    path: image.relativePath,
    lastRequiredAt: params.now,
  };
}
