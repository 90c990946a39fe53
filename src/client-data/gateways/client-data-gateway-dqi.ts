import { mapValueStream } from '../../base/subjects/map-value-stream';
import type { ValueStream } from '../../base/subjects/value-stream';
import type { DqiSeverity } from '../../domain/dqi-severity';
import type { DqiModel } from '../../domain/models/dqi-model';
import type { IdOfImage, IdOfScene, IdOfVisit } from '../../id/ids';
import { Log, stackOf } from '../../logs/log';
import type { UuidGenerator } from '../../backend/api/uuid-generator';
import type { DqiEntity } from '../tables/dqis/dqi-entity';
import { DqiEntityMapper } from '../tables/dqis/dqi-entity-mapper';
import type { DqiTypeEntity } from '../../master-data/tables/dqi-types/dqi-type-entity';
import { DqiBuilder } from '../domain-builders/dqi-builder';
import type { TransactionOptions } from '../../storage/sqlite/entity-storage-base';
import type { ClientDataGatewayFrameClass } from './client-data-gateway-frame';

/** A record to notify the user of, with the notification text of its check. */
export interface DqiWithNotificationTemplate {
  readonly dqi: DqiModel;
  readonly notificationTemplate: string;
}

interface DqiIdentity {
  readonly type: string;
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid?: IdOfScene | null;
  readonly imageUuid?: IdOfImage | null;
}

/**
 * The key a record of the backend is stored under: the name-based UUID of its check, visit,
 * scene and photo, an absent scene or photo counting as the empty text.
 */
export function dqiCompositeUuid(uuidGenerator: UuidGenerator, dqi: DqiIdentity): string {
  return uuidGenerator.combine([
    dqi.type,
    dqi.visitUuid.value,
    dqi.sceneUuid?.value ?? '',
    dqi.imageUuid?.value ?? '',
  ]);
}

/**
 * The key a record of the device's own checks is stored and uploaded under: the name-based UUID
 * of its check and visit, followed by its scene and its photo only where it has them. For a
 * photo's record it is the backend's key; a record of the device (no scene, no photo) has a key
 * of its own, and the merge of the backend's records drops the backend's copy of it instead.
 */
export function deviceDqiCompositeUuid(uuidGenerator: UuidGenerator, dqi: DqiIdentity): string {
  const parts = [dqi.type, dqi.visitUuid.value];
  if (dqi.sceneUuid) parts.push(dqi.sceneUuid.value);
  if (dqi.imageUuid) parts.push(dqi.imageUuid.value);
  return uuidGenerator.combine(parts);
}

/**
 * The data-quality records of a visit: those of the device's checks and those the backend holds.
 * "Visible" means shown in the app ("EVERYWHERE" or "APP") and not switched off ("DISABLED").
 */
export function ClientDataGatewayDqi<B extends ClientDataGatewayFrameClass>(Base: B) {
  return class extends Base {
    /**
     * Stores a new record; a stored one (same composite uuid) takes only the new value. The
     * change of a value does not refresh live reads.
     */
    async putDqi(dqi: DqiModel, options: TransactionOptions = {}): Promise<void> {
      await this.clientStorage.dqis.addOrUpdateDqi(DqiEntityMapper.fromModel(dqi), options);
    }

    /** The photo's records, deleted ones included; only the visible ones when asked. */
    async getDqis(imageUuid: IdOfImage, onlyVisible = false): Promise<DqiModel[]> {
      const rows = await this.clientStorage.dqis.getDqis(imageUuid, onlyVisible);
      return rows.map(DqiBuilder.fromCacheEntity);
    }

    async getVisibleDqisForVisit(visitUuid: IdOfVisit): Promise<DqiModel[]> {
      const rows = await this.clientStorage.dqis.getVisibleDqisForVisit(visitUuid);
      return rows.map(DqiBuilder.fromCacheEntity);
    }

    async getVisibleDqisForScene(sceneUuid: IdOfScene): Promise<DqiModel[]> {
      const rows = await this.clientStorage.dqis.getVisibleDqisForScene(sceneUuid);
      return rows.map(DqiBuilder.fromCacheEntity);
    }

    /** The scene's visible records, deleted ones included, by photo and then worst first. */
    async getSceneImagesVisibleDqis(sceneUuid: IdOfScene): Promise<ValueStream<DqiModel[]>> {
      const rows = await this.clientStorage.dqis.getSceneImagesVisibleDqis(sceneUuid);
      return mapValueStream(rows, (list) => list.map(DqiBuilder.fromCacheEntity));
    }

    /** The worst severity of the visit's visible records; those of deleted photos do not count. */
    visitVisibleDqiSeverityLive(visitUuid: IdOfVisit): Promise<ValueStream<DqiSeverity | null>> {
      return this.clientStorage.dqis.visitVisibleDqiSeverityLive(visitUuid);
    }

    /** The worst severity of the scene's visible records; those of deleted photos do not count. */
    sceneVisibleDqiSeverityLive(sceneUuid: IdOfScene): Promise<ValueStream<DqiSeverity | null>> {
      return this.clientStorage.dqis.sceneVisibleDqiSeverityLive(sceneUuid);
    }

    /**
     * The visit's visible warnings and critical records not deleted, one by one in stored order,
     * all again after every change; whether one was already shown is the listener's business.
     */
    async getDqiNotificationTemplateLive(
      visitUuid: IdOfVisit,
    ): Promise<ValueStream<DqiWithNotificationTemplate>> {
      const items = await this.clientStorage.dqis.getDqiNotificationTemplateLive(visitUuid);
      return mapValueStream(items, (item) => ({
        dqi: DqiBuilder.fromCacheEntity(item.dqi),
        notificationTemplate: item.notificationTemplate,
      }));
    }

    /**
     * Marks the records of the check as notified: on the scene when one is given, otherwise in
     * every visit. Live reads are not refreshed.
     */
    async setDqisNotificationsAsShown(
      sceneUuid: IdOfScene | null,
      type: string,
      options: TransactionOptions = {},
    ): Promise<void> {
      await this.clientStorage.dqis.setDqisNotificationsAsShown(sceneUuid, type, options);
    }

    /** Marks the photo's records as deleted. Live reads are not refreshed. */
    async markImageDqisAsDeleted(imageUuid: IdOfImage, options: TransactionOptions = {}) {
      await this.clientStorage.dqis.markImageDqisAsDeleted(imageUuid, options);
    }

    getDqiByVisitAndType(visitUuid: IdOfVisit, type: string): Promise<DqiEntity | null> {
      return this.clientStorage.dqis.getDqiByVisitAndType(visitUuid, type);
    }

    /** The catalogue row of a check; a switched-off check only when asked for. */
    getDqiType(type: string, showDisabled = false): Promise<DqiTypeEntity | null> {
      return this.clientStorage.dqis.getDqiByType(type, showDisabled);
    }

    /**
     * Replaces every record of the visit, those made on the device included, by the backend's.
     * A failure is logged and leaves the stored records as they were; it never reaches the
     * caller.
     */
    async fetchDqis(visitUuid: IdOfVisit): Promise<void> {
      const failureText = `Fetching dqis for visit ${visitUuid.value} completed with error`;
      try {
        const answer = await this.apiClient.getDqiList(visitUuid);
        if (answer.isFailure) {
          Log.error(failureText, answer.failure);
          return;
        }
        const rows = answer.success.map((dto) =>
          DqiEntityMapper.fromDto(dqiCompositeUuid(this.uuidGenerator, dto), dto),
        );
        await this.clientStorage.dqis.updateDqisForVisit(rows, visitUuid);
      } catch (error) {
        Log.error(failureText, error, stackOf(error));
      }
    }
  };
}
