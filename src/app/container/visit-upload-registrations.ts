import { CLIENT_DATA_CACHE_STORAGE } from '../../client-data/tables/client-data-cache-storage';
import { CLIENT_DATA_QUEUE_STORAGE } from '../../client-data/upload-queue/client-data-queue-storage';
import { API_CLIENT } from '../../backend/api/api-client';
import { SceneDtoDelegate } from '../../client-data/upload/dto-delegate/scene/scene-dto-delegate';
import { VisitDtoDelegate } from '../../client-data/upload/dto-delegate/visit/visit-dto-delegate';
import { ClientDataSceneSyncDelegate } from '../../client-data/upload/sync-delegate/client-data-scene-sync-delegate';
import { ClientDataVisitSyncDelegate } from '../../client-data/upload/sync-delegate/client-data-visit-sync-delegate';
import type { ClientDataDtoDelegate } from '../../client-data/upload/client-data-dto-delegate';
import type { AnyRequestDto } from '../../client-data/upload/request-type';
import { UPLOAD_PASS } from '../../client-data/upload/client-data-upload-pass';
import {
  CLIENT_DATA_DTO_SERVICE,
  CLIENT_DATA_SYNC_STATUS,
  PER_TASK_BUILDER_TOKENS,
  UPLOAD_DELEGATE_TOKENS,
} from '../../client-data/upload/upload-engine-tokens';
import type { Clock } from '../../platform/clock/clock';
import { registration, type AppRegistration } from './app-registration';

function delegateToken(name: string) {
  return UPLOAD_DELEGATE_TOKENS[UPLOAD_PASS.findIndex((entry) => entry.name === name)]!;
}

const VISIT_DELEGATE = delegateToken('ClientDataVisitSyncDelegate');
const SCENE_DELEGATE = delegateToken('ClientDataSceneSyncDelegate');

/** The request builders and the two delegates of visits and scenes. */
export function visitUploadRegistrations(clock: Clock): readonly AppRegistration[] {
  return [
    registration(
      PER_TASK_BUILDER_TOKENS.VisitDtoDelegate,
      (c) =>
        new VisitDtoDelegate(
          c.get(CLIENT_DATA_CACHE_STORAGE),
        ) as unknown as ClientDataDtoDelegate<AnyRequestDto>,
    ),
    registration(
      PER_TASK_BUILDER_TOKENS.SceneDtoDelegate,
      (c) =>
        new SceneDtoDelegate(
          c.get(CLIENT_DATA_CACHE_STORAGE),
        ) as unknown as ClientDataDtoDelegate<AnyRequestDto>,
    ),
    registration(
      VISIT_DELEGATE,
      (c) =>
        new ClientDataVisitSyncDelegate(
          c.get(CLIENT_DATA_QUEUE_STORAGE),
          clock,
          c.get(API_CLIENT),
          c.get(CLIENT_DATA_DTO_SERVICE),
          c.get(CLIENT_DATA_SYNC_STATUS),
        ),
    ),
    registration(
      SCENE_DELEGATE,
      (c) =>
        new ClientDataSceneSyncDelegate(
          c.get(CLIENT_DATA_QUEUE_STORAGE),
          clock,
          c.get(API_CLIENT),
          c.get(CLIENT_DATA_DTO_SERVICE),
        ),
    ),
  ];
}
