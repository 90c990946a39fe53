import type { IdOfKpi } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';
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
export class KpiModel extends ValueRecord<Required<KpiModelFields>>() {
  constructor(fields: KpiModelFields) {
    super({
      ...fields,
      cid: fields.cid ?? '',
      startDate: fields.startDate ?? null,
      endDate: fields.endDate ?? null,
      description: fields.description ?? '',
      sortOrder: fields.sortOrder ?? 0,
    });
  }
}
