import { CLIENT_DATA_CACHE_STORAGE } from '../../client-data/tables/client-data-cache-storage';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { DqiDtoListDelegate } from '../../client-data/upload/dto-delegate/dqi/dqi-dto-list-delegate';
import { KpiDtoListDelegate } from '../../client-data/upload/dto-delegate/kpi/kpi-dto-list-delegate';
import { BATCH_BUILDER_TOKENS } from '../../client-data/upload/upload-engine-tokens';
import { registration, type AppRegistration } from './app-registration';

/**
 * The request builders of the DQI and KPI uploads under the engine's tokens; their delegates are
 * the engine's generic bulk delegates. The KPI builder reads results and scenes through the
 * client-data gateway.
 */
export function kpiDqiUploadRegistrations(): readonly AppRegistration[] {
  return [
    registration(
      BATCH_BUILDER_TOKENS.DqiDtoListDelegate,
      (c) => new DqiDtoListDelegate(c.get(CLIENT_DATA_CACHE_STORAGE)),
    ),
    registration(
      BATCH_BUILDER_TOKENS.KpiDtoListDelegate,
      (c) => new KpiDtoListDelegate(c.get(CLIENT_DATA_GATEWAY)),
    ),
  ];
}
