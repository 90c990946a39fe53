import type { Container } from '../../base/di/container';
import type { ApiClient } from '../../backend/api/api-client';
import { CLIENT_DATA_QUEUE_STORAGE } from '../../client-data/upload-queue/client-data-queue-storage';
import { API_CLIENT } from '../../backend/api/api-client';
import { CLIENT_DATA_CACHE_STORAGE } from '../../client-data/tables/client-data-cache-storage';
import { UUID_GENERATOR } from '../../backend/api/uuid-generator';
import { UPLOAD_FOREGROUND_SERVICE } from '../../platform/foreground-service/foreground-service-platform';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import { UPLOAD_SCHEDULER, UploadScheduler } from '../../client-data/upload/upload-scheduler';
import {
  UPLOAD_TASK_REGISTRAR,
  UploadTaskRegistrar,
} from '../../client-data/upload/upload-task-registrar';
import { ClientDataSyncService } from '../../client-data/upload/client-data-sync-service';
import { ClientDataSyncStatus } from '../../client-data/gateways/client-data-sync-status';
import {
  BATCH_BUILDERS,
  clientDataDtoServiceOf,
  genericUploadDelegate,
  PER_TASK_BUILDERS,
  UPLOAD_PASS,
  type BulkUpload,
  type ClientDataDtoBuilders,
  type SingleUpload,
} from '../../client-data/upload/client-data-upload-pass';
import type { AnyRequestDto, RequestType } from '../../client-data/upload/request-type';
import type { UploadCallResult } from '../../client-data/upload/sync-delegate/generic-sync-delegate';
import { AnswerRequestDto } from '../../backend/dtos/answer/answer-request-dto';
import { BarcodeRequestDto } from '../../backend/dtos/barcode/barcode-request-dto';
import { CropRequestDto } from '../../backend/dtos/crop/crop-request-dto';
import { DqiRequestDto } from '../../backend/dtos/dqi/dqi-request-dto';
import { KpiRequestDto } from '../../backend/dtos/kpi/kpi-request-dto';
import { OosReasonRequestDto } from '../../backend/dtos/oos-reason/oos-reason-request-dto';
import { StitchingRequestDto } from '../../backend/dtos/stitching/stitching-request-dto';
import { StoryRequestDto } from '../../backend/dtos/story/story-request-dto';
import { StoryDtoListDelegate } from '../../client-data/upload/dto-delegate/story/story-dto-list-delegate';
import { TaskImageRequestDto } from '../../backend/dtos/task-image/task-image-request-dto';
import { TaskRequestDto } from '../../backend/dtos/task/task-request-dto';
import { visitUploadRegistrations } from './visit-upload-registrations';
import {
  BATCH_BUILDER_TOKENS,
  CLIENT_DATA_DTO_SERVICE,
  CLIENT_DATA_SYNC_SERVICE,
  CLIENT_DATA_SYNC_STATUS,
  PER_TASK_BUILDER_TOKENS,
  UPLOAD_DELEGATE_TOKENS,
} from '../../client-data/upload/upload-engine-tokens';
import type { Translator } from '../../localization/translator';
import type { AppPlatform } from './app-platform';
import { registration, type AppRegistration } from './app-registration';
import { cropStitchingUploadRegistrations } from './crop-stitching-upload-registrations';
import { imageUploadRegistrations } from './image-upload-registrations';
import { helpdeskUploadRegistrations } from './helpdesk-upload-registrations';
import { kpiDqiUploadRegistrations } from './kpi-dqi-upload-registrations';
import { oosTaskAnswerUploadRegistrations } from './oos-task-answer-upload-registrations';

/**
 * The backend calls of the ten generic delegates, by the request type they send (for example
 * "AnswerRequestDto": the answers of a batch go in one `ApiClient` call).
 */
export type GenericUploads = Readonly<
  Partial<
    Record<string, (api: ApiClient) => BulkUpload<AnyRequestDto> | SingleUpload<AnyRequestDto>>
  >
>;

/** The calls of the generic delegates: each request type to its `ApiClient` operation. */
export const GENERIC_UPLOADS: GenericUploads = {
  OosReasonRequestDto: (api) => bulk(OosReasonRequestDto, (r) => api.putOosReasons(r)),
  CropRequestDto: (api) => single(CropRequestDto, (r) => api.putCrop(r)),
  AnswerRequestDto: (api) => bulk(AnswerRequestDto, (r) => api.putAnswers(r)),
  BarcodeRequestDto: (api) => bulk(BarcodeRequestDto, (r) => api.uploadBarcodes(r)),
  StoryRequestDto: (api) => bulk(StoryRequestDto, (r) => api.uploadStories(r)),
  StitchingRequestDto: (api) => single(StitchingRequestDto, (r) => api.putStitching(r)),
  DqiRequestDto: (api) => bulk(DqiRequestDto, (r) => api.putDqis(r)),
  TaskRequestDto: (api) => single(TaskRequestDto, (r) => api.uploadTask(r)),
  TaskImageRequestDto: (api) => single(TaskImageRequestDto, (r) => api.putTaskImage(r)),
  KpiRequestDto: (api) => bulk(KpiRequestDto, (r) => api.putKpis(r)),
};

function bulk<T extends AnyRequestDto>(
  requestType: RequestType<T>,
  send: (requests: readonly T[]) => Promise<UploadCallResult>,
): BulkUpload<AnyRequestDto> {
  return { requestType, send } as BulkUpload<T> as unknown as BulkUpload<AnyRequestDto>;
}

function single<T extends AnyRequestDto>(
  requestType: RequestType<T>,
  send: (request: T) => Promise<UploadCallResult>,
): SingleUpload<AnyRequestDto> {
  return { requestType, send } as SingleUpload<T> as unknown as SingleUpload<AnyRequestDto>;
}

export interface UploadEngineOptions {
  /** The translations of the notification's texts, read when the upload service is made. */
  readonly translator: () => Pick<Translator, 'translate'>;
  /** Calls in place of the application's own, by request type. */
  readonly genericUploads?: GenericUploads;
}

/**
 * The upload engine in the container: the result streams (closed when the module is disposed),
 * the builder service over the sixteen request builders, the entities' builders and own
 * delegates, the ten generic delegates, the pass over the sixteen delegates in pass order and the
 * upload service. A generic delegate that has no backend call fails its tasks, which are retried
 * like any other failure until they expire.
 */
export function uploadEngineRegistrations(
  platform: Pick<AppPlatform, 'clock' | 'fileSystem' | 'imageRecompressor'>,
  options: UploadEngineOptions,
): readonly AppRegistration[] {
  const { clock } = platform;
  const uploads = { ...GENERIC_UPLOADS, ...options.genericUploads };
  const collaborators = (c: Container) => {
    const queue = c.get(CLIENT_DATA_QUEUE_STORAGE);
    const api = c.get(API_CLIENT);
    const dtoService = c.get(CLIENT_DATA_DTO_SERVICE);
    return { queue, api, dtoService, clock };
  };
  return [
    registration(
      BATCH_BUILDER_TOKENS.StoryDtoListDelegate,
      (c) => new StoryDtoListDelegate(c.get(CLIENT_DATA_CACHE_STORAGE)),
    ),
    registration(CLIENT_DATA_SYNC_STATUS, () => new ClientDataSyncStatus(), {
      dispose: (status) => status.dispose(),
    }),
    registration(CLIENT_DATA_DTO_SERVICE, (c) => {
      const builders: Record<string, unknown> = {};
      for (const name of PER_TASK_BUILDERS) {
        builders[name] = c.get(PER_TASK_BUILDER_TOKENS[name]);
      }
      for (const name of BATCH_BUILDERS) builders[name] = c.get(BATCH_BUILDER_TOKENS[name]);
      return clientDataDtoServiceOf(builders as ClientDataDtoBuilders);
    }),
    ...visitUploadRegistrations(clock),
    ...cropStitchingUploadRegistrations(),
    ...oosTaskAnswerUploadRegistrations(platform),
    ...kpiDqiUploadRegistrations(),
    ...UPLOAD_PASS.flatMap((entry, i) =>
      entry.kind === 'own'
        ? []
        : [
            registration(UPLOAD_DELEGATE_TOKENS[i]!, (c) => {
              const { api, ...rest } = collaborators(c);
              return genericUploadDelegate(entry, uploads[entry.name]?.(api), rest);
            }),
          ],
    ),
    ...imageUploadRegistrations(platform),
    ...helpdeskUploadRegistrations(platform),
    registration(CLIENT_DATA_SYNC_SERVICE, (c) => {
      const delegates = UPLOAD_PASS.map((_, i) => c.get(UPLOAD_DELEGATE_TOKENS[i]!));
      return new ClientDataSyncService(delegates);
    }),
    registration(UPLOAD_TASK_REGISTRAR, (c) => {
      const uuids = c.get(UUID_GENERATOR);
      const queue = c.get(CLIENT_DATA_QUEUE_STORAGE);
      const clientData = c.get(CLIENT_DATA_CACHE_STORAGE);
      return new UploadTaskRegistrar(uuids, queue, clientData, clock);
    }),
    registration(UPLOAD_SCHEDULER, (c) => {
      const syncService = c.get(CLIENT_DATA_SYNC_SERVICE);
      const queue = c.get(CLIENT_DATA_QUEUE_STORAGE);
      const foregroundService = c.get(UPLOAD_FOREGROUND_SERVICE);
      const masterDataGateway = c.get(MASTER_DATA_GATEWAY);
      return new UploadScheduler(
        syncService,
        queue,
        foregroundService,
        masterDataGateway,
        clock,
        options.translator(),
      );
    }),
  ];
}
