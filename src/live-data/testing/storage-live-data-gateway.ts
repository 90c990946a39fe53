/*
 * Takes the place of two gateways in live-data tests, so that a test can check which writes were
 * requested and, for some, what became of the rows. A write records itself in `calls` before
 * anything else, so a write that then fails for a missing row is listed too. The row-changing
 * methods share one path: look the row up by uuid, return a failure if there is none, otherwise
 * save a changed copy. The remaining methods end after the record. Rejections from the storage are
 * not caught and reach the caller.
 */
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
import type { VisitLiveDataModel } from '../../domain/models/visit-live-data-model';
import type { LiveDataStoreResult } from '../../domain/models/live-data-store-result';
import type { IdOfVisit } from '../../id/ids';
import { SuccessFailure } from '../../util/success-failure';
import { voidResult } from '../../util/void-result';
import type { ClientDataCacheStorage } from '../../client-data/tables/client-data-cache-storage';
import type {
  ClientDataLiveDataGateway,
  MasterDataLiveDataGateway,
} from '../../client-data/gateways/live-data-gateways';

/** One write the gateway was asked for: the operation's name and its arguments. */
export interface GatewayCall {
  /**
   * Equals the method's name, but is typed by hand as a string in each method, so renaming a
   * method means changing its string as well.
   */
  readonly operation: string;
  /**
   * Holds the same objects the caller passed, not copies, so a record changed later would also
   * look changed here.
   */
  readonly args: readonly unknown[];
}

const done = (): LiveDataStoreResult => SuccessFailure.success(voidResult());
/**
 * Only `value` is required of the id, so visit, scene and image ids all fit. A visit id of `v1`
 * gives "Visit v1 does not exist in DB".
 */
const missing = (what: string, uuid: { value: string }): LiveDataStoreResult =>
  SuccessFailure.failure(`${what} ${uuid.value} does not exist in DB`);

/**
 * The gateways' live-data writes for tests: the visit, visit-info, scene and image updates write
 * the real rows of a client-data storage, only their own columns, and fail for a missing row
 * with the gateway's text; every other write is noted in `calls` and succeeds.
 */
export class StorageLiveDataGateway
  implements ClientDataLiveDataGateway, MasterDataLiveDataGateway
{
  /**
   * `readonly` fixes the array itself, not its contents. Entries are only ever added here, so a
   * test that wants an empty list makes a new gateway.
   */
  readonly calls: GatewayCall[] = [];

  constructor(private readonly storage: ClientDataCacheStorage) {}

  async updateVisitByLiveData(record: VisitLiveDataModel): Promise<LiveDataStoreResult> {
    this.note('updateVisitByLiveData', record);
    const visit = await this.storage.visits.getVisitById(record.visitUuid);
    if (visit === null) return missing('Visit', record.visitUuid);
    // The copy carries the other columns as they were read a moment ago. Limiting the write to one
    // column keeps those older values from replacing what a visit-info update may have stored in
    // between.
    await this.storage.visits.addOrUpdateVisit(
      visit.copyWith({ actualServerResults: record.results }),
      { columnsOnly: ['actual_server_results'] },
    );
    return done();
  }

  async updateVisitInfoByLiveData(record: VisitInfoLiveDataModel): Promise<LiveDataStoreResult> {
    this.note('updateVisitInfoByLiveData', record);
    const visit = await this.storage.visits.getVisitById(record.visitUuid);
    if (visit === null) return missing('Visit', record.visitUuid);
    // The fields changed in the copy and the column names below must stay in step: a field set
    // without its column would not be among the columns asked for.
    await this.storage.visits.addOrUpdateVisit(
      visit.copyWith({
        serverId: record.visitId,
        currentAgentName: record.currentAgentName,
        currentAgentRoute: record.currentAgentRoute,
        currentAgentPosition: record.currentAgentPosition,
        scheduledTimeSeconds: record.scheduledTimeSeconds,
      }),
      {
        columnsOnly: [
          'server_id',
          'current_agent_name',
          'current_agent_route',
          'current_agent_position',
          'scheduled_time_seconds',
        ],
      },
    );
    return done();
  }

  async updateSceneByLiveData(record: SceneLiveDataModel): Promise<LiveDataStoreResult> {
    this.note('updateSceneByLiveData', record);
    const scene = await this.storage.scenes.getSceneById(record.sceneUuid);
    if (scene === null) return missing('Scene', record.sceneUuid);
    // Ids are unwrapped to plain strings in the record's order; duplicates stay, and an empty list
    // maps to an empty list.
    await this.storage.scenes.addOrUpdateScene(
      scene.copyWith({
        actualServerResults: record.results,
        imagesInReportsUuid: record.imagesInReport.map((id) => id.value),
      }),
      { columnsOnly: ['actual_server_results', 'images_in_reports_uuid'] },
    );
    return done();
  }

  async updateImageByLiveData(record: ImageLiveDataModel): Promise<LiveDataStoreResult> {
    this.note('updateImageByLiveData', record);
    const image = await this.storage.images.getImageById(record.imageUuid);
    if (image === null) return missing('Image', record.imageUuid);
    // The row takes the status's `code`, not the status object.
    await this.storage.images.addOrUpdateImage(
      image.copyWith({ serverStatus: record.status.code }),
      { columnsOnly: ['server_status'] },
    );
    return done();
  }

  async updateSceneStitchingByLiveData(
    record: SceneStitchingLiveDataModel,
  ): Promise<LiveDataStoreResult> {
    // No row is looked up, so this succeeds for an unknown scene as well.
    return this.noted('updateSceneStitchingByLiveData', record);
  }

  async updateSceneCustomFiltersByLiveData(
    record: SceneCustomFiltersLiveDataModel,
  ): Promise<LiveDataStoreResult> {
    return this.noted('updateSceneCustomFiltersByLiveData', record);
  }

  async updateDqisByLiveData(
    record: DqisLiveDataModel,
    visitUuid: IdOfVisit,
  ): Promise<LiveDataStoreResult> {
    // `args` has two entries here: the record first, then the visit uuid.
    return this.noted('updateDqisByLiveData', record, visitUuid);
  }

  /**
   * The result type is void, so the call is noted directly and no store result is made.
   */
  async updateHelpdeskIssue(record: HelpdeskIssueLiveDataModel): Promise<void> {
    this.note('updateHelpdeskIssue', record);
  }

  async updateMessageForIssue(message: HelpdeskMessageModel): Promise<void> {
    this.note('updateMessageForIssue', message);
  }

  async updateAgentByLiveData(record: AgentLiveDataModel): Promise<LiveDataStoreResult> {
    return this.noted('updateAgentByLiveData', record);
  }

  async updateAgentTeamByLiveData(record: AgentTeamLiveDataModel): Promise<LiveDataStoreResult> {
    return this.noted('updateAgentTeamByLiveData', record);
  }

  /** The operations asked for so far, in order. */
  get operations(): string[] {
    // Builds a new array at each read, so changing the returned one leaves `calls` alone.
    return this.calls.map((call) => call.operation);
  }

  private note(operation: string, ...args: unknown[]): void {
    this.calls.push({ operation, args });
  }

  private noted(operation: string, ...args: unknown[]): LiveDataStoreResult {
    // The spread matters: without it the arguments would be noted as one nested array.
    this.note(operation, ...args);
    return done();
  }
}
