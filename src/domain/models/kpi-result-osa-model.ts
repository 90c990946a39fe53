import type { IdOfScene, IdOfVisit } from '../../id/ids';
import { frozenList } from '../../util/frozen-list';
import type { KpiOsaPlanogramWithProductModel } from './kpi-osa-planogram-with-product-model';
import { KpiResultLiveModel, type KpiResultLiveModelFields } from './kpi-result-model';
import type { KpiSettingsOsaModel } from './kpi-settings-model';
import type { KpiVisibilityModel } from './kpi-visibility-model';

export interface KpiResultOsaModelFields extends KpiResultLiveModelFields {
  readonly settings: KpiSettingsOsaModel;
  /** One line per planogram row of the KPI's list; empty until the planogram is attached. */
  readonly planogramsWithProducts?: readonly KpiOsaPlanogramWithProductModel[];
}

export interface KpiResultOsaModelChanges {
  readonly calculatedOnScenesUuids?: readonly IdOfScene[];
  readonly kpiValue?: number;
  readonly kpiVisibility?: KpiVisibilityModel;
  readonly planogramsWithProducts?: readonly KpiOsaPlanogramWithProductModel[];
}

/** An on-shelf availability result computed on the device. */
export class KpiResultOsaModel extends KpiResultLiveModel implements KpiResultOsaModelFields {
  readonly settings: KpiSettingsOsaModel;
  readonly planogramsWithProducts: readonly KpiOsaPlanogramWithProductModel[];

  constructor(fields: KpiResultOsaModelFields) {
    super(fields);
    this.settings = fields.settings;
    this.planogramsWithProducts = frozenList(fields.planogramsWithProducts ?? []);
  }

  copyWith(changes: KpiResultOsaModelChanges): KpiResultOsaModel {
    return new KpiResultOsaModel({
      sortOrder: this.sortOrder,
      uuid: this.uuid,
      visitUuid: this.visitUuid,
      kpiUuid: this.kpiUuid,
      kpiName: this.kpiName,
      kpiDescription: this.kpiDescription,
      kpiValue: changes.kpiValue ?? this.kpiValue,
      kpiVisibility: changes.kpiVisibility ?? this.kpiVisibility,
      calculatedOnScenesUuids: changes.calculatedOnScenesUuids ?? this.calculatedOnScenesUuids,
      settings: this.settings,
      planogramsWithProducts: changes.planogramsWithProducts ?? this.planogramsWithProducts,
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
