import { ValueRecordOn } from '../../util/value-record';
import type { KpiResultPayloadSosModel } from './kpi-result-payload-model';
import { KpiResultCachedModel, type KpiResultCachedModelFields } from './kpi-result-model';
import type { KpiSettingsSosModel } from './kpi-settings-model';

export interface KpiResultCachedSosModelFields extends KpiResultCachedModelFields {
  readonly settings: KpiSettingsSosModel;
  /** Built from the server's own and total amounts. */
  readonly resultPayloadSos: KpiResultPayloadSosModel;
}

/** A server SOS result. */
export class KpiResultCachedSosModel extends ValueRecordOn(
  KpiResultCachedModel,
)<KpiResultCachedSosModelFields>() {}
