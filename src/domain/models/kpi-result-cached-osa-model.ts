import { ValueRecordOn } from '../../util/value-record';
import type { KpiOsaProductCachedModel } from './kpi-osa-product-cached-model';
import { KpiResultCachedModel, type KpiResultCachedModelFields } from './kpi-result-model';
import type { KpiSettingsOsaModel } from './kpi-settings-model';

export interface KpiResultCachedOsaModelFields extends KpiResultCachedModelFields {
  readonly settings: KpiSettingsOsaModel;
  /** The server's product rows of that KPI in that visit, in stored order. */
  readonly products: readonly KpiOsaProductCachedModel[];
}

/** A server OSA result. */
export class KpiResultCachedOsaModel extends ValueRecordOn(
  KpiResultCachedModel,
)<KpiResultCachedOsaModelFields>({ frozenLists: ['products'] }) {}
