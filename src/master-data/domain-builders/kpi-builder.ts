import { KpiModel } from '../../domain/models/kpi-model';
import { KpiSettingsModel } from '../../domain/models/kpi-settings-model';
import type { KpiEntity } from '../tables/kpis/kpi-entity';

export const KpiBuilder = {
  /** The settings are read as the variant of the KPI's kind. */
  fromCacheEntity(row: KpiEntity): KpiModel {
    return new KpiModel({
      uuid: row.uuid,
      cid: row.cid,
      name: row.name,
      startDate: row.startDate,
      endDate: row.endDate,
      description: row.description,
      settings: KpiSettingsModel.fromJson(row.settings, row.type),
      sortOrder: row.sortOrder,
    });
  },
} as const;
