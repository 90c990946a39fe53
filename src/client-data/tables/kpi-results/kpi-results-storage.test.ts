import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KpiType } from '../../../domain/models/kpi-type';
import {
  IdOfKpi,
  IdOfKpiResult,
  IdOfOosReason,
  IdOfPlanogramList,
  IdOfSku,
  IdOfVisit,
} from '../../../id/ids';
import type { Subscription, ValueStream } from '../../../base/subjects/value-stream';
import type { JsonMap } from '../../../storage/sqlite/sqlite-codec';
import {
  openClientDataTestEngine,
  type ClientDataTestEngine,
} from '../testing/client-data-test-engine';
import {
  KpiOsaPlanogramWithProductEntity,
  type KpiOsaPlanogramWithProductEntityFields,
} from './kpi-osa-planogram-with-product-entity';
import { KpiOsaProductCachedEntity } from './kpi-osa-product-cached-entity';
import { KpiResultCachedEntity } from './kpi-result-cached-entity';
import { KpiResultEntity, type KpiResultEntityFields } from './kpi-result-entity';
import { KpiResultsStorage } from './kpi-results-storage';
import { KpiSosProductEntity } from './kpi-sos-product-entity';

const visit = IdOfVisit.decode('visit-1');
const otherVisit = IdOfVisit.decode('visit-2');
const resultId = (n: number) => IdOfKpiResult.decode(`result-${n}`);
const sceneVisibility = { scene_uuid: 'scene-1', type: 'scene' };
const visitVisibility = { visit_uuid: 'visit-1', type: 'visit' };

function result(n: number, fields: Partial<KpiResultEntityFields> = {}): KpiResultEntity {
  return new KpiResultEntity({
    type: KpiType.osa,
    uuid: resultId(n),
    visitUuid: visit,
    kpiUuid: IdOfKpi.decode('kpi-1'),
    kpiName: 'Must have',
    kpiDescription: '',
    kpiSettings: { target: 80 },
    kpiValue: 50,
    calculatedOnScenesUuids: ['scene-1'],
    visibility: sceneVisibility,
    resultPayload: {},
    sortOrder: n,
    ...fields,
  });
}

function line(
  n: number,
  gid: number,
  fields: Partial<KpiOsaPlanogramWithProductEntityFields> = {},
): KpiOsaPlanogramWithProductEntity {
  return new KpiOsaPlanogramWithProductEntity({
    kpiResultUuid: resultId(n),
    visitUuid: visit,
    planogramSkuGid: gid,
    planogramSkuUuid: IdOfSku.decode(`sku-${gid}`),
    planogramSkuName: `Product ${gid}`,
    planogramListUuid: IdOfPlanogramList.decode('list-1'),
    planogramAlternativeSkuGids: [],
    isPresent: false,
    productSkuGid: null,
    productSkuUuid: null,
    productName: null,
    productEan: null,
    productImageUrl: null,
    oosReasonUuid: null,
    recognizedSkuUuid: null,
    isOosReasonAllowed: true,
    ...fields,
  });
}

const sosProduct = (n: number, gid: number, isCompetitor: boolean) =>
  new KpiSosProductEntity({
    kpiResultUuid: resultId(n),
    visitUuid: visit,
    isCompetitor,
    skuGid: gid,
    skuUuid: IdOfSku.decode(`sku-${gid}`),
  });

const cachedResult = (visitUuid: IdOfVisit, kpi: string, kpiValue = 10) =>
  new KpiResultCachedEntity({
    visitUuid,
    kpiUuid: IdOfKpi.decode(kpi),
    type: KpiType.osa,
    settings: '{}',
    kpiName: kpi,
    kpiValue,
    resultPayload: '{}',
    visibility: '{"type":"none"}',
    description: '',
    sortOrder: 0,
    cloneId: 0,
  });

const cachedProduct = (visitUuid: IdOfVisit, gid: number, isPresent: boolean) =>
  new KpiOsaProductCachedEntity({
    name: `Product ${gid}`,
    isPresent,
    skuGid: gid,
    kpiUuid: IdOfKpi.decode('kpi-1'),
    visitUuid,
    oosReason: '',
    ean: '',
    imageUrl: '',
  });

let db: ClientDataTestEngine;
let storage: KpiResultsStorage;
let subscriptions: Subscription[];

async function settle(): Promise<void> {
  await db.engine.rawQuery('SELECT 1');
  await new Promise((resolve) => setTimeout(resolve, 10));
}

async function watch<T>(stream: Promise<ValueStream<T>>): Promise<T[]> {
  const values: T[] = [];
  subscriptions.push((await stream).listen((value) => values.push(value)));
  await settle();
  return values;
}

beforeEach(async () => {
  db = await openClientDataTestEngine();
  storage = new KpiResultsStorage(db.engine);
  subscriptions = [];
});

afterEach(async () => {
  for (const subscription of subscriptions) subscription.cancel();
  await db.close();
});

describe('device results', () => {
  it("replaces one kind of a visit's results and leaves the rest", async () => {
    const sos = result(3, { type: KpiType.sos, resultPayload: { value: 1, total_value: 2 } });
    const elsewhere = result(4, { visitUuid: otherVisit });
    await storage.replaceKpiResultsForVisit([result(1), result(2)], KpiType.osa, visit);
    await storage.replaceKpiResult(sos);
    await storage.replaceKpiResult(elsewhere);

    await storage.replaceKpiResultsForVisit([], KpiType.osa, visit);
    expect(await storage.getKpiResultsForVisit(KpiType.osa, visit)).toEqual([]);
    expect(await storage.getKpiResultsForVisit(KpiType.sos, visit)).toEqual([sos]);
    expect(await storage.getKpiResultsForVisit(KpiType.osa, otherVisit)).toEqual([elsewhere]);
    expect(await storage.getKpiResult(resultId(3))).toEqual(sos);
    expect(await storage.getKpiResult(resultId(1))).toBeNull();
  });

  it("replaces a result's lines and gives the own or the competitors' products", async () => {
    await storage.replaceKpiOsaPlanogramWithProductsForKpiResult(
      [line(1, 1), line(1, 2)],
      resultId(1),
    );
    await storage.replaceKpiOsaPlanogramWithProductsForKpiResult([line(2, 1)], resultId(2));
    await storage.replaceKpiOsaPlanogramWithProductsForKpiResult([line(1, 3)], resultId(1));
    expect(await storage.getKpiOsaPlanogramWithProductsForKpiResult(resultId(1))).toEqual([
      line(1, 3),
    ]);
    expect(await storage.getKpiOsaPlanogramWithProductsForKpiResult(resultId(2))).toEqual([
      line(2, 1),
    ]);

    const products = [sosProduct(1, 10, false), sosProduct(1, 11, true), sosProduct(1, 12, false)];
    await storage.replaceKpiSosProductsForKpiResult(products, resultId(1));
    expect(await storage.getKpiSosProductsForKpiResult(resultId(1), false)).toEqual([
      products[0],
      products[2],
    ]);
    expect(await storage.getKpiSosProductsForKpiResult(resultId(1), true)).toEqual([products[1]]);
  });

  it('tells live where OSA results still lack an out-of-stock reason', async () => {
    await storage.replaceKpiResult(result(1));
    await storage.replaceKpiResult(result(2, { visibility: visitVisibility }));
    await storage.replaceKpiResult(result(3, { type: KpiType.sos, visibility: { type: 'none' } }));
    await storage.replaceKpiOsaPlanogramWithProductsForKpiResult(
      [
        line(1, 1),
        line(1, 2),
        // Present, reason not allowed, or reason given: not missing.
        line(1, 3, { isPresent: true }),
        line(1, 4, { isOosReasonAllowed: false }),
      ],
      resultId(1),
    );
    await storage.replaceKpiOsaPlanogramWithProductsForKpiResult(
      [line(2, 1, { oosReasonUuid: IdOfOosReason.decode('reason-1') })],
      resultId(2),
    );
    await storage.replaceKpiSosProductsForKpiResult([], resultId(3));
    await db.exec(
      "INSERT INTO kpi_osa_planograms_with_products (kpi_result_uuid, visit_uuid, is_present, is_oos_reason_allowed) VALUES ('result-3', 'visit-1', 0, 1)",
    );

    const emitted = await watch(
      storage.getKpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReasonLive(visit),
    );
    const sorted = (list: JsonMap[]) => list.map((map) => JSON.stringify(map)).sort();
    expect(emitted.map(sorted)).toEqual([[JSON.stringify(sceneVisibility)]]);

    // The visit-level result gets a line without a reason; then the scene's lines get theirs.
    await storage.replaceKpiOsaPlanogramWithProductsForKpiResult([line(2, 5)], resultId(2));
    await settle();
    expect(emitted.map(sorted).at(-1)).toEqual(
      [JSON.stringify(sceneVisibility), JSON.stringify(visitVisibility)].sort(),
    );
    const reason = { oosReasonUuid: IdOfOosReason.decode('reason-2') };
    await storage.replaceKpiOsaPlanogramWithProductsForKpiResult(
      [line(1, 1, reason), line(1, 2)],
      resultId(1),
    );
    await settle();
    expect(emitted).toHaveLength(2);
    await storage.replaceKpiOsaPlanogramWithProductsForKpiResult(
      [line(1, 1, reason), line(1, 2, reason)],
      resultId(1),
    );
    await settle();
    expect(emitted).toHaveLength(3);
    expect(emitted.at(-1)).toEqual([visitVisibility]);
  });

  it('refreshes live reads on line replacements only, as the results table is not watched', async () => {
    await storage.replaceKpiResult(result(1));
    await storage.replaceKpiOsaPlanogramWithProductsForKpiResult([line(1, 1)], resultId(1));
    const emitted = await watch(
      storage.getKpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReasonLive(visit),
    );
    const sosRows = await watch(
      db.engine.rawQueryLive('SELECT sku_gid FROM kpi_sos_products', [], {
        tables: ['kpi_sos_products'],
      }),
    );

    // Neither a result row alone nor a transaction that names no table re-runs anything.
    await storage.replaceKpiResult(result(1, { visibility: visitVisibility }));
    await storage.replaceKpiResultsForVisit(
      [result(1, { visibility: { type: 'none' } })],
      KpiType.osa,
      visit,
    );
    await storage.replaceKpiSosProductsForKpiResult([sosProduct(1, 10, false)], resultId(1));
    await settle();
    expect(emitted).toEqual([[sceneVisibility]]);
    expect(sosRows).toEqual([[]]);

    // Replacing the lines shows the result row as it now is.
    await storage.replaceKpiOsaPlanogramWithProductsForKpiResult([line(1, 1)], resultId(1));
    await settle();
    expect(emitted).toEqual([[sceneVisibility], [{ type: 'none' }]]);
  });
});

describe('server results', () => {
  it("keeps each visit's product lines when another visit downloads the same SKU", async () => {
    await storage.replaceKpiResultsCached(
      [cachedResult(visit, 'kpi-1')],
      [cachedProduct(visit, 7, true), cachedProduct(visit, 8, false)],
      visit,
    );
    await storage.replaceKpiResultsCached(
      [cachedResult(otherVisit, 'kpi-1')],
      [cachedProduct(otherVisit, 7, false)],
      otherVisit,
    );
    expect(await storage.getKpiOsaProductsCached(visit)).toEqual([
      cachedProduct(visit, 7, true),
      cachedProduct(visit, 8, false),
    ]);
    expect(await storage.getKpiOsaProductsCached(otherVisit)).toEqual([
      cachedProduct(otherVisit, 7, false),
    ]);
  });

  it("replaces a visit's results live and clears both tables", async () => {
    const emitted = await watch(storage.getKpiResultsCachedLive(visit));
    await storage.replaceKpiResultsCached(
      [cachedResult(visit, 'kpi-1'), cachedResult(visit, 'kpi-2')],
      [cachedProduct(visit, 7, true)],
      visit,
    );
    await storage.replaceKpiResultsCached(
      [cachedResult(visit, 'kpi-2', 99)],
      [cachedProduct(visit, 8, true)],
      visit,
    );
    await storage.replaceKpiResultsCached([cachedResult(otherVisit, 'kpi-1')], [], otherVisit);
    await settle();
    expect(emitted).toEqual([
      [],
      [cachedResult(visit, 'kpi-1'), cachedResult(visit, 'kpi-2')],
      [cachedResult(visit, 'kpi-2', 99)],
    ]);
    expect(await storage.getKpiOsaProductsCached(visit)).toEqual([cachedProduct(visit, 8, true)]);

    await storage.clearKpiResultsCached();
    await settle();
    expect(emitted.at(-1)).toEqual([]);
    expect(await db.rows('kpi_results_cached')).toEqual([]);
    expect(await db.rows('kpi_osa_products_cached')).toEqual([]);
  });

  it('keeps the earlier rows when the new ones cannot be written', async () => {
    await storage.replaceKpiResultsCached([cachedResult(visit, 'kpi-1')], [], visit);
    await db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON kpi_osa_products_cached BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(
      storage.replaceKpiResultsCached(
        [cachedResult(visit, 'kpi-2')],
        [cachedProduct(visit, 7, true)],
        visit,
      ),
    ).rejects.toThrow('refused');
    expect(await db.engine.queryEntities(KpiResultCachedEntity)).toEqual([
      cachedResult(visit, 'kpi-1'),
    ]);
  });
});
