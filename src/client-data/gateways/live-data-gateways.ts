import type { ValueStream } from '../../base/subjects/value-stream';
import type { AgentLiveDataModel } from '../../domain/models/agent-live-data-model';
import type { AgentTeamLiveDataModel } from '../../domain/models/agent-team-live-data-model';
import type { DqisLiveDataModel } from '../../domain/models/dqis-live-data-model';
import type { HelpdeskIssueLiveDataModel } from '../../domain/models/helpdesk-issue-live-data-model';
import type { HelpdeskMessageModel } from '../../domain/models/helpdesk-message-model';
import type { ImageLiveDataModel } from '../../domain/models/image-live-data-model';
import type { SceneCustomFiltersLiveDataModel } from '../../domain/models/scene-custom-filters-live-data-model';
import type { SceneLiveDataModel } from '../../domain/models/scene-live-data-model';
import type { SceneStitchingLiveDataModel } from '../../domain/models/scene-stitching-live-data-model';
import type { VisitInfoLiveDataModel } from '../../domain/models/visit-info-live-data-model';
import type { LiveDataStoreResult } from '../../domain/models/live-data-store-result';
import type { VisitLiveDataModel } from '../../domain/models/visit-live-data-model';
import type { IdOfVisit } from '../../id/ids';
import type { HelpdeskIssueUploadResult } from '../domain-builders/helpdesk-issue-live-data-builder';
import type { HelpdeskMessageUploadResult } from '../domain-builders/helpdesk-message-live-data-builder';
import type { ClientDataSyncStatus, HelpdeskIssueResult } from './client-data-sync-status';
import type { ImageRequestDto } from '../../backend/dtos/image/image-request-dto';
import type { VisitResponseDto } from '../../backend/dtos/visit/visit-response-dto';

/**
 * The client-data gateway's live-data writes, as the live-data delegates call them. Each writes
 * only the columns the record speaks for; a missing row is a failure, never an insert.
 */
export interface ClientDataLiveDataGateway {
  /** Fails with "Visit <uuid> does not exist in DB" when the visit is not stored. */
  updateVisitByLiveData(record: VisitLiveDataModel): Promise<LiveDataStoreResult>;
  /** Fails with "Visit <uuid> does not exist in DB" when the visit is not stored. */
  updateVisitInfoByLiveData(record: VisitInfoLiveDataModel): Promise<LiveDataStoreResult>;
  /** Fails with "Scene <uuid> does not exist in DB" when the scene is not stored. */
  updateSceneByLiveData(record: SceneLiveDataModel): Promise<LiveDataStoreResult>;
  updateSceneStitchingByLiveData(record: SceneStitchingLiveDataModel): Promise<LiveDataStoreResult>;
  updateSceneCustomFiltersByLiveData(
    record: SceneCustomFiltersLiveDataModel,
  ): Promise<LiveDataStoreResult>;
  /** Fails with "Image <uuid> does not exist in DB" when the image is not stored. */
  updateImageByLiveData(record: ImageLiveDataModel): Promise<LiveDataStoreResult>;
  /** Replaces the server DQIs of `visitUuid` with the record's. */
  updateDqisByLiveData(
    record: DqisLiveDataModel,
    visitUuid: IdOfVisit,
  ): Promise<LiveDataStoreResult>;
  /** Updates a stored issue; an issue that is not stored is only logged. */
  updateHelpdeskIssue(record: HelpdeskIssueLiveDataModel): Promise<void>;
  /** Inserts the message, or merges it into the stored one. */
  updateMessageForIssue(message: HelpdeskMessageModel): Promise<void>;
}

/** The master-data gateway's live-data writes of the signed-in agent. */
export interface MasterDataLiveDataGateway {
  /** Fails when no agent is stored or the stored agent is another one. */
  updateAgentByLiveData(record: AgentLiveDataModel): Promise<LiveDataStoreResult>;
  /** As `updateAgentByLiveData`; an empty member list keeps the stored members. */
  updateAgentTeamByLiveData(record: AgentTeamLiveDataModel): Promise<LiveDataStoreResult>;
}

/**
 * What the upload pass learned from the backend, as live data follows it: broadcast streams of
 * the visit responses, the photo create requests sent, the uploaded helpdesk issues and the
 * lists of uploaded helpdesk messages.
 */
export interface LiveDataUploadResults {
  readonly visitResponses: ValueStream<VisitResponseDto>;
  readonly sentImageRequests: ValueStream<ImageRequestDto>;
  readonly helpdeskIssueResults: ValueStream<HelpdeskIssueUploadResult>;
  readonly helpdeskMessageResults: ValueStream<readonly HelpdeskMessageUploadResult[]>;
}

/** The upload engine's holder of those streams, with the result types its delegates publish. */
export type LiveDataSyncStatus = ClientDataSyncStatus<
  VisitResponseDto,
  ImageRequestDto,
  HelpdeskMessageUploadResult,
  HelpdeskIssueUploadResult & HelpdeskIssueResult<HelpdeskMessageUploadResult>
>;
