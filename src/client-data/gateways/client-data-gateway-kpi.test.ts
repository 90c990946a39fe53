import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Subscription, ValueStream } from '../../base/subjects/value-stream';
import { KpiOsaPlanogramWithProductModel } from '../../domain/models/kpi-osa-planogram-with-product-model';
import { KpiPipelineEventType } from '../../domain/models/kpi-pipeline-event-type';
import { KpiResultCachedSosModel } from '../../domain/models/kpi-result-cached-sos-model';
import { KpiResultOsaModel } from '../../domain/models/kpi-result-osa-model';
import { KpiResultPayloadSosModel } from '../../domain/models/kpi-result-payload-model';
import { KpiResultSosModel } from '../../domain/models/kpi-result-sos-model';
import { KpiSettingsModel } from '../../domain/models/kpi-settings-model';
import { KpiSosProductModel } from '../../domain/models/kpi-sos-product-model';
import { KpiVisibilityModel } from '../../domain/models/kpi-visibility-model';
import {
  IdOfKpi,
  IdOfKpiResult,
  IdOfPlanogramList,
  IdOfScene,
  IdOfSku,
  IdOfVisit,
} from '../../id/ids';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from './testing/client-data-gateway-fixture';

const visit = IdOfVisit.decode('visit-1');
const otherVisit = IdOfVisit.decode('visit-2');
const scene = IdOfScene.decode('scene-1');

let f: ClientDataGatewayFixture;
let subscriptions: Subscription[];
beforeEach(async () => {
  f = await openClientDataGatewayFixture();
  subscriptions = [];
});
afterEach(async () => {
  for (const subscription of subscriptions) subscription.cancel();
  await f.close();
});

/** Lets every pending live re-run finish. */
async function settle(): Promise<void> {
  await f.settle();
  await new Promise((resolve) => setTimeout(resolve, 10));
  await f.settle();
}

async function watch<T>(stream: Promise<ValueStream<T>>): Promise<T[]> {
  const values: T[] = [];
  subscriptions.push((await stream).listen((value) => values.push(value)));
  await settle();
  return values;
}

function eventSql(uuid: string, type: string, time: number, fields = "'visit-1', 'scene-1'") {
  return (
    'INSERT INTO kpi_pipeline_events (uuid, type, visit_uuid, scene_uuid, image_uuid, creation_time) ' +
    `VALUES ('${uuid}', '${type}', ${fields}, 'image-1', ${time})`
  );
}

function resultSql(
  uuid: string,
  type: string,
  fields: { visibility?: string; payload?: string; settings?: string; visitUuid?: string } = {},
) {
  return (
    'INSERT INTO kpi_results (type, uuid, visit_uuid, kpi_uuid, kpi_name, kpi_description, ' +
    'kpi_settings, kpi_value, calculated_on_scenes_uuids, visibility, result_payload, sort_order) ' +
    `VALUES ('${type}', '${uuid}', '${fields.visitUuid ?? 'visit-1'}', 'kpi-${uuid}', 'Name', '', ` +
    `'${fields.settings ?? '{"target": 80}'}', 50.0, 'scene-1,scene-2', ` +
    `'${fields.visibility ?? '{"type": "visit", "visit_uuid": "visit-1"}'}', ` +
    `'${fields.payload ?? '{}'}', 1)`
  );
}

function lineSql(result: string, gid: number, product: { ean?: string | null } = {}) {
  const ean =
    product.ean === undefined ? "'460001'" : product.ean === null ? 'NULL' : `'${product.ean}'`;
  return (
    'INSERT INTO kpi_osa_planograms_with_products (kpi_result_uuid, visit_uuid, planogram_sku_gid, ' +
    'planogram_sku_uuid, planogram_sku_name, planogram_list_uuid, planogram_alternative_sku_gids, ' +
    'is_present, product_sku_gid, product_sku_uuid, product_name, product_ean, is_oos_reason_allowed) ' +
    `VALUES ('${result}', 'visit-1', ${gid}, 'sku-${gid}', 'Milk', 'list-1', '7,8', 0, ${gid}, ` +
    `'sku-${gid}', 'Milk 1 l', ${ean}, 1)`
  );
}

function line(gid: number, fields: { isPresent?: boolean } = {}) {
  return new KpiOsaPlanogramWithProductModel({
    planogramSkuGid: gid,
    planogramSkuUuid: IdOfSku.decode(`sku-${gid}`),
    planogramSkuName: `Product ${gid}`,
    planogramListUuid: IdOfPlanogramList.decode('list-1'),
    planogramAlternativeSkuGids: [],
    isPresent: fields.isPresent ?? false,
    isOosReasonAllowed: true,
  });
}

function osa(
  uuid: string,
  lines: KpiOsaPlanogramWithProductModel[],
  visibility: KpiVisibilityModel = KpiVisibilityModel.visit({ visitUuid: visit }),
) {
  return new KpiResultOsaModel({
    sortOrder: 1,
    uuid: IdOfKpiResult.decode(uuid),
    visitUuid: visit,
    kpiUuid: IdOfKpi.decode(`kpi-${uuid}`),
    kpiName: 'Availability',
    kpiDescription: '',
    kpiValue: 50,
    kpiVisibility: visibility,
    calculatedOnScenesUuids: [scene],
    settings: KpiSettingsModel.osa({ target: 80 }),
    planogramsWithProducts: lines,
  });
}

function sos(uuid: string) {
  const product = (gid: number, isCompetitor: boolean) =>
    new KpiSosProductModel({ skuGid: gid, skuUuid: IdOfSku.decode(`sku-${gid}`), isCompetitor });
  return new KpiResultSosModel({
    sortOrder: 2,
    uuid: IdOfKpiResult.decode(uuid),
    visitUuid: visit,
    kpiUuid: IdOfKpi.decode(`kpi-${uuid}`),
    kpiName: 'Share',
    kpiDescription: '',
    kpiValue: 40,
    kpiVisibility: KpiVisibilityModel.scene({ sceneUuid: scene }),
    calculatedOnScenesUuids: [scene],
    settings: KpiSettingsModel.sos({ target: 35 }),
    products: [product(1, false), product(2, false)],
    competitorProducts: [product(3, true)],
    resultPayloadSos: new KpiResultPayloadSosModel({ value: 2, totalValue: 5 }),
  });
}

describe('KPI pipeline events', () => {
  it('gives the oldest event of the asked kinds, or of any kind for none', async () => {
    await f.exec(
      eventSql('e1', 'NEW_SCENES_ADDED', 10),
      eventSql('e2', 'image_updated', 20),
      eventSql('e3', 'SCENE_KPI_REQUESTED', 30),
    );
    const uuidOf = async (types: KpiPipelineEventType[]) =>
      (await f.gateway.getOldestKpiPipelineEvent(types))?.uuid.value ?? null;

    expect(await uuidOf([])).toBe('e1');
    // The lower-case text is the same kind; the older event of another kind is skipped.
    expect(
      await uuidOf([KpiPipelineEventType.imageUpdated, KpiPipelineEventType.sceneKpiRequested]),
    ).toBe('e2');
    expect(await uuidOf([KpiPipelineEventType.oosReasonUpdated])).toBeNull();

    await f.gateway.removeKpiPipelineEvent((await f.gateway.getOldestKpiPipelineEvent([]))!.uuid);
    expect(await uuidOf([])).toBe('e2');
  });

  it('builds an event of an unknown stored kind as the unknown event, and counts by kind', async () => {
    await f.exec(
      eventSql('e1', 'SOMETHING_NEW', 10),
      eventSql('e2', 'scene_kpi_requested', 20),
      eventSql('e5', 'OOS_REASON_UPDATED', 25),
      eventSql('e3', 'SCENE_KPI_REQUESTED', 30),
      eventSql('e4', 'SCENE_KPI_REQUESTED', 40, "'visit-2', 'scene-1'"),
    );
    expect((await f.gateway.getOldestKpiPipelineEvent([]))?.variant).toBe('unknown');
    expect(
      await f.gateway.getKpiPipelineEventsCount(
        scene,
        KpiPipelineEventType.sceneKpiRequested,
        visit,
      ),
    ).toBe(2);
    // The same count as a request's checks read it, with the scene's photographs (none here).
    expect(
      await f.gateway.getKpiRequestWaits(scene, KpiPipelineEventType.sceneKpiRequested, visit),
    ).toEqual({ queued: 2, images: 0 });
  });
});

describe('KPI results computed on the device', () => {
  it('replaces the OSA results of the visit, re-running the lines query once per result', async () => {
    await f.exec(
      resultSql('old', 'OSA'),
      lineSql('old', 1),
      resultSql('other', 'OSA', { visitUuid: 'visit-2' }),
    );
    const visibilities = await watch(
      f.gateway.getKpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReasonLive(visit),
    );
    const sceneVisibility = KpiVisibilityModel.scene({ sceneUuid: scene });

    await f.gateway.replaceKpiOsaResultsForTheVisit(
      [osa('a', [line(1), line(2, { isPresent: true })], sceneVisibility), osa('b', [line(3)])],
      visit,
    );
    await settle();

    // The stored line of "old" stays until its own lines are replaced, but its result is gone.
    expect(visibilities.map((list) => list.map((v) => v.variant).sort())).toEqual([
      ['visit'],
      ['scene'],
      ['scene', 'visit'],
    ]);
    const read = await f.gateway.getKpiOsaResultsForTheVisit(visit);
    expect(
      read.map((r) => [r.uuid.value, r.planogramsWithProducts.map((l) => l.planogramSkuGid)]),
    ).toEqual([
      ['a', [1, 2]],
      ['b', [3]],
    ]);
    expect(await f.gateway.getKpiOsaResultsForTheVisit(otherVisit)).toHaveLength(1);

    await f.gateway.replaceKpiOsaResultsForTheVisit([], visit);
    expect(await f.gateway.getKpiOsaResultsForTheVisit(visit)).toEqual([]);
    expect(await f.gateway.getKpiOsaResultsForTheVisit(otherVisit)).toHaveLength(1);
  });

  it('replaces SOS results with their products, own first, and changes nothing without one', async () => {
    await f.exec(resultSql('kept', 'SOS'));
    await f.gateway.replaceKpiSosResultsForTheVisit([], visit);
    await f.gateway.replaceKpiSosResult(osa('a', [line(1)]));
    expect((await f.rows('kpi_results')).map((row) => row['uuid'])).toEqual(['kept']);

    await f.gateway.replaceKpiSosResultsForTheVisit([sos('s')], visit);
    expect(
      (await f.rows('kpi_sos_products')).map((row) => [row['sku_gid'], row['is_competitor']]),
    ).toEqual([
      [1, 0],
      [2, 0],
      [3, 1],
    ]);
    const [read] = await f.gateway.getKpiSosResultsForTheVisitWithProducts(visit);
    expect(read?.products.map((p) => p.skuGid)).toEqual([1, 2]);
    expect(read?.competitorProducts.map((p) => p.skuGid)).toEqual([3]);
    expect(read?.resultPayloadSos).toEqual(
      new KpiResultPayloadSosModel({ value: 2, totalValue: 5 }),
    );
    expect(read?.kpiVisibility).toEqual(KpiVisibilityModel.scene({ sceneUuid: scene }));
  });

  it('reads single results: an OSA result only with lines, an SOS result without products', async () => {
    await f.exec(
      resultSql('bare', 'OSA'),
      resultSql('lined', 'OSA', { visibility: '{"type": "somewhere"}' }),
      lineSql('lined', 1),
      lineSql('lined', 2, { ean: null }),
      resultSql('s', 'SOS', { payload: '{"type": "none"}' }),
    );
    expect(await f.gateway.getKpiOsaResultWithPlanogram(IdOfKpiResult.decode('bare'))).toBeNull();
    expect(
      await f.gateway.getKpiOsaResultWithPlanogram(IdOfKpiResult.decode('missing')),
    ).toBeNull();

    const lined = await f.gateway.getKpiOsaResultWithPlanogram(IdOfKpiResult.decode('lined'));
    expect(lined?.kpiVisibility.variant).toBe('none');
    expect(lined?.calculatedOnScenesUuids.map((id) => id.value)).toEqual(['scene-1', 'scene-2']);
    // A line whose product has a number but no EAN shows no product.
    expect(lined?.planogramsWithProducts.map((l) => l.kpiProduct?.ean ?? null)).toEqual([
      '460001',
      null,
    ]);
    expect(lined?.planogramsWithProducts[0]?.planogramAlternativeSkuGids).toEqual([7, 8]);

    const read = await f.gateway.getKpiSosResultWithoutProducts(IdOfKpiResult.decode('s'));
    expect(read?.resultPayloadSos).toEqual(
      new KpiResultPayloadSosModel({ value: 0, totalValue: 0 }),
    );
    expect(read?.products).toEqual([]);
  });
});

describe('KPI results of the backend', () => {
  function cachedSql(kpi: string, type: string, visibility: string, payload = '{}', sortOrder = 1) {
    return (
      'INSERT INTO kpi_results_cached (visit_uuid, kpi_uuid, type, settings, kpi_name, kpi_value, ' +
      'result_payload, visibility, description, sort_order, clone_id) ' +
      `VALUES ('visit-1', '${kpi}', '${type}', '{"target": 10}', '${kpi}', 5.0, '${payload}', ` +
      `'${visibility}', '', ${sortOrder}, 0)`
    );
  }

  it('shows a stored SOS result with the payload "{}" as zero of zero, OSA before SOS by order', async () => {
    const onVisit = '{"type": "visit", "visit_uuid": "visit-1"}';
    await f.exec(
      cachedSql('sos-1', 'SOS', onVisit, '{}', 1),
      cachedSql('osa-1', 'OSA', onVisit, '{}', 2),
      cachedSql('sos-2', 'SOS', onVisit, '{"own": 2.5}', 3),
      cachedSql('odd', 'OTHER', onVisit),
      "INSERT INTO kpi_osa_products_cached (name, is_present, sku_gid, kpi_uuid, visit_uuid) VALUES ('Milk', 1, 7, 'osa-1', 'visit-1')",
    );
    const emitted = await watch(f.gateway.getKpiResultsCachedLive(visit, null));
    const list = emitted.at(-1)!;
    expect(list.map((r) => (r as KpiResultCachedSosModel).kpiName)).toEqual([
      'sos-1',
      'osa-1',
      'sos-2',
    ]);
    const payloads = list
      .filter((r): r is KpiResultCachedSosModel => r instanceof KpiResultCachedSosModel)
      .map((r) => [r.resultPayloadSos.value, r.resultPayloadSos.totalValue]);
    expect(payloads).toEqual([
      [0, 0],
      [2.5, 0],
    ]);
  });
});
