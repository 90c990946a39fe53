import type { IdOfKpi } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { Equatable } from '../../util/equatable';
import type { KpiSettingsModel } from './kpi-settings-model';

export interface KpiModelFields {
  readonly uuid: IdOfKpi;
  /** The customer's code of the KPI; "" when the backend gave none. */
  readonly cid?: string;
  /** Display name; also the list name of an OSA KPI's out-of-stock reasons. */
  readonly name: string;
  /** First day of validity, as received. */
  readonly startDate?: DateTime | null;
  /** Last day of validity, as received. */
  readonly endDate?: DateTime | null;
  readonly description?: string;
  /** The kind-specific settings; their variant is the KPI's kind. */
  readonly settings: KpiSettingsModel;
  /** Display order among the KPIs; 0 for a freshly received KPI. */
  readonly sortOrder?: number;
}

/** One KPI definition of a store, as the backend defines it. */
export class KpiModel extends Equatable implements KpiModelFields {
  readonly uuid: IdOfKpi;
  readonly cid: string;
  readonly name: string;
  readonly startDate: DateTime | null;
  readonly endDate: DateTime | null;
  readonly description: string;
  readonly settings: KpiSettingsModel;
  readonly sortOrder: number;

  constructor(fields: KpiModelFields) {
    super();
    this.uuid = fields.uuid;
    this.cid = fields.cid ?? '';
    this.name = fields.name;
    this.startDate = fields.startDate ?? null;
    this.endDate = fields.endDate ?? null;
    this.description = fields.description ?? '';
    this.settings = fields.settings;
    this.sortOrder = fields.sortOrder ?? 0;
  }

  protected override get props(): readonly unknown[] {
    return [
      this.uuid,
      this.cid,
      this.name,
      this.startDate,
      this.endDate,
      this.description,
      this.settings,
      this.sortOrder,
    ];
  }
}
