import type { KpiResultPayloadSosModel } from './kpi-result-payload-model';
import { KpiResultCachedModel, type KpiResultCachedModelFields } from './kpi-result-model';
import type { KpiSettingsSosModel } from './kpi-settings-model';

export interface KpiResultCachedSosModelFields extends KpiResultCachedModelFields {
  readonly settings: KpiSettingsSosModel;
  /** Built from the server's own and total amounts. */
  readonly resultPayloadSos: KpiResultPayloadSosModel;
}

/** A server SOS result. */
export class KpiResultCachedSosModel
  extends KpiResultCachedModel
  implements KpiResultCachedSosModelFields
{
  readonly settings: KpiSettingsSosModel;
  readonly resultPayloadSos: KpiResultPayloadSosModel;

  constructor(fields: KpiResultCachedSosModelFields) {
    super(fields);
    this.settings = fields.settings;
    this.resultPayloadSos = fields.resultPayloadSos;
  }
}
