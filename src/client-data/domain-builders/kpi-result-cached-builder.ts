import { KpiResultCachedOsaModel } from '../../domain/models/kpi-result-cached-osa-model';
import { KpiResultCachedSosModel } from '../../domain/models/kpi-result-cached-sos-model';
import { KpiResultPayloadSosModel } from '../../domain/models/kpi-result-payload-model';
import { KpiSettingsOsaModel, KpiSettingsSosModel } from '../../domain/models/kpi-settings-model';
import { parseJson } from '../../util/parse-json';
import type { KpiOsaProductCachedEntity } from '../tables/kpi-results/kpi-osa-product-cached-entity';
import type { KpiResultCachedEntity } from '../tables/kpi-results/kpi-result-cached-entity';
import { KpiOsaProductCachedBuilder } from './kpi-osa-product-cached-builder';

/** A number of the stored payload; 0 when the key is missing or the payload is unreadable. */
function numberOr0(payload: string, key: string): number {
  let map: unknown;
  try {
    map = parseJson(payload);
  } catch {
    return 0;
  }
  const value = typeof map === 'object' && map !== null ? (map as Record<string, unknown>)[key] : 0;
  return typeof value === 'number' ? value : 0;
}

export const KpiResultCachedBuilder = {
  /** A server OSA result with its product lines. */
  osaFromEntity(
    productRows: readonly KpiOsaProductCachedEntity[],
    row: KpiResultCachedEntity,
  ): KpiResultCachedOsaModel {
    return new KpiResultCachedOsaModel({
      kpiName: row.kpiName,
      kpiDescription: row.description,
      settings: KpiSettingsOsaModel.fromJson(parseJson(row.settings)),
      kpiValue: row.kpiValue,
      sortOrder: row.sortOrder,
      products: productRows.map(KpiOsaProductCachedBuilder.fromEntity),
    });
  },

  /** A server SOS result; its stored "own" and "total" (0 when missing) are the payload. */
  sosFromEntity(row: KpiResultCachedEntity): KpiResultCachedSosModel {
    return new KpiResultCachedSosModel({
      kpiName: row.kpiName,
      kpiDescription: row.description,
      settings: KpiSettingsSosModel.fromJson(parseJson(row.settings)),
      kpiValue: row.kpiValue,
      sortOrder: row.sortOrder,
      resultPayloadSos: new KpiResultPayloadSosModel({
        value: numberOr0(row.resultPayload, 'own'),
        totalValue: numberOr0(row.resultPayload, 'total'),
        type: 'sos',
      }),
    });
  },
} as const;
