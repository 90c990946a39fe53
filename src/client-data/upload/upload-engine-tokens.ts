import { Token } from '../../base/di/container';
import type { ClientDataDtoDelegate, ClientDataDtoListDelegate } from './client-data-dto-delegate';
import type { ClientDataDtoService } from './client-data-dto-service';
import type { ClientDataSyncService } from './client-data-sync-service';
import type { ClientDataSyncStatus } from '../gateways/client-data-sync-status';
import {
  BATCH_BUILDERS,
  PER_TASK_BUILDERS,
  UPLOAD_PASS,
  passDelegateName,
  type BatchBuilderName,
  type PerTaskBuilderName,
} from './client-data-upload-pass';
import type { AnyRequestDto } from './request-type';
import type { ClientDataSyncDelegate } from './sync-delegate/client-data-sync-delegate';

/** The container's names of the upload engine's parts. */
export const CLIENT_DATA_SYNC_STATUS = new Token<ClientDataSyncStatus>('ClientDataSyncStatus');
export const CLIENT_DATA_DTO_SERVICE = new Token<ClientDataDtoService>('ClientDataDtoService');
export const CLIENT_DATA_SYNC_SERVICE = new Token<ClientDataSyncService>('ClientDataSyncService');

/** Each request builder under its class name; the entities register theirs. */
export const PER_TASK_BUILDER_TOKENS = Object.fromEntries(
  PER_TASK_BUILDERS.map((name) => [name, new Token<ClientDataDtoDelegate<AnyRequestDto>>(name)]),
) as Readonly<Record<PerTaskBuilderName, Token<ClientDataDtoDelegate<AnyRequestDto>>>>;

export const BATCH_BUILDER_TOKENS = Object.fromEntries(
  BATCH_BUILDERS.map((name) => [name, new Token<ClientDataDtoListDelegate<AnyRequestDto>>(name)]),
) as Readonly<Record<BatchBuilderName, Token<ClientDataDtoListDelegate<AnyRequestDto>>>>;

/**
 * Each delegate of the pass, in pass order, under its name: the six classes of their own (which
 * the entities register) and the ten generic instances (which the engine's wiring makes).
 */
export const UPLOAD_DELEGATE_TOKENS: readonly Token<ClientDataSyncDelegate>[] = UPLOAD_PASS.map(
  (entry) => new Token<ClientDataSyncDelegate>(passDelegateName(entry)),
);
