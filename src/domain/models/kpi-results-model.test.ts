/*
 * Checks the on-device OSA and SOS results, the model that groups them, and the planogram rows an
 * OSA result holds. Small builders combine one set of common fields with a visibility, and the
 * fixtures at the top are shared by all the suites. The suites cover who sees a result, how the
 * grouped results are searched and compared, what a copy changes or keeps, and how rows compare
 * and print. Since the fixtures are shared, a changed id, name or list order there also changes
 * expectations further down, above all the printed texts.
 */
import { describe, expect, it } from 'vitest';
import {
  IdOfKpi,
  IdOfKpiResult,
  IdOfOosReason,
  IdOfPlanogramList,
  IdOfScene,
  IdOfSku,
  IdOfVisit,
} from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { KpiOsaPlanogramWithProductModel } from './kpi-osa-planogram-with-product-model';
import { KpiProductModel } from './kpi-product-model';
import type { KpiResultLiveModel } from './kpi-result-model';
import { KpiResultOsaModel } from './kpi-result-osa-model';
import { KpiResultPayloadModel } from './kpi-result-payload-model';
import { KpiResultSosModel } from './kpi-result-sos-model';
import { KpiResultsModel } from './kpi-results-model';
import { KpiSettingsModel } from './kpi-settings-model';
import { KpiSosProductModel } from './kpi-sos-product-model';
import { KpiVisibilityModel } from './kpi-visibility-model';
import { OosReasonModel } from './oos-reason-model';
import { OosReasonsTypeModel } from './oos-reasons-type-model';

const visit = IdOfVisit.decode('v1');
const scene = IdOfScene.decode('s1');

/**
 * An absent product with two alternatives. The order 102, 103 matters below: one test reverses it
 * to get an unequal row, and another expects it in the printed text.
 */
const line = new KpiOsaPlanogramWithProductModel({
  planogramSkuGid: 101,
  planogramSkuUuid: IdOfSku.decode('sku-101'),
  planogramSkuName: 'Milk 1L',
  planogramListUuid: IdOfPlanogramList.decode('list-1'),
  planogramAlternativeSkuGids: [102, 103],
  isPresent: false,
  isOosReasonAllowed: true,
});

const reason = new OosReasonModel({
  hasPhoto: false,
  lastUpdate: DateTime.local(2025, 6, 1, 10),
  listName: 'Must have',
  skuGid: 101,
  sceneUuid: scene,
  uuid: IdOfOosReason.decode('r1'),
  value: OosReasonsTypeModel.onlyName('Delisted'),
  isLocalResult: true,
  visitUuid: visit,
});

/**
 * There is no `kpiValue` here, so a built result starts at 0; the copy test relies on that when it
 * checks that the original kept its value.
 */
const liveFields = {
  sortOrder: 1,
  uuid: IdOfKpiResult.decode('res-1'),
  visitUuid: visit,
  kpiUuid: IdOfKpi.decode('kpi-1'),
  kpiName: 'Must have',
  kpiDescription: '',
  calculatedOnScenesUuids: [scene],
};

/**
 * Without options this builds the hidden case: no rows and no warning about the missing list.
 */
function osa(
  visibility: KpiVisibilityModel,
  options: { lines?: KpiOsaPlanogramWithProductModel[]; warn?: boolean } = {},
) {
  return new KpiResultOsaModel({
    ...liveFields,
    kpiVisibility: visibility,
    settings: KpiSettingsModel.osa({ matrixAbsenceWarning: options.warn ?? false }),
    planogramsWithProducts: options.lines ?? [],
  });
}

/**
 * No payload is passed, so the result gets the zero payload that the copy test expects.
 */
function sos(visibility: KpiVisibilityModel) {
  return new KpiResultSosModel({
    ...liveFields,
    kpiVisibility: visibility,
    settings: KpiSettingsModel.sos(),
    products: [],
    competitorProducts: [],
  });
}

const visibilities = {
  visit: KpiVisibilityModel.visit({ visitUuid: visit }),
  scene: KpiVisibilityModel.scene({ sceneUuid: scene }),
  both: KpiVisibilityModel.visitAndScene({ visitUuid: visit, sceneUuid: scene }),
  none: KpiVisibilityModel.none(),
};

describe('live result visibility', () => {
  // Each row gives a result, then whether scene s1 and visit v1 see it. An OSA result without rows
  // is hidden even when its visibility covers both, unless the absence warning is on; an SOS
  // result without products follows its visibility alone.
  it.each([
    ['OSA, no lines, no warning', osa(visibilities.both), false, false],
    ['OSA, no lines, warning', osa(visibilities.both, { warn: true }), true, true],
    ['OSA with lines, visit variant', osa(visibilities.visit, { lines: [line] }), false, true],
    ['OSA with lines, scene variant', osa(visibilities.scene, { lines: [line] }), true, false],
    ['OSA with lines, visitAndScene', osa(visibilities.both, { lines: [line] }), true, true],
    ['OSA with lines, none variant', osa(visibilities.none, { lines: [line] }), false, false],
    ['SOS without products, visitAndScene', sos(visibilities.both), true, true],
    ['SOS, visit variant', sos(visibilities.visit), false, true],
  ])('%s: for the scene %s, for the visit %s', (_, result, forScene, forVisit) => {
    expect(result.checkIfVisibleForScene(scene)).toBe(forScene);
    expect(result.checkIfVisibleForVisit(visit)).toBe(forVisit);
    // Ids the result is not tied to must fail in every row, including those where s1 or v1 passes.
    expect(result.checkIfVisibleForScene(IdOfScene.decode('s2'))).toBe(false);
    expect(result.checkIfVisibleForVisit(IdOfVisit.decode('v2'))).toBe(false);
  });
});

describe('KpiResultsModel', () => {
  it('is empty only with two empty lists, and then nothing satisfies any test', () => {
    const empty = new KpiResultsModel<KpiResultLiveModel>({ osaKpis: [], sosKpis: [] });
    expect(empty.isEmpty).toBe(true);
    expect(empty.any(() => true)).toBe(false);
    // The result counts although its visibility is `none`: emptiness looks at the lists, not at
    // what can be seen.
    expect(new KpiResultsModel({ osaKpis: [], sosKpis: [sos(visibilities.none)] }).isEmpty).toBe(
      false,
    );
  });

  it('tries the OSA results first and stops at the first match', () => {
    const tested: string[] = [];
    const results = new KpiResultsModel<KpiResultLiveModel, KpiResultOsaModel, KpiResultSosModel>({
      osaKpis: [osa(visibilities.visit), osa(visibilities.scene)],
      sosKpis: [sos(visibilities.scene)],
    });
    // The predicate records each result it is given, so the recorded list shows both the order and
    // the point where the search stops.
    const found = results.any((result) => {
      tested.push(
        `${result instanceof KpiResultOsaModel ? 'osa' : 'sos'} ${result.kpiVisibility.variant}`,
      );
      return result.kpiVisibility.variant === 'scene';
    });
    expect(found).toBe(true);
    // The second OSA result matches, so the SOS result is not tried, although its scene visibility
    // would match too.
    expect(tested).toEqual(['osa visit', 'osa scene']);
    // No OSA result can satisfy this test, so a true answer proves that the search goes on to the
    // SOS list.
    expect(results.any((r) => r instanceof KpiResultSosModel)).toBe(true);
  });

  it('is equal only to itself, as its results are', () => {
    const result = osa(visibilities.both);
    // Both results are built from the same fields, yet they differ because they are separate
    // objects.
    expect(result.equals(osa(visibilities.both))).toBe(false);
    expect(result.equals(result)).toBe(true);
    const a = new KpiResultsModel({ osaKpis: [result], sosKpis: [] });
    // Even sharing the very same result does not make two grouping models equal.
    expect(a.equals(new KpiResultsModel({ osaKpis: [result], sosKpis: [] }))).toBe(false);
  });
});

describe('live result copies', () => {
  it('replaces the given fields of an OSA result and carries the others over', () => {
    const original = osa(visibilities.visit);
    const copy = original.copyWith({ kpiValue: 75, planogramsWithProducts: [line] });
    expect(copy.kpiValue).toBe(75);
    expect(copy.planogramsWithProducts).toEqual([line]);
    // `toBe` compares references: fields not named in the copy are carried over as the same
    // objects, not rebuilt.
    expect(copy.uuid).toBe(original.uuid);
    expect(copy.kpiVisibility).toBe(original.kpiVisibility);
    expect(copy.settings).toBe(original.settings);
    expect(copy.sortOrder).toBe(1);
    expect(original.kpiValue).toBe(0);
  });

  it('starts an SOS result at the zero payload and replaces it on copy', () => {
    const original = sos(visibilities.scene);
    expect(original.resultPayloadSos.equals(KpiResultPayloadModel.sos())).toBe(true);
    // The tag is checked on its own because payload equality ignores it.
    expect(original.resultPayloadSos.type).toBe('sos');
    // 3 of 12 is 25 percent, which agrees with the `kpiValue` of 25 given to the copy below; the
    // test supplies both numbers itself.
    const payload = KpiResultPayloadModel.sos({ value: 3, totalValue: 12 });
    const own = [
      new KpiSosProductModel({ skuGid: 1, skuUuid: IdOfSku.decode('a'), isCompetitor: false }),
    ];
    const copy = original.copyWith({ resultPayloadSos: payload, products: own, kpiValue: 25 });
    expect(copy.resultPayloadSos).toBe(payload);
    expect(copy.products).toEqual(own);
    expect(copy.competitorProducts).toEqual([]);
    expect(copy.kpiName).toBe('Must have');
  });
});

describe('KpiOsaPlanogramWithProductModel', () => {
  const withReason = line.copyWith({ oosReasonUuid: reason.uuid, oosReason: reason });

  it('replaces only what is given', () => {
    expect(withReason.oosReason).toBe(reason);
    expect(withReason.oosReasonUuid?.equals(IdOfOosReason.decode('r1'))).toBe(true);
    expect(withReason.isPresent).toBe(false);
    // A reason left out of the copy is kept. Removing one takes the separate reset flag tested
    // next.
    expect(withReason.copyWith({ isPresent: true }).oosReason).toBe(reason);
  });

  it('clears the reason on reset, whatever reason is passed', () => {
    // The flag wins over the new id r2 and the passed reason, while `isPresent` in the same call
    // still takes effect.
    const reset = withReason.copyWith({
      resetOosReason: true,
      oosReasonUuid: IdOfOosReason.decode('r2'),
      oosReason: reason,
      isPresent: true,
    });
    expect(reset.oosReasonUuid).toBeNull();
    expect(reset.oosReason).toBeNull();
    expect(reset.isPresent).toBe(true);
    expect(reset.isOosReasonAllowed).toBe(true);
    // After the reset nothing of the reason remains: the row equals one that never had it.
    expect(reset.equals(line.copyWith({ isPresent: true }))).toBe(true);
  });

  it('compares every field, the reason included', () => {
    // Spreading the reason copies its fields, so the two reasons differ in `value` only.
    const otherReason = new OosReasonModel({
      ...reason,
      value: OosReasonsTypeModel.onlyName('Other'),
    });
    expect(
      withReason.equals(line.copyWith({ oosReasonUuid: reason.uuid, oosReason: reason })),
    ).toBe(true);
    expect(withReason.equals(withReason.copyWith({ oosReason: otherReason }))).toBe(false);
    // Alternatives compare in order: the same two numbers reversed make a different row.
    expect(
      line.equals(
        new KpiOsaPlanogramWithProductModel({ ...line, planogramAlternativeSkuGids: [103, 102] }),
      ),
    ).toBe(false);
  });

  it('prints the class name and its fields in braces', () => {
    const product = new KpiProductModel({
      skuGid: 101,
      skuUuid: IdOfSku.decode('sku-101'),
      name: 'Milk 1L',
      ean: '4600000000001',
    });
    expect(String(product)).toBe(
      'KpiProductModel{skuGid: 101, skuUuid: sku-101, name: Milk 1L, ean: 4600000000001, imageUrl: null}',
    );
    // The nested product prints through its own text form, ids print as bare text, and unset
    // fields appear as null instead of being left out.
    expect(String(line.copyWith({ kpiProduct: product }))).toBe(
      'KpiOsaPlanogramWithProductModel{planogramSkuGid: 101, planogramSkuUuid: sku-101, ' +
        'planogramSkuName: Milk 1L, planogramListUuid: list-1, ' +
        'planogramAlternativeSkuGids: [102, 103], isPresent: false, recognizedSkuUuid: null, ' +
        `kpiProduct: ${String(product)}, oosReasonUuid: null, oosReason: null, ` +
        'isOosReasonAllowed: true}',
    );
    expect(
      String(
        new KpiSosProductModel({ skuGid: 7, skuUuid: IdOfSku.decode('s7'), isCompetitor: true }),
      ),
    ).toBe('KpiSosProductModel{skuGid: 7, isCompetitor: true, skuUuid: s7}');
  });
});
