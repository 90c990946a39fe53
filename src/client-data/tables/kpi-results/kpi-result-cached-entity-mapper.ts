import {
  KpiSettingsOsaModel,
  KpiSettingsSosModel,
  KpiSettingsModel,
} from '../../../domain/models/kpi-settings-model';
import { KpiType } from '../../../domain/models/kpi-type';
import { KpiVisibilityModel } from '../../../domain/models/kpi-visibility-model';
import type { SceneModel } from '../../../domain/models/scene-model';
import type { IdOfKpi, IdOfScene, IdOfTask, IdOfVisit } from '../../../id/ids';
import type { JsonMap } from '../../../storage/sqlite/sqlite-codec';
import type { KpiOsaProductCachedDtoFields } from './kpi-osa-product-cached-entity-mapper';
import { KpiResultCachedEntity } from './kpi-result-cached-entity';

/** What the mapper reads of the payload of a received server KPI result. */
export interface KpiResultPayloadDtoFields {
  /** None when the server sent no product lines. */
  readonly products: readonly KpiOsaProductCachedDtoFields[] | null;
  readonly own: number | null;
  readonly total: number | null;
}

/** What the mapper reads of a received server KPI result of a visit. */
export interface KpiResultCachedDtoFields {
  readonly visitUuid: IdOfVisit;
  readonly kpiUuid: IdOfKpi;
  readonly kpiType: KpiType;
  readonly kpiSettings: Readonly<JsonMap>;
  readonly kpiName: string;
  readonly value: number;
  readonly payload: KpiResultPayloadDtoFields;
  readonly kpiDescription: string;
  readonly kpiSortOrder: number;
  readonly cloneId: number;
}

/**
 * For each task of the settings, in order, the scene of the visit that shows the result: among
 * the task's scenes the first of the result's clone, otherwise the task's first scene.
 */
function sceneUuidsOf(
  cloneId: number,
  scenes: readonly SceneModel[],
  taskUuids: readonly IdOfTask[],
): IdOfScene[] {
  const uuids: IdOfScene[] = [];
  for (const taskUuid of taskUuids) {
    const ofTask = scenes.filter((scene) => scene.task.uuid.equals(taskUuid));
    const chosen = ofTask.find((scene) => (scene.cloneId ?? 0) === cloneId) ?? ofTask[0];
    if (chosen) uuids.push(chosen.uuid);
  }
  return uuids;
}

/** Where a server result is shown: nowhere, on the visit, on one scene, or on both. */
function kpiVisibilityOf(
  cloneId: number,
  scenes: readonly SceneModel[],
  settingsJson: Readonly<JsonMap>,
  type: KpiType,
  visitUuid: IdOfVisit,
): KpiVisibilityModel {
  const settings = KpiSettingsModel.fromJson(settingsJson, type);
  if (!(settings instanceof KpiSettingsOsaModel) && !(settings instanceof KpiSettingsSosModel)) {
    return KpiVisibilityModel.none();
  }
  const taskUuids = settings.taskUuids;
  const sceneUuids = sceneUuidsOf(cloneId, scenes, taskUuids);
  const inVisit = settings.showResultsInVisit;
  const inScene = settings.showResultsInScene;
  if (!settings.showResultsInApp) return KpiVisibilityModel.none();
  if (!inVisit && !inScene) return KpiVisibilityModel.none();
  if (!settings.inStore && taskUuids.length === 0) return KpiVisibilityModel.none();
  if (sceneUuids.length === 0) return KpiVisibilityModel.none();
  if ((inVisit && !inScene) || settings.inStore || sceneUuids.length > 1) {
    return KpiVisibilityModel.visit({ visitUuid });
  }
  const sceneUuid = sceneUuids[0]!;
  return inVisit
    ? KpiVisibilityModel.visitAndScene({ visitUuid, sceneUuid })
    : KpiVisibilityModel.scene({ sceneUuid });
}

export const KpiResultCachedEntityMapper = {
  /**
   * The stored row of a server result. Fails when the settings cannot be read as the settings of
   * the result's kind.
   */
  fromDto(
    dto: KpiResultCachedDtoFields,
    scenes: readonly SceneModel[],
    visitUuid: IdOfVisit,
  ): KpiResultCachedEntity {
    let payload: JsonMap = {};
    if (dto.kpiType === KpiType.sos) {
      if (dto.payload.own != null) payload = { ...payload, own: dto.payload.own };
      if (dto.payload.total != null) payload = { ...payload, total: dto.payload.total };
    }
    const visibility = kpiVisibilityOf(
      dto.cloneId,
      scenes,
      dto.kpiSettings,
      dto.kpiType,
      visitUuid,
    );
    return new KpiResultCachedEntity({
      visitUuid: dto.visitUuid,
      kpiUuid: dto.kpiUuid,
      type: dto.kpiType,
      settings: JSON.stringify(dto.kpiSettings),
      kpiName: dto.kpiName,
      kpiValue: dto.value,
      resultPayload: JSON.stringify(payload),
      visibility: JSON.stringify(visibility.toJson()),
      description: dto.kpiDescription,
      sortOrder: dto.kpiSortOrder,
      cloneId: dto.cloneId,
    });
  },
} as const;
