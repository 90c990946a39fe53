/*
 * Checks how a planogram record and an OSA result become a fresh planogram line. One shared record
 * feeds both tests, while the result helper varies just the KPI settings and the visibility. The
 * first test covers the copied and empty fields, the second the rule that decides whether an
 * out-of-stock reason may be given.
 */
import { describe, expect, it } from 'vitest';
import { KpiResultOsaModel } from '../../domain/models/kpi-result-osa-model';
import {
  KpiSettingsModel,
  type KpiSettingsOsaModelFields,
} from '../../domain/models/kpi-settings-model';
import { KpiVisibilityModel } from '../../domain/models/kpi-visibility-model';
import { PlanogramRecordModel } from '../../domain/models/planogram-record-model';
import {
  IdOfKpi,
  IdOfKpiResult,
  IdOfPlanogramList,
  IdOfScene,
  IdOfSku,
  IdOfVisit,
} from '../../id/ids';
import { KpiOsaPlanogramWithProductBuilder } from './kpi-osa-planogram-with-product-builder';

const visit = IdOfVisit.decode('visit-1');
const scene = IdOfScene.decode('scene-1');

const record = new PlanogramRecordModel({
  listUuid: IdOfPlanogramList.decode('list-1'),
  listDisplayName: 'Must have',
  recordUuid: 'record-1',
  recordDisplayName: 'Milk',
  recordSortOrder: 1,
  skuUuid: 'sku-1',
  skuGid: 101,
  skuCid: 'MLK',
  skuDisplayName: 'Milk 1 l',
  skuSortOrder: 1,
  rack: 1,
  shelf: 2,
  place: 3,
  facingCount: 2,
  alternativeSkuGids: [102, 103],
});

/**
 * The settings and the visibility are the parts of the result that the builder reads; the other
 * values are filler the model needs.
 */
function result(settings: KpiSettingsOsaModelFields, visibility: KpiVisibilityModel) {
  return new KpiResultOsaModel({
    sortOrder: 1,
    uuid: IdOfKpiResult.decode('r'),
    visitUuid: visit,
    kpiUuid: IdOfKpi.decode('k'),
    kpiName: 'Availability',
    kpiDescription: '',
    kpiVisibility: visibility,
    calculatedOnScenesUuids: [scene],
    settings: KpiSettingsModel.osa(settings),
  });
}

const onVisit = KpiVisibilityModel.visit({ visitUuid: visit });
const onScene = KpiVisibilityModel.scene({ sceneUuid: scene });
/**
 * Both flags together are what makes a visit-level result a total; either one alone does not.
 */
const total = { calculatePerScene: true, calculateTotal: true };

describe('KpiOsaPlanogramWithProductBuilder.fromPlanogramRecord', () => {
  it('makes a line of the record that is not present and has nothing found yet', () => {
    const line = KpiOsaPlanogramWithProductBuilder.fromPlanogramRecord(record, result({}, onVisit));
    // toMatchObject ignores fields that are not listed, so isOosReasonAllowed is left to the next
    // test. The three nulls are not passed by the builder; they come from the line model's own
    // defaults.
    expect(line).toMatchObject({
      planogramSkuGid: 101,
      planogramSkuUuid: IdOfSku.decode('sku-1'),
      planogramSkuName: 'Milk 1 l',
      planogramListUuid: IdOfPlanogramList.decode('list-1'),
      planogramAlternativeSkuGids: [102, 103],
      isPresent: false,
      kpiProduct: null,
      oosReasonUuid: null,
      recognizedSkuUuid: null,
    });
  });

  // Traced through the rule: disableOos blocks a reason whatever the visibility is. With both
  // flags set, the visit result is the total and gets false, while the scene result gets true
  // because its variant is not visit. With calculatePerScene alone there is no total, so even the
  // visit result allows a reason.
  it.each<[string, KpiSettingsOsaModelFields, KpiVisibilityModel, boolean]>([
    ['an ordinary KPI', {}, onVisit, true],
    ['a KPI without reasons', { disableOos: true }, onScene, false],
    ['the visit total of a per-scene KPI', total, onVisit, false],
    ['a scene result of a per-scene KPI with a total', total, onScene, true],
    ['a per-scene KPI without a total on the visit', { calculatePerScene: true }, onVisit, true],
  ])('allows a reason for %s: %s', (_case, settings, visibility, allowed) => {
    const line = KpiOsaPlanogramWithProductBuilder.fromPlanogramRecord(
      record,
      result(settings, visibility),
    );
    expect(line.isOosReasonAllowed).toBe(allowed);
  });
});
