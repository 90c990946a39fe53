import type { Clock } from '../../platform/clock/clock';
import type { ClientDataQueueStorage } from '../upload-queue/client-data-queue-storage';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';
import type { ClientDataDtoDelegate, ClientDataDtoListDelegate } from './client-data-dto-delegate';
import { ClientDataDtoService } from './client-data-dto-service';
import type { AnyRequestDto, RequestType } from './request-type';
import { ClientDataBulkSyncDelegate } from './sync-delegate/client-data-bulk-sync-delegate';
import { ClientDataSingleSyncDelegate } from './sync-delegate/client-data-single-sync-delegate';
import type { ClientDataSyncDelegate } from './sync-delegate/client-data-sync-delegate';
import type { UploadCallResult } from './sync-delegate/generic-sync-delegate';
import { SuccessFailure } from '../../util/success-failure';

/** The per-task request builders, in the order the builder service asks them. */
export const PER_TASK_BUILDERS = [
  'VisitDtoDelegate',
  'SceneDtoDelegate',
  'CropDtoDelegate',
  'TaskDtoDelegate',
  'ImageDtoDelegate',
  'OosImageDtoDelegate',
  'TaskImageDtoDelegate',
  'StitchingDtoDelegate',
  'HelpdeskIssueDtoDelegate',
  'HelpdeskMessageDtoDelegate',
] as const;

/** The batch request builders, in the order the builder service asks them. */
export const BATCH_BUILDERS = [
  'BarcodeDtoListDelegate',
  'StoryDtoListDelegate',
  'OosReasonDtoListDelegate',
  'AnswerDtoListDelegate',
  'DqiDtoListDelegate',
  'KpiDtoListDelegate',
] as const;

export type PerTaskBuilderName = (typeof PER_TASK_BUILDERS)[number];
export type BatchBuilderName = (typeof BATCH_BUILDERS)[number];

/** The builders an entity brings, by name; one that has not come yet is left out. */
export type ClientDataDtoBuilders = {
  readonly [K in PerTaskBuilderName]?: ClientDataDtoDelegate<AnyRequestDto>;
} & { readonly [K in BatchBuilderName]?: ClientDataDtoListDelegate<AnyRequestDto> };

/** The builder service over the builders given, each list in its fixed order. */
export function clientDataDtoServiceOf(builders: ClientDataDtoBuilders): ClientDataDtoService {
  const present = <T>(list: readonly (T | undefined)[]) =>
    list.filter((builder): builder is T => builder !== undefined);
  return new ClientDataDtoService(
    present(PER_TASK_BUILDERS.map((name) => builders[name])),
    present(BATCH_BUILDERS.map((name) => builders[name])),
  );
}

/** The request type and backend call of a generic delegate, which an entity brings. */
export interface BulkUpload<T extends AnyRequestDto> {
  readonly requestType: RequestType<T>;
  send(requests: readonly T[]): Promise<UploadCallResult>;
}

export interface SingleUpload<T extends AnyRequestDto> {
  readonly requestType: RequestType<T>;
  send(request: T): Promise<UploadCallResult>;
}

type PassEntry =
  | { readonly kind: 'own'; readonly name: string; readonly type: UploadTaskType }
  | { readonly kind: 'bulk' | 'single'; readonly name: string; readonly type: UploadTaskType };

/**
 * The sixteen delegates of a pass in the order they run: every entity after the entities it
 * waits for. Six are classes of their own; ten are of the two generic kinds, named by the
 * request type they send.
 */
export const UPLOAD_PASS: readonly PassEntry[] = [
  { kind: 'own', name: 'ClientDataVisitSyncDelegate', type: UploadTaskType.visitUpload },
  { kind: 'own', name: 'ClientDataSceneSyncDelegate', type: UploadTaskType.sceneUpload },
  { kind: 'own', name: 'ClientDataImageSyncDelegate', type: UploadTaskType.imageUpload },
  { kind: 'bulk', name: 'OosReasonRequestDto', type: UploadTaskType.oosReasonUpload },
  { kind: 'own', name: 'ClientDataOosImageSyncDelegate', type: UploadTaskType.oosImageUpload },
  { kind: 'single', name: 'CropRequestDto', type: UploadTaskType.cropUpload },
  { kind: 'bulk', name: 'AnswerRequestDto', type: UploadTaskType.answerUpload },
  { kind: 'bulk', name: 'BarcodeRequestDto', type: UploadTaskType.barcodeUpload },
  { kind: 'bulk', name: 'StoryRequestDto', type: UploadTaskType.storyUpload },
  { kind: 'single', name: 'StitchingRequestDto', type: UploadTaskType.stitchingUpload },
  { kind: 'bulk', name: 'DqiRequestDto', type: UploadTaskType.dqiUpload },
  { kind: 'single', name: 'TaskRequestDto', type: UploadTaskType.taskUpload },
  { kind: 'single', name: 'TaskImageRequestDto', type: UploadTaskType.taskImageUpload },
  {
    kind: 'own',
    name: 'ClientDataHelpdeskIssueSyncDelegate',
    type: UploadTaskType.helpdeskIssueUpload,
  },
  {
    kind: 'own',
    name: 'ClientDataHelpdeskMessageSyncDelegate',
    type: UploadTaskType.helpdeskMessageUpload,
  },
  { kind: 'bulk', name: 'KpiRequestDto', type: UploadTaskType.kpiUpload },
];

/** The name a delegate of the pass is known by: its class, with the request type if generic. */
export function passDelegateName(entry: PassEntry): string {
  switch (entry.kind) {
    case 'own':
      return entry.name;
    case 'bulk':
      return `ClientDataBulkSyncDelegate<${entry.name}>`;
    case 'single':
      return `ClientDataSingleSyncDelegate<${entry.name}>`;
  }
}

export interface UploadPassCollaborators {
  readonly queue: ClientDataQueueStorage;
  readonly clock: Clock;
  readonly dtoService: ClientDataDtoService;
}

/**
 * The generic delegate of a pass entry over the call an entity brought. The tasks of an entity
 * that brought no part (neither its call nor its own delegate) go through a delegate of the single
 * kind that no builder serves: each fails with the builder service's error line and is retried
 * like any other failure until it expires, so nothing is lost and the queue does not spin.
 */
export function genericUploadDelegate(
  entry: PassEntry,
  upload: BulkUpload<AnyRequestDto> | SingleUpload<AnyRequestDto> | undefined,
  collaborators: UploadPassCollaborators,
): ClientDataSyncDelegate {
  const { queue, clock, dtoService } = collaborators;
  const taskType = entry.type;
  if (upload && entry.kind === 'bulk') {
    const { requestType, send } = upload as BulkUpload<AnyRequestDto>;
    return new ClientDataBulkSyncDelegate({
      queue,
      clock,
      dtoService,
      requestType,
      taskType,
      send,
    });
  }
  if (upload && entry.kind === 'single') {
    const { requestType } = upload;
    const send = (request: AnyRequestDto) => (upload as SingleUpload<AnyRequestDto>).send(request);
    return new ClientDataSingleSyncDelegate({
      queue,
      clock,
      dtoService,
      requestType,
      taskType,
      send,
    });
  }
  return new ClientDataSingleSyncDelegate({
    queue,
    clock,
    dtoService,
    requestType: unavailableRequestType(entry.name),
    taskType,
    send: async () => SuccessFailure.failure('no upload call'),
  });
}

/**
 * A request type that no builder builds, named after the entity's request: only its name and
 * identity count, and no request of it is ever made.
 */
function unavailableRequestType(name: string): RequestType<AnyRequestDto> {
  const label = `${name} (not available yet)`;
  const named = { [label]: class {} };
  return named[label] as unknown as RequestType<AnyRequestDto>;
}
