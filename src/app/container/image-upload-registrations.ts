import * as T from '../../data/app-tokens';
import type { ClientDataSyncStatus } from '../../data/sync/clientdata/client-data-sync-status';
import type { ImageRequestDto } from '../../data/sync/clientdata/dto-delegate/image/dto/image-request-dto';
import { ImageDtoDelegate } from '../../data/sync/clientdata/dto-delegate/image/image-dto-delegate';
import { ClientDataImageSyncDelegate } from '../../data/sync/clientdata/sync-delegate/client-data-image-sync-delegate';
import {
  CLIENT_DATA_DTO_SERVICE,
  CLIENT_DATA_SYNC_STATUS,
  PER_TASK_BUILDER_TOKENS,
  UPLOAD_DELEGATE_TOKENS,
} from '../../data/sync/upload-engine-tokens';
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
          c.get(T.CLIENT_DATA_CACHE_STORAGE),
          c.get(T.MASTER_DATA_CACHE_STORAGE),
          c.get(T.IMAGE_STORAGE),
          platform.fileSystem,
          clock,
          platform.imageRecompressor,
        ),
    ),
    registration(
      IMAGE_SYNC_DELEGATE,
      (c) =>
        new ClientDataImageSyncDelegate(
          c.get(T.CLIENT_DATA_QUEUE_STORAGE),
          clock,
          c.get(T.API_CLIENT),
          c.get(CLIENT_DATA_DTO_SERVICE),
          c.get(T.CLIENT_DATA_CACHE_STORAGE),
          c.get(CLIENT_DATA_SYNC_STATUS) as ClientDataSyncStatus<unknown, ImageRequestDto>,
        ),
    ),
  ];
}
