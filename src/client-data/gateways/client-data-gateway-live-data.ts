import type { DqisLiveDataModel } from '../../domain/models/dqis-live-data-model';
import type { ImageLiveDataModel } from '../../domain/models/image-live-data-model';
import type { SceneCustomFiltersLiveDataModel } from '../../domain/models/scene-custom-filters-live-data-model';
import type { SceneLiveDataModel } from '../../domain/models/scene-live-data-model';
import type { VisitInfoLiveDataModel } from '../../domain/models/visit-info-live-data-model';
import type { VisitLiveDataModel } from '../../domain/models/visit-live-data-model';
import type { IdOfVisit } from '../../id/ids';
import { SuccessFailure } from '../../util/success-failure';
import { voidResult, type VoidResult } from '../../util/void-result';
import type { LiveDataStoreResult } from '../../domain/models/live-data-store-result';
import { CustomFiltersMetadataEntityMapper } from '../tables/custom-filters/custom-filters-metadata-entity-mapper';
import { DqiEntityMapper } from '../tables/dqis/dqi-entity-mapper';
import { dqiCompositeUuid } from './client-data-gateway-dqi';
import type { TransactionOptions } from '../../storage/sqlite/entity-storage-base';
import type { ClientDataGatewayFrameClass } from './client-data-gateway-frame';

const VISIT_INFO_COLUMNS = [
  'server_id',
  'current_agent_name',
  'current_agent_route',
  'current_agent_position',
  'scheduled_time_seconds',
];

const metadataMapper = new CustomFiltersMetadataEntityMapper();

function missing(kind: 'Visit' | 'Scene' | 'Image', uuid: { readonly value: string }) {
  return SuccessFailure.failure<VoidResult, string>(`${kind} ${uuid.value} does not exist in DB`);
}

const stored = (): LiveDataStoreResult => SuccessFailure.success(voidResult());

/**
 * What the backend tells over live data, written into the rows the device holds. A record never
 * creates its row: a visit, scene or photo that is not stored is a failure and nothing is
 * written. Each write touches only the columns its record speaks for.
 */
export function ClientDataGatewayLiveData<B extends ClientDataGatewayFrameClass>(Base: B) {
  return class extends Base {
    /** The visit's server results. */
    async updateVisitByLiveData(
      record: VisitLiveDataModel,
      options: TransactionOptions = {},
    ): Promise<LiveDataStoreResult> {
      const visits = this.clientStorage.visits;
      const row = await visits.getVisitById(record.visitUuid, options);
      if (row === null) return missing('Visit', record.visitUuid);
      await visits.addOrUpdateVisit(row.copyWith({ actualServerResults: record.results }), {
        columnsOnly: ['actual_server_results'],
        transaction: options.transaction,
      });
      return stored();
    }

    /** The visit's server id and who works on it; its update time and closed flag are not kept. */
    async updateVisitInfoByLiveData(
      record: VisitInfoLiveDataModel,
      options: TransactionOptions = {},
    ): Promise<LiveDataStoreResult> {
      const visits = this.clientStorage.visits;
      const row = await visits.getVisitById(record.visitUuid, options);
      if (row === null) return missing('Visit', record.visitUuid);
      const changed = row.copyWith({
        serverId: record.visitId,
        currentAgentName: record.currentAgentName,
        currentAgentRoute: record.currentAgentRoute,
        currentAgentPosition: record.currentAgentPosition,
        scheduledTimeSeconds: record.scheduledTimeSeconds,
      });
      await visits.addOrUpdateVisit(changed, {
        columnsOnly: VISIT_INFO_COLUMNS,
        transaction: options.transaction,
      });
      return stored();
    }

    /** The scene's server results and the photos its reports include, as uuid texts. */
    async updateSceneByLiveData(
      record: SceneLiveDataModel,
      options: TransactionOptions = {},
    ): Promise<LiveDataStoreResult> {
      const scenes = this.clientStorage.scenes;
      const row = await scenes.getSceneById(record.sceneUuid, options);
      if (row === null) return missing('Scene', record.sceneUuid);
      const changed = row.copyWith({
        actualServerResults: record.results,
        imagesInReportsUuid: record.imagesInReport.map((image) => image.value),
      });
      await scenes.addOrUpdateScene(changed, {
        columnsOnly: ['actual_server_results', 'images_in_reports_uuid'],
        transaction: options.transaction,
      });
      return stored();
    }

    /** The photo's server status, as its stored text ("" for none). */
    async updateImageByLiveData(
      record: ImageLiveDataModel,
      options: TransactionOptions = {},
    ): Promise<LiveDataStoreResult> {
      const images = this.clientStorage.images;
      const row = await images.getImageById(record.imageUuid, options);
      if (row === null) return missing('Image', record.imageUuid);
      await images.addOrUpdateImage(row.copyWith({ serverStatus: record.status.code }), {
        columnsOnly: ['server_status'],
        transaction: options.transaction,
      });
      return stored();
    }

    /**
     * Replaces the server's records of the followed visit by the received ones, in one
     * transaction: the marks the user left on earlier copies stay, and a record of the device's
     * own check wins over the server's record of the same check where the two overlap.
     */
    async updateDqisByLiveData(
      record: DqisLiveDataModel,
      visitUuid: IdOfVisit,
      options: TransactionOptions = {},
    ): Promise<LiveDataStoreResult> {
      try {
        const rows = record.dqis.map((dqi) =>
          DqiEntityMapper.fromLiveData(dqiCompositeUuid(this.uuidGenerator, dqi), dqi),
        );
        await this.clientStorage.dqis.updateDqisByLiveData(rows, visitUuid, options);
        return stored();
      } catch (error) {
        return SuccessFailure.failure(`updateDqisByLiveData error: ${String(error)}`);
      }
    }

    /**
     * Notes a newer change of the scene's custom filters, which marks the stored filters as
     * outdated; a change not later than the stored one, to the millisecond, is ignored.
     */
    async updateSceneCustomFiltersByLiveData(
      record: SceneCustomFiltersLiveDataModel,
      options: TransactionOptions = {},
    ): Promise<LiveDataStoreResult> {
      try {
        const filters = this.clientStorage.customFilters;
        const received = metadataMapper.fromLiveData(record);
        const held = await filters.getCustomFiltersMetadata(record.sceneUuid, options);
        if (
          held === null ||
          held.updatedAt.millisecondsSinceEpoch < received.updatedAt.millisecondsSinceEpoch
        ) {
          await filters.addOrUpdateCustomFiltersMetadata(received, options);
        }
        return stored();
      } catch (error) {
        return SuccessFailure.failure(`updateSceneCustomFiltersByLiveData error: ${String(error)}`);
      }
    }
  };
}
