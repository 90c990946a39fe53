import type { IdOfScene, IdOfVisit } from '../../id/ids';
import { frozenList } from '../../util/frozen-list';
import { KpiResultPayloadSosModel } from './kpi-result-payload-model';
import { KpiResultLiveModel, type KpiResultLiveModelFields } from './kpi-result-model';
import type { KpiSettingsSosModel } from './kpi-settings-model';
import type { KpiSosProductModel } from './kpi-sos-product-model';
import type { KpiVisibilityModel } from './kpi-visibility-model';

export interface KpiResultSosModelFields extends KpiResultLiveModelFields {
  readonly settings: KpiSettingsSosModel;
  /** The own products selected by the settings' `productFilter`. */
  readonly products: readonly KpiSosProductModel[];
  /** The competitors' products selected by `competitorProductFilter`. */
  readonly competitorProducts: readonly KpiSosProductModel[];
  /** The amounts behind `kpiValue`; zero until computed. */
  readonly resultPayloadSos?: KpiResultPayloadSosModel;
}

export interface KpiResultSosModelChanges {
  readonly calculatedOnScenesUuids?: readonly IdOfScene[];
  readonly competitorProducts?: readonly KpiSosProductModel[];
  readonly kpiValue?: number;
  readonly kpiVisibility?: KpiVisibilityModel;
  readonly products?: readonly KpiSosProductModel[];
  readonly resultPayloadSos?: KpiResultPayloadSosModel;
}

/** A share-of-shelf result computed on the device. */
export class KpiResultSosModel extends KpiResultLiveModel implements KpiResultSosModelFields {
  readonly settings: KpiSettingsSosModel;
  readonly products: readonly KpiSosProductModel[];
  readonly competitorProducts: readonly KpiSosProductModel[];
  readonly resultPayloadSos: KpiResultPayloadSosModel;

  constructor(fields: KpiResultSosModelFields) {
    super(fields);
    this.settings = fields.settings;
    this.products = frozenList(fields.products);
    this.competitorProducts = frozenList(fields.competitorProducts);
    this.resultPayloadSos = fields.resultPayloadSos ?? new KpiResultPayloadSosModel();
  }

  copyWith(changes: KpiResultSosModelChanges): KpiResultSosModel {
    return new KpiResultSosModel({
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
      products: changes.products ?? this.products,
      competitorProducts: changes.competitorProducts ?? this.competitorProducts,
      resultPayloadSos: changes.resultPayloadSos ?? this.resultPayloadSos,
    });
  }

  checkIfVisibleForScene(sceneUuid: IdOfScene): boolean {
    return this.kpiVisibility.checkIfSceneRelated(sceneUuid);
  }

  checkIfVisibleForVisit(visitUuid: IdOfVisit): boolean {
    return this.kpiVisibility.checkIfVisitRelated(visitUuid);
  }
}
