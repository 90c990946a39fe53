import type { Container } from '../../base/di/container';
import { IMAGE_STORAGE } from '../../storage/files/image-storage';
import { CLIENT_DATA_CACHE_STORAGE } from '../../client-data/tables/client-data-cache-storage';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { MASTER_DATA_CACHE_STORAGE } from '../../master-data/tables/master-data-cache-storage-token';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { CLIENT_DATA_QUEUE_STORAGE } from '../../client-data/upload-queue/client-data-queue-storage';
import { API_CLIENT } from '../../backend/api/api-client';
import { UPLOAD_PASS } from '../../client-data/upload/client-data-upload-pass';
import { AnswerDtoListDelegate } from '../../client-data/upload/dto-delegate/answer/answer-dto-list-delegate';
import { BarcodeDtoListDelegate } from '../../client-data/upload/dto-delegate/barcode/barcode-dto-list-delegate';
import { OosImageDtoDelegate } from '../../client-data/upload/dto-delegate/oos-image/oos-image-dto-delegate';
import { OosReasonDtoListDelegate } from '../../client-data/upload/dto-delegate/oos-reason/oos-reason-dto-list-delegate';
import type { PhotoFiles } from '../../client-data/upload/dto-delegate/photo-file';
import { TaskImageDtoDelegate } from '../../client-data/upload/dto-delegate/task-image/task-image-dto-delegate';
import { TaskDtoDelegate } from '../../client-data/upload/dto-delegate/task/task-dto-delegate';
import { ClientDataOosImageSyncDelegate } from '../../client-data/upload/sync-delegate/client-data-oos-image-sync-delegate';
import {
  BATCH_BUILDER_TOKENS,
  CLIENT_DATA_DTO_SERVICE,
  PER_TASK_BUILDER_TOKENS,
  UPLOAD_DELEGATE_TOKENS,
} from '../../client-data/upload/upload-engine-tokens';
import type { AppPlatform } from './app-platform';
import { registration, type AppRegistration } from './app-registration';

const OOS_IMAGE_DELEGATE =
  UPLOAD_DELEGATE_TOKENS[
    UPLOAD_PASS.findIndex((entry) => entry.name === 'ClientDataOosImageSyncDelegate')
  ]!;

/**
 * The request builders of proof photos, tasks, task photos, answers, barcodes and out-of-stock
 * reasons, and the proof photos' own delegate; the other five go through the generic delegates.
 */
export function oosTaskAnswerUploadRegistrations(
  platform: Pick<AppPlatform, 'clock' | 'fileSystem'>,
): readonly AppRegistration[] {
  const { clock, fileSystem } = platform;
  const photoFiles = (c: Container): PhotoFiles => ({
    imageStorage: c.get(IMAGE_STORAGE),
    fileSystem,
  });
  return [
    registration(
      PER_TASK_BUILDER_TOKENS.OosImageDtoDelegate,
      (c) =>
        new OosImageDtoDelegate(
          c.get(CLIENT_DATA_CACHE_STORAGE),
          photoFiles(c),
          clock,
          c.get(PREFERENCES_PROVIDER),
        ),
    ),
    registration(
      PER_TASK_BUILDER_TOKENS.TaskDtoDelegate,
      (c) => new TaskDtoDelegate(c.get(MASTER_DATA_CACHE_STORAGE), clock),
    ),
    registration(
      PER_TASK_BUILDER_TOKENS.TaskImageDtoDelegate,
      (c) => new TaskImageDtoDelegate(c.get(CLIENT_DATA_CACHE_STORAGE), photoFiles(c)),
    ),
    registration(
      BATCH_BUILDER_TOKENS.AnswerDtoListDelegate,
      (c) => new AnswerDtoListDelegate(c.get(CLIENT_DATA_CACHE_STORAGE)),
    ),
    registration(
      BATCH_BUILDER_TOKENS.BarcodeDtoListDelegate,
      (c) => new BarcodeDtoListDelegate(c.get(CLIENT_DATA_GATEWAY)),
    ),
    registration(
      BATCH_BUILDER_TOKENS.OosReasonDtoListDelegate,
      (c) => new OosReasonDtoListDelegate(c.get(CLIENT_DATA_CACHE_STORAGE), clock),
    ),
    registration(
      OOS_IMAGE_DELEGATE,
      (c) =>
        new ClientDataOosImageSyncDelegate(
          c.get(CLIENT_DATA_QUEUE_STORAGE),
          clock,
          c.get(API_CLIENT),
          c.get(CLIENT_DATA_DTO_SERVICE),
          c.get(CLIENT_DATA_CACHE_STORAGE),
        ),
    ),
  ];
}
