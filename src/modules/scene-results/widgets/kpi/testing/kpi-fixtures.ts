import { KpiOsaPlanogramWithProductModel } from '../../../../../domain/models/kpi-osa-planogram-with-product-model';
import { KpiProductModel } from '../../../../../domain/models/kpi-product-model';
import { KpiResultOsaModel } from '../../../../../domain/models/kpi-result-osa-model';
import {
  KpiSettingsModel,
  type KpiSettingsOsaModelFields,
} from '../../../../../domain/models/kpi-settings-model';
import { KpiVisibilityModel } from '../../../../../domain/models/kpi-visibility-model';
import { OosReasonModel } from '../../../../../domain/models/oos-reason-model';
import { OosReasonsTypeModel } from '../../../../../domain/models/oos-reasons-type-model';
import {
  IdOfKpi,
  IdOfKpiResult,
  IdOfOosReason,
  IdOfPlanogramList,
  IdOfScene,
  IdOfSku,
  IdOfVisit,
} from '../../../../../id/ids';
import { DateTime } from '../../../../../util/date-time';

export const VISIT = IdOfVisit.decode('visit-1');
export const PAGE_SCENE = IdOfScene.decode('scene-page');
export const FIRST_SCENE = IdOfScene.decode('scene-first');

export function reasonType(id: number, name: string, cid: string): OosReasonsTypeModel {
  return new OosReasonsTypeModel({
    id,
    name,
    requiredPhoto: false,
    recognitionError: false,
    enabled: true,
    cid,
  });
}

export function oosReason(skuGid: number, name: string): OosReasonModel {
  return new OosReasonModel({
    hasPhoto: false,
    lastUpdate: DateTime.utc(2025, 3, 5, 9),
    listName: 'Dairy',
    skuGid,
    sceneUuid: FIRST_SCENE,
    uuid: IdOfOosReason.decode(`reason-${skuGid}`),
    value: reasonType(1, name, 'r1'),
    isLocalResult: true,
    visitUuid: VISIT,
  });
}

/** A planogram line; with `ean` it has a catalogue product of that EAN text. */
export function line(
  skuGid: number,
  fields: {
    readonly isPresent: boolean;
    readonly ean?: string;
    readonly reason?: OosReasonModel | null;
    readonly isOosReasonAllowed?: boolean;
  },
): KpiOsaPlanogramWithProductModel {
  return new KpiOsaPlanogramWithProductModel({
    planogramSkuGid: skuGid,
    planogramSkuUuid: IdOfSku.decode(`sku-${skuGid}`),
    planogramSkuName: `Planogram SKU ${skuGid}`,
    planogramListUuid: IdOfPlanogramList.decode('list-1'),
    planogramAlternativeSkuGids: [],
    isPresent: fields.isPresent,
    kpiProduct:
      fields.ean === undefined
        ? null
        : new KpiProductModel({
            skuGid,
            skuUuid: IdOfSku.decode(`sku-${skuGid}`),
            name: `Product ${skuGid}`,
            ean: fields.ean,
          }),
    oosReason: fields.reason ?? null,
    isOosReasonAllowed: fields.isOosReasonAllowed ?? true,
  });
}

export function osaResult(
  fields: {
    readonly lines?: readonly KpiOsaPlanogramWithProductModel[];
    readonly settings?: KpiSettingsOsaModelFields;
    readonly calculatedOn?: readonly IdOfScene[];
    readonly value?: number;
  } = {},
): KpiResultOsaModel {
  return new KpiResultOsaModel({
    sortOrder: 0,
    uuid: IdOfKpiResult.decode('result-1'),
    visitUuid: VISIT,
    kpiUuid: IdOfKpi.decode('kpi-1'),
    kpiName: 'Dairy OSA',
    kpiDescription: '',
    kpiValue: fields.value ?? 50,
    kpiVisibility: KpiVisibilityModel.visit({ visitUuid: VISIT }),
    calculatedOnScenesUuids: fields.calculatedOn ?? [FIRST_SCENE],
    settings: KpiSettingsModel.osa({ target: 80, ...fields.settings }),
    planogramsWithProducts: fields.lines ?? [],
  });
}
