import {
  API_FAILOVER_SERVICE,
  type ApiFailoverService,
} from '../../backend/api/api-failover-service';
import type { Container } from '../../base/di/container';
import { FAILOVER_IMAGES, type FailoverImages } from '../../common/widgets/images/failover-images';
import { Log, stackOf } from '../../logs/log';
import { FILE_SYSTEM, type FileSystem } from '../../platform/file-system/file-system';
import { PICTURES, type Pictures } from '../../platform/pictures/pictures';
import {
  CACHE_MANAGER_PROVIDER,
  type CacheManagerProvider,
} from '../../storage/files/cache-manager-provider';
import type { ImageViewSources, ShownPicture } from './image-view-loader';

export interface ImageViewSourceParts {
  /** None when the container has no failover service: backend pictures then fail at once. */
  readonly failover: Pick<ApiFailoverService, 'apiRetryData'> | null;
  readonly images: Pick<FailoverImages, 'load' | 'clearCache' | 'languageCode'>;
  readonly pictures: Pictures;
  readonly files: Pick<FileSystem, 'readBytes'>;
  readonly cache: Pick<CacheManagerProvider, 'removeFile'>;
}

/**
 * The pages' loads: local files through the decoded pictures (keyed by path, so that a dropped
 * picture is read again from its file), backend addresses through the disk-cached image loader.
 */
export function imageViewSources(parts: ImageViewSourceParts): ImageViewSources {
  const { failover, images, pictures, files, cache } = parts;
  return {
    retryData: failover === null ? null : () => failover.apiRetryData,
    languageCode: () => images.languageCode(),
    async loadFile(path: string): Promise<ShownPicture> {
      const { picture, drawable } = await pictures.drawable(path, async () => ({
        bytes: await files.readBytes(path),
        type: '',
      }));
      return { width: picture.width, height: picture.height, drawable };
    },
    async loadUrl(url, headers, reference): Promise<ShownPicture> {
      const loaded = await images.load(url, headers, reference, { drawable: true });
      const drawable = loaded.drawable ?? null;
      if (drawable !== null) return { width: drawable.width, height: drawable.height, drawable };
      // Where nothing draws, the size comes from the decoded picture the load just kept.
      const picture = await pictures.picture(url, () => images.load(url, headers, reference));
      return { width: picture.width, height: picture.height, drawable: null };
    },
    async clearCache(reference: string | null): Promise<void> {
      images.clearCache();
      if (reference !== null) await cache.removeFile(reference);
    },
  };
}

/** The sources from the container; without its failover service, logged, backend pictures fail. */
export function containerImageViewSources(container: Container): ImageViewSources {
  let failover: ApiFailoverService | null = null;
  try {
    failover = container.get(API_FAILOVER_SERVICE);
  } catch (error) {
    Log.error(
      `ImageViewWidgetState ApiFailoverService is not available: ${String(error)}`,
      error,
      stackOf(error),
    );
  }
  return imageViewSources({
    failover,
    images: container.get(FAILOVER_IMAGES),
    pictures: container.get(PICTURES),
    files: container.get(FILE_SYSTEM),
    cache: container.get(CACHE_MANAGER_PROVIDER),
  });
}
