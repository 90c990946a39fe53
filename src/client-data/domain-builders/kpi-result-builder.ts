/*
 * Rebuilds stored KPI results, OSA or SOS, from a result row and the product rows that the caller
 * has already loaded. Both builders take the shared fields from one helper and add their own
 * settings and lines. An unreadable visibility or SOS payload is replaced by a neutral value,
 * while an error from parsing the settings is not caught and fails the build.
 */
import {
  KpiResultPayloadModel,
  KpiResultPayloadSosModel,
} from '../../domain/models/kpi-result-payload-model';
import type { KpiResultLiveModelFields } from '../../domain/models/kpi-result-model';
import { KpiResultOsaModel } from '../../domain/models/kpi-result-osa-model';
import { KpiResultSosModel } from '../../domain/models/kpi-result-sos-model';
import { KpiSettingsOsaModel, KpiSettingsSosModel } from '../../domain/models/kpi-settings-model';
import { KpiVisibilityModel } from '../../domain/models/kpi-visibility-model';
import { IdOfScene } from '../../id/ids';
import type { KpiOsaPlanogramWithProductEntity } from '../tables/kpi-results/kpi-osa-planogram-with-product-entity';
import type { KpiResultEntity } from '../tables/kpi-results/kpi-result-entity';
import type { KpiSosProductEntity } from '../tables/kpi-results/kpi-sos-product-entity';
import { KpiOsaPlanogramWithProductBuilder } from './kpi-osa-planogram-with-product-builder';
import { KpiSosProductBuilder } from './kpi-sos-product-builder';

/** A stored visibility; one that cannot be read shows the result nowhere. */
export function kpiVisibilityOrNone(json: unknown): KpiVisibilityModel {
  try {
    return KpiVisibilityModel.fromJson(json);
  } catch {
    // One bad stored value thus hides a single result instead of failing the load of the rest.
    return KpiVisibilityModel.none();
  }
}

/** A stored SOS payload; anything but an SOS payload counts as zero of zero. */
function sosPayloadOf(json: unknown): KpiResultPayloadSosModel {
  let payload: KpiResultPayloadModel;
  try {
    payload = KpiResultPayloadModel.fromJson(json);
  } catch {
    // A failed parse is not returned at once, so that it meets the same type check as a payload
    // that parsed into another kind.
    payload = KpiResultPayloadModel.none();
  }
  // The check is on the class: a payload of another kind, though read without error, is replaced
  // by 0 of 0.
  return payload instanceof KpiResultPayloadSosModel
    ? payload
    : new KpiResultPayloadSosModel({ value: 0, totalValue: 0, type: 'sos' });
}

/**
 * The scene ids are stored as plain texts and decoded here. Settings are left out because each
 * kind of result parses them with its own class.
 */
function commonFields(row: KpiResultEntity): KpiResultLiveModelFields {
  return {
    uuid: row.uuid,
    visitUuid: row.visitUuid,
    kpiUuid: row.kpiUuid,
    kpiName: row.kpiName,
    kpiDescription: row.kpiDescription,
    kpiValue: row.kpiValue,
    sortOrder: row.sortOrder,
    kpiVisibility: kpiVisibilityOrNone(row.visibility),
    calculatedOnScenesUuids: row.calculatedOnScenesUuids.map((uuid) => IdOfScene.decode(uuid)),
  };
}

export const KpiResultBuilder = {
  /** A stored OSA result with its planogram lines, in the order given. */
  osaFromEntity(
    planogramRows: readonly KpiOsaPlanogramWithProductEntity[],
    row: KpiResultEntity,
  ): KpiResultOsaModel {
    // The rows are not filtered by result uuid, so the caller must pass only the lines of this
    // row.
    return new KpiResultOsaModel({
      ...commonFields(row),
      settings: KpiSettingsOsaModel.fromJson(row.kpiSettings),
      planogramsWithProducts: planogramRows.map(KpiOsaPlanogramWithProductBuilder.fromCacheEntity),
    });
  },

  /** A stored SOS result with its own and competitors' products. */
  sosFromEntity(
    competitorRows: readonly KpiSosProductEntity[],
    ownRows: readonly KpiSosProductEntity[],
    row: KpiResultEntity,
  ): KpiResultSosModel {
    // Competitor rows come first in the parameters and own rows second. Both have the same type,
    // so the compiler would not notice them swapped and the shares would be attributed to the
    // wrong side.
    return new KpiResultSosModel({
      ...commonFields(row),
      settings: KpiSettingsSosModel.fromJson(row.kpiSettings),
      products: ownRows.map(KpiSosProductBuilder.fromEntity),
      competitorProducts: competitorRows.map(KpiSosProductBuilder.fromEntity),
      resultPayloadSos: sosPayloadOf(row.resultPayload),
    });
  },
} as const;
