import type { IdOfScene, IdOfVisit } from '../../id/ids';
import { ValueRecordOn } from '../../util/value-record';
import type { KpiOsaPlanogramWithProductModel } from './kpi-osa-planogram-with-product-model';
import { KpiResultLiveModel, type KpiResultLiveModelFields } from './kpi-result-model';
import type { KpiSettingsOsaModel } from './kpi-settings-model';

export interface KpiResultOsaModelFields extends KpiResultLiveModelFields {
  readonly settings: KpiSettingsOsaModel;
  /** One line per planogram row of the KPI's list; empty until the planogram is attached. */
  readonly planogramsWithProducts?: readonly KpiOsaPlanogramWithProductModel[];
}

/** An on-shelf availability result computed on the device. */
export class KpiResultOsaModel extends ValueRecordOn(KpiResultLiveModel)<
  Required<KpiResultOsaModelFields>,
  'calculatedOnScenesUuids' | 'kpiValue' | 'kpiVisibility' | 'planogramsWithProducts'
>({ frozenLists: ['calculatedOnScenesUuids', 'planogramsWithProducts'] }) {
  constructor(fields: KpiResultOsaModelFields) {
    super({
      ...fields,
      kpiValue: fields.kpiValue ?? 0,
      planogramsWithProducts: fields.planogramsWithProducts ?? [],
    });
  }

  /** A result without planogram lines shows only when its KPI warns of the missing list. */
  private get hasContent(): boolean {
    return this.settings.matrixAbsenceWarning || this.planogramsWithProducts.length > 0;
  }

  checkIfVisibleForScene(sceneUuid: IdOfScene): boolean {
    return this.hasContent && this.kpiVisibility.checkIfSceneRelated(sceneUuid);
  }

  checkIfVisibleForVisit(visitUuid: IdOfVisit): boolean {
    return this.hasContent && this.kpiVisibility.checkIfVisitRelated(visitUuid);
  }
}
