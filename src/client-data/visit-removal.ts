import type { EntityType } from 'sqlite-model-annotations';
import type { IdOfScene, IdOfVisit } from '../id/ids';
import type { ValueStream } from '../base/subjects/value-stream';
import type { SqliteEngine } from '../storage/sqlite/sqlite-engine';
import type { SqliteTransaction } from '../storage/sqlite/sqlite-transaction';
import { UploadTaskEntity } from './upload-queue/upload-task-entity';
import { AnnotationTagEntity } from './tables/annotations/annotation-tag-entity';
import { AnnotationsEntity } from './tables/annotations/annotations-entity';
import { PriceTagBindingEntity } from './tables/annotations/price-tag-binding-entity';
import { RackAnnotationEntity } from './tables/annotations/rack-annotation-entity';
import { ShelfAnnotationsEntity } from './tables/annotations/shelf-annotations-entity';
import { AnswerEntity } from './tables/answers/answer-entity';
import { BarcodeEntity } from './tables/barcodes/barcode-entity';
import { AnnotationCachedEntity } from './tables/cached-annotations/annotation-cached-entity';
import { PriceTagBindingCachedEntity } from './tables/cached-annotations/price-tag-binding-cached-entity';
import { ShelfAnnotationCachedEntity } from './tables/cached-annotations/shelf-annotation-cached-entity';
import { ClientDataStorageBase } from './tables/client-data-storage-base';
import { CustomFiltersMetadataEntity } from './tables/custom-filters/custom-filters-metadata-entity';
import { CustomFiltersStorage } from './tables/custom-filters/custom-filters-storage';
import { DeviceLocationEntity } from './tables/device-locations/device-location-entity';
import { DqiEntity } from './tables/dqis/dqi-entity';
import { CropEntity } from './tables/images/crop-entity';
import { ImageEntity } from './tables/images/image-entity';
import { PerspectiveCorrectionEntity } from './tables/images/perspective-correction-entity';
import { KpiOsaPlanogramWithProductEntity } from './tables/kpi-results/kpi-osa-planogram-with-product-entity';
import { KpiResultEntity } from './tables/kpi-results/kpi-result-entity';
import { KpiSosProductEntity } from './tables/kpi-results/kpi-sos-product-entity';
import { OosImageEntity } from './tables/oos-reasons/oos-image-entity';
import { OosReasonEntity } from './tables/oos-reasons/oos-reason-entity';
import { SceneEntity } from './tables/scenes/scene-entity';
import { StitchingComponentCachedEntity } from './tables/stitching/stitching-component-cached-entity';
import { StitchingComponentEntity } from './tables/stitching/stitching-component-entity';
import { StitchingEntity } from './tables/stitching/stitching-entity';
import { StitchingImageEntity } from './tables/stitching/stitching-image-entity';
import { VisitStoreEntity } from './tables/visit-stores/visit-store-entity';
import { VisitEntity } from './tables/visits/visit-entity';

// Whether any scene of the visit has an answer, a reason, a photograph or a barcode, deleted
// ones included.
const COMPLETION_STARTED =
  'SELECT scenes.uuid AS scene_uuid, answers.uuid AS answer_uuid, ' +
  'oos_reasons.uuid AS oos_reason_uuid, images.uuid AS image_uuid, ' +
  'barcodes.uuid AS barcode_uuid FROM scenes ' +
  'LEFT JOIN answers ON answers.scene_uuid = scenes.uuid ' +
  'LEFT JOIN oos_reasons ON oos_reasons.scene_uuid = scenes.uuid ' +
  'LEFT JOIN images ON images.scene_uuid = scenes.uuid ' +
  'LEFT JOIN barcodes ON barcodes.scene_uuid = scenes.uuid ' +
  'WHERE scenes.visit_uuid = ? AND NOT (answers.uuid IS NULL AND oos_reasons.uuid IS NULL ' +
  'AND images.uuid IS NULL AND barcodes.uuid IS NULL) LIMIT 1';

const COMPLETION_TABLES = ['scenes', 'answers', 'oos_reasons', 'images', 'barcodes'];

const BY_IMAGE: readonly EntityType[] = [
  ShelfAnnotationsEntity,
  RackAnnotationEntity,
  AnnotationsEntity,
  AnnotationTagEntity,
  PerspectiveCorrectionEntity,
];

const BY_SCENE: readonly EntityType[] = [
  CropEntity,
  OosReasonEntity,
  AnswerEntity,
  StitchingEntity,
  StitchingComponentEntity,
  StitchingImageEntity,
  PriceTagBindingEntity,
];

const BY_COMPONENT: readonly EntityType[] = [
  AnnotationCachedEntity,
  ShelfAnnotationCachedEntity,
  PriceTagBindingCachedEntity,
];

const BY_VISIT_LAST: readonly EntityType[] = [
  BarcodeEntity,
  KpiResultEntity,
  KpiOsaPlanogramWithProductEntity,
  KpiSosProductEntity,
];

/**
 * The operations on a visit as a whole: its removal with everything that hangs on it, and the
 * live check whether its completion has started.
 */
export class VisitRemoval extends ClientDataStorageBase {
  private readonly customFilters: CustomFiltersStorage;

  constructor(engine: SqliteEngine) {
    super(engine);
    this.customFilters = new CustomFiltersStorage(engine);
  }

  /**
   * Deletes the visit and every row that hangs on it, in one transaction: its scenes and
   * photographs with their annotations, corrections, crops, stitching and cached panoramas, its
   * reasons, answers, barcodes, DQIs, KPI results, custom filters, device locations, store
   * snapshot and upload tasks. The recognition queue, cached KPI results, KPI events, task
   * records, helpdesk records, story read marks and upload parents stay, and so do the photo
   * files. The transaction names no tables, so open live queries see the removal only with the
   * next refreshing write. Completes when the transaction has committed; anything that fails
   * rolls the whole removal back and reaches the caller.
   */
  async removeVisit(visitUuid: IdOfVisit): Promise<void> {
    const byVisit = { where: 'visit_uuid = ?', args: [visitUuid.value] };
    await this.engine.beginTransaction(async (transaction) => {
      const scenes = await this.getList(SceneEntity, byVisit, { transaction });
      const sceneUuids: IdOfScene[] = scenes.map((scene) => scene.uuid);
      const images = await this.getList(ImageEntity, byVisit, { transaction });

      for (const image of images) {
        for (const type of BY_IMAGE) {
          await this.delete(type, 'image_uuid = ?', image.uuid.value, transaction);
        }
      }
      await this.delete(SceneEntity, 'visit_uuid = ?', visitUuid.value, transaction);
      await this.delete(ImageEntity, 'visit_uuid = ?', visitUuid.value, transaction);
      await this.delete(OosImageEntity, 'visit_uuid = ?', visitUuid.value, transaction);
      await this.delete(DqiEntity, 'visit_id = ?', visitUuid.value, transaction);

      for (const scene of sceneUuids) {
        for (const type of BY_SCENE) {
          await this.delete(type, 'scene_uuid = ?', scene.value, transaction);
        }
        const components = await this.getList(
          StitchingComponentCachedEntity,
          { where: 'scene_uuid = ?', args: [scene.value] },
          { transaction },
        );
        for (const component of components) {
          for (const type of BY_COMPONENT) {
            await this.delete(type, 'component_id = ?', component.id, transaction);
          }
        }
        await this.delete(
          StitchingComponentCachedEntity,
          'scene_uuid = ?',
          scene.value,
          transaction,
        );
        await this.delete(CustomFiltersMetadataEntity, 'scene_uuid = ? ', scene.value, transaction);
      }

      await this.delete(UploadTaskEntity, 'visit_uuid = ?', visitUuid.value, transaction);
      await this.delete(DeviceLocationEntity, 'visit_uuid = ?', visitUuid.value, transaction);
      await this.delete(VisitEntity, 'uuid = ?', visitUuid.value, transaction);
      await this.delete(VisitStoreEntity, 'visit_uuid = ?', visitUuid.value, transaction);
      // A visit without scenes has no custom filters of its own.
      if (sceneUuids.length > 0) {
        await this.customFilters.removeCustomFiltersWithPolygons(sceneUuids, { transaction });
      }
      for (const type of BY_VISIT_LAST) {
        await this.delete(type, 'visit_uuid = ?', visitUuid.value, transaction);
      }
    });
  }

  /**
   * Whether any scene of the visit has at least one answer, out-of-stock reason, photograph or
   * barcode, deleted ones included; re-read after refreshing writes to those tables.
   */
  visitCompletionStartedLive(visitUuid: IdOfVisit): Promise<ValueStream<boolean>> {
    return this.live(
      COMPLETION_TABLES,
      COMPLETION_STARTED,
      [visitUuid.value],
      (rows) => rows.length > 0,
    );
  }

  private delete(
    type: EntityType,
    where: string,
    value: string | number,
    transaction: SqliteTransaction,
  ): Promise<void> {
    return this.engine.deleteEntity(type, { where, whereArgs: [value], transaction });
  }
}
