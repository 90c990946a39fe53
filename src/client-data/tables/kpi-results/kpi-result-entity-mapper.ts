import type { KpiResultLiveModel } from '../../../domain/models/kpi-result-model';
import { KpiResultOsaModel } from '../../../domain/models/kpi-result-osa-model';
import { KpiResultSosModel } from '../../../domain/models/kpi-result-sos-model';
import { KpiType } from '../../../domain/models/kpi-type';
import type { JsonMap } from '../../../storage/sqlite/sqlite-codec';
import { KpiResultEntity } from './kpi-result-entity';

export const KpiResultEntityMapper = {
  /**
   * The row of a device result. An OSA result stores its settings and an empty payload; an SOS
   * result stores its settings and its payload. A result of any other kind cannot be stored.
   */
  fromModel(model: KpiResultLiveModel): KpiResultEntity {
    let type: KpiType;
    let kpiSettings: JsonMap;
    let resultPayload: JsonMap;
    if (model instanceof KpiResultOsaModel) {
      type = KpiType.osa;
      kpiSettings = model.settings.toJson();
      resultPayload = {};
    } else if (model instanceof KpiResultSosModel) {
      type = KpiType.sos;
      kpiSettings = model.settings.toJson();
      resultPayload = model.resultPayloadSos.toJson();
    } else {
      throw new TypeError(`Not an OSA or SOS result: ${model.constructor.name}`);
    }
    return new KpiResultEntity({
      type,
      uuid: model.uuid,
      visitUuid: model.visitUuid,
      kpiUuid: model.kpiUuid,
      kpiName: model.kpiName,
      kpiDescription: model.kpiDescription,
      kpiSettings,
      kpiValue: model.kpiValue,
      calculatedOnScenesUuids: model.calculatedOnScenesUuids.map((id) => id.value),
      visibility: model.kpiVisibility.toJson(),
      resultPayload,
      sortOrder: model.sortOrder,
    });
  },
} as const;
