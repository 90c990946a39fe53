/*
 * Holds a share-of-shelf result together with its settings, the own and competitors' products and
 * the amounts behind its value. Record behaviour comes from the wrapped live-result base. Both
 * visibility checks pass the id straight on to `kpiVisibility`, without looking at the products.
 */
import type { IdOfScene, IdOfVisit } from '../../id/ids';
import { ValueRecordOn } from '../../util/value-record';
import { KpiResultPayloadSosModel } from './kpi-result-payload-model';
import { KpiResultLiveModel, type KpiResultLiveModelFields } from './kpi-result-model';
import type { KpiSettingsSosModel } from './kpi-settings-model';
import type { KpiSosProductModel } from './kpi-sos-product-model';

export interface KpiResultSosModelFields extends KpiResultLiveModelFields {
  readonly settings: KpiSettingsSosModel;
  /** The own products selected by the settings' `productFilter`. */
  readonly products: readonly KpiSosProductModel[];
  /** The competitors' products selected by `competitorProductFilter`. */
  readonly competitorProducts: readonly KpiSosProductModel[];
  /** The amounts behind `kpiValue`; zero until computed. */
  readonly resultPayloadSos?: KpiResultPayloadSosModel;
}

/** A share-of-shelf result computed on the device. */
export class KpiResultSosModel extends ValueRecordOn(KpiResultLiveModel)<
  Required<KpiResultSosModelFields>,
  | 'calculatedOnScenesUuids'
  | 'competitorProducts'
  | 'kpiValue'
  | 'kpiVisibility'
  | 'products'
  | 'resultPayloadSos'
>({ frozenLists: ['calculatedOnScenesUuids', 'products', 'competitorProducts'] }) {
  /**
   * The defaults come after the spread, so a value that is left out or passed as undefined ends up
   * as 0 or as a payload of 0 and 0. Placed before the spread, an explicit undefined would
   * overwrite them.
   */
  constructor(fields: KpiResultSosModelFields) {
    super({
      ...fields,
      kpiValue: fields.kpiValue ?? 0,
      resultPayloadSos: fields.resultPayloadSos ?? new KpiResultPayloadSosModel(),
    });
  }

  checkIfVisibleForScene(sceneUuid: IdOfScene): boolean {
    return this.kpiVisibility.checkIfSceneRelated(sceneUuid);
  }

  checkIfVisibleForVisit(visitUuid: IdOfVisit): boolean {
    return this.kpiVisibility.checkIfVisitRelated(visitUuid);
  }
}
