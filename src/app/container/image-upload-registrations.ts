import { CLIENT_DATA_CACHE_STORAGE } from '../../client-data/tables/client-data-cache-storage';
import { MASTER_DATA_CACHE_STORAGE } from '../../master-data/tables/master-data-cache-storage-token';
import { IMAGE_STORAGE } from '../../storage/files/image-storage';
import { CLIENT_DATA_QUEUE_STORAGE } from '../../client-data/upload-queue/client-data-queue-storage';
import { API_CLIENT } from '../../backend/api/api-client';
import type { ClientDataSyncStatus } from '../../client-data/gateways/client-data-sync-status';
import type { ImageRequestDto } from '../../backend/dtos/image/image-request-dto';
import { ImageDtoDelegate } from '../../client-data/upload/dto-delegate/image/image-dto-delegate';
import { ClientDataImageSyncDelegate } from '../../client-data/upload/sync-delegate/client-data-image-sync-delegate';
import {
  CLIENT_DATA_DTO_SERVICE,
  CLIENT_DATA_SYNC_STATUS,
  PER_TASK_BUILDER_TOKENS,
  UPLOAD_DELEGATE_TOKENS,
} from '../../client-data/upload/upload-engine-tokens';
import type { AppPlatform } from './app-platform';
import { registration, type AppRegistration } from './app-registration';

const IMAGE_SYNC_DELEGATE = UPLOAD_DELEGATE_TOKENS.find(
  (token) => token.name === 'ClientDataImageSyncDelegate',
)!;

/** The photo upload in the upload engine: its request builder and its delegate of the pass. */
export function imageUploadRegistrations(
  platform: Pick<AppPlatform, 'clock' | 'fileSystem' | 'imageRecompressor'>,
): readonly AppRegistration[] {
  const { clock } = platform;
  return [
    registration(
      PER_TASK_BUILDER_TOKENS.ImageDtoDelegate,
      (c) =>
        new ImageDtoDelegate(
          c.get(CLIENT_DATA_CACHE_STORAGE),
          c.get(MASTER_DATA_CACHE_STORAGE),
          c.get(IMAGE_STORAGE),
          platform.fileSystem,
          clock,
          platform.imageRecompressor,
        ),
    ),
    registration(
      IMAGE_SYNC_DELEGATE,
      (c) =>
        new ClientDataImageSyncDelegate(
          c.get(CLIENT_DATA_QUEUE_STORAGE),
          clock,
          c.get(API_CLIENT),
          c.get(CLIENT_DATA_DTO_SERVICE),
          c.get(CLIENT_DATA_CACHE_STORAGE),
          c.get(CLIENT_DATA_SYNC_STATUS) as ClientDataSyncStatus<unknown, ImageRequestDto>,
        ),
    ),
  ];
}
