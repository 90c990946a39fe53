import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { KpiResultSosModel } from '../../../domain/models/kpi-result-sos-model';
import { IdOfVisit } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { scene, VISIT } from './testing/kpi-osa-fixture';
import {
  gidFilter,
  kpiSosDelegateOver,
  nodeSosLinearWorkers,
  openKpiSosFixture,
  recordingWorkers,
  sosSql as sql,
  type KpiSosFixture,
  type KpiSosFixtureOptions,
} from './testing/kpi-sos-fixture';

let logs: LogCapture;
const opened: KpiSosFixture[] = [];

async function open(options: KpiSosFixtureOptions = {}): Promise<KpiSosFixture> {
  const fixture = await openKpiSosFixture(options);
  opened.push(fixture);
  return fixture;
}

beforeEach(() => {
  logs = LogCapture.start();
});
afterEach(async () => {
  logs.stop();
  for (const fixture of opened.splice(0)) await fixture.close();
});

/** Own products of gid 100, competitors of gid 200; gid 300 is a catalogue product in neither. */
const waterShare = (settings: Record<string, unknown> = {}) => ({
  task_uuids: ['task-a'],
  product_filter: gidFilter(100),
  competitor_product_filter: gidFilter(200),
  ...settings,
});

/** Scene a1 of task a with the photograph "img-1", the catalogue products and the KPI. */
async function coolerVisit(
  f: KpiSosFixture,
  settings: Record<string, unknown>,
  ...more: (string | string[])[]
) {
  await f.write(
    sql.configuration(),
    sql.featureFlags(),
    sql.visit(),
    sql.task('task-a'),
    sql.scene('scene-a1', 'task-a'),
    sql.image('img-1', 'scene-a1', 1),
    sql.product('p-100', 100),
    sql.product('p-200', 200),
    sql.product('p-300', 300),
    sql.kpi('kpi-1', 'Water share', settings),
    ...more,
  );
}

/** The first result, recalculated. */
async function recalculated(f: KpiSosFixture): Promise<KpiResultSosModel> {
  const [result] = await f.results();
  return f.delegate.calculateKpi(result!);
}

const amounts = (result: KpiResultSosModel) => [
  result.resultPayloadSos.value,
  result.resultPayloadSos.totalValue,
  result.kpiValue,
];

/** A product standing on the one shelf of `shelfOnImg1`, `x` pixels from the left, 50 wide. */
const standing = (id: number, gid: number | null, x: number, flags = {}) =>
  sql.box('img-1', id, gid, [x, 100, x + 50, 200], flags);
const shelfOnImg1 = sql.shelf('img-1', 1, 1, [0, 90, 2000, 210]);

describe('counting', () => {
  it('counts own and competitors only; price tags, gid-less and unlisted products never', async () => {
    const f = await open();
    await coolerVisit(
      f,
      waterShare(),
      standing(1, 100, 0),
      standing(2, 100, 60),
      standing(3, 200, 120),
      standing(4, 300, 180),
      standing(5, 100, 240, { price: true }),
      standing(6, null, 300),
      standing(7, 100, 360, { duplicate: true }),
    );
    const result = await recalculated(f);

    expect(amounts(result)).toEqual([2, 3, 66.6667]);
    expect(result.resultPayloadSos.type).toBe('sos');
  });

  it('rounds the share to 4 decimals with a half to the even digit: 1 of 128 is 0.7812 %', async () => {
    const f = await open();
    const competitors = Array.from({ length: 127 }, (_, i) => standing(i + 2, 200, (i + 1) * 60));
    await coolerVisit(f, waterShare(), standing(1, 100, 0), ...competitors);
    // 0.78125 exactly: rounding halves up would give 0.7813.
    expect(amounts(await recalculated(f))).toEqual([1, 128, 0.7812]);
  });

  it.each([
    ['facings: the first row only, own 0 of 1 gives 0', true, [0, 1, 0]],
    ['every row', false, [1, 2, 50]],
  ] as const)('%s', async (_name, facings, expected) => {
    const f = await open();
    await coolerVisit(
      f,
      waterShare({ facings }),
      standing(1, 100, 0, { firstRow: false }),
      standing(2, 200, 60),
    );
    expect(amounts(await recalculated(f))).toEqual(expected);
  });

  it('adds the scenes up; a scene without photographs leaves the counts as they were', async () => {
    const f = await open();
    await coolerVisit(
      f,
      waterShare(),
      standing(1, 100, 0),
      standing(2, 200, 60),
      sql.scene('scene-a2', 'task-a'),
      sql.scene('scene-a3', 'task-a'),
      sql.image('img-3', 'scene-a3', 1),
      sql.box('img-3', 1, 100, [0, 0, 10, 10]),
    );
    const [result] = await f.results();
    expect(result!.calculatedOnScenesUuids.map((s) => s.value)).toEqual([
      'scene-a1',
      'scene-a2',
      'scene-a3',
    ]);
    expect(amounts(await f.delegate.calculateKpi(result!))).toEqual([2, 3, 66.6667]);
  });

  it('leaves out the bottom shelf: a product counts only when 70 % of it stands on the others', async () => {
    const f = await open();
    await coolerVisit(
      f,
      waterShare({ exclude_bottom_shelf: true }),
      // Shelf order 1 over y 0..100, the bottom shelf (order 0) over 100..200.
      sql.shelf('img-1', 1, 1, [0, 0, 2000, 100]),
      sql.shelf('img-1', 2, 0, [0, 100, 2000, 200]),
      sql.box('img-1', 1, 100, [0, 10, 50, 90]),
      sql.box('img-1', 2, 200, [60, 10, 110, 90]),
      // On the bottom shelf.
      sql.box('img-1', 3, 100, [0, 110, 50, 190]),
      // 60 % on shelf 1, 40 % on the bottom one.
      sql.box('img-1', 4, 200, [120, 40, 170, 140]),
    );
    expect(amounts(await recalculated(f))).toEqual([1, 2, 50]);
  });

  it('with no competitor filter counts every catalogue product and gid 1 as competitors', async () => {
    const f = await open();
    await coolerVisit(
      f,
      waterShare({ competitor_product_filter: [] }),
      standing(1, 100, 0),
      standing(2, 1, 60),
      standing(3, 300, 120),
      standing(4, 999, 180),
    );
    const [generated] = await f.results();
    expect(generated!.products.map((p) => [p.skuGid, p.isCompetitor])).toEqual([[100, false]]);
    expect(generated!.competitorProducts.map((p) => [p.skuGid, p.isCompetitor])).toEqual([
      [100, true],
      [200, true],
      [300, true],
      [1, true],
    ]);
    expect(amounts(await f.delegate.calculateKpi(generated!))).toEqual([1, 3, 33.3333]);
  });
});

describe('a visit’s results', () => {
  it('stores the generated results with their products, marks each under the visit, then starts one upload', async () => {
    const f = await open();
    await coolerVisit(f, waterShare());
    const results = await f.results();
    const ids = results.map((r) => r.uuid.value);

    expect(ids).toHaveLength(1);
    expect(results[0]!.kpiVisibility.variant).toBe('scene');
    expect(f.uploads).toEqual([`mark ${ids[0]}`, 'startUpload']);
    const tasks = await f.rows('upload_tasks', 'task_id');
    expect(tasks.map((t) => [t['type'], t['subtype'], t['entity_id'], t['visit_uuid']])).toEqual([
      [16, 91, ids[0], 'visit-1'],
    ]);
    const parents = await f.rows('upload_task_parents');
    expect(parents.map((p) => [p['parent_type'], p['parent_entity_uuid']])).toEqual([
      [1, 'visit-1'],
    ]);
    const products = await f.rows('kpi_sos_products', 'is_competitor, sku_gid');
    expect(products.map((p) => [p['kpi_result_uuid'], p['sku_gid'], p['is_competitor']])).toEqual([
      [ids[0], 100, 0],
      [ids[0], 200, 1],
    ]);

    // Another process reads them back with their products, and marks nothing.
    const later = kpiSosDelegateOver(f.engine, f.clock);
    const read = await later.results();
    expect(read.map((r) => [r.uuid.value, r.products.length, r.competitorProducts.length])).toEqual(
      [[ids[0], 1, 1]],
    );
    expect(later.uploads).toEqual([]);
  });

  it('rewrites only the result row of a recalculation, and only when its visit is cached', async () => {
    const f = await open();
    await coolerVisit(f, waterShare({ competitor_product_filter: [] }), standing(1, 100, 0));
    const [result] = await f.results();
    const productsBefore = await f.rows('kpi_sos_products', 'is_competitor, sku_gid');
    expect(productsBefore).toHaveLength(5);

    // A process that has not read the visit computes without storing.
    const other = kpiSosDelegateOver(f.engine, f.clock);
    expect((await other.delegate.calculateKpi(result!)).kpiValue).toBe(100);
    expect((await f.rows('kpi_results'))[0]!['kpi_value']).toBe(0);

    const calculated = await f.delegate.calculateKpi(result!);
    const [row] = await f.rows('kpi_results');
    expect([row!['kpi_value'], JSON.parse(row!['result_payload'] as string)]).toEqual([
      100,
      { value: 1, total_value: 1, type: 'sos' },
    ]);
    expect(await f.rows('kpi_sos_products', 'is_competitor, sku_gid')).toEqual(productsBefore);
    expect(await f.results()).toEqual([calculated]);
    expect(calculated).not.toBe(result);
  });

  it('gives a visit whose store is unknown no results on every request, each with one error line', async () => {
    const f = await open();
    await f.write(sql.configuration(), sql.featureFlags(), sql.task('task-a'));
    const errors = () =>
      logs.lines.filter((line) =>
        line.includes(
          'KpiSosCalculationDelegate failed to get store_uuid for the visit_uuid=visit-1',
        ),
      );

    expect(await f.delegate.getKpisForVisit(VISIT)).toEqual([]);
    expect(await f.delegate.getKpisForScene(scene('scene-a1'), VISIT)).toEqual([]);
    expect(errors()).toHaveLength(2);
    expect(f.uploads).toEqual([]);

    // Not cached: once the store is known, the next request generates.
    await f.write(
      sql.visit(),
      sql.scene('scene-a1', 'task-a'),
      sql.product('p-100', 100),
      sql.kpi('kpi-1', 'Water share', waterShare()),
    );
    expect(await f.results()).toHaveLength(1);
    expect(errors()).toHaveLength(2);
  });

  it('widens the visit’s result to a new scene of its task, keeping its uuid', async () => {
    const f = await open();
    await coolerVisit(f, waterShare());
    const [first] = await f.results();
    await f.write(sql.scene('scene-a2', 'task-a'));

    await f.delegate.addKpisForNewScene(scene('scene-a2'), VISIT);

    const [widened, ...rest] = await f.results();
    expect(rest).toEqual([]);
    expect(widened!.uuid).toEqual(first!.uuid);
    expect(widened!.kpiVisibility.variant).toBe('visit');
    expect(widened!.calculatedOnScenesUuids.map((s) => s.value)).toEqual(['scene-a1', 'scene-a2']);
    expect(f.uploads).toEqual([
      `mark ${first!.uuid}`,
      'startUpload',
      `mark ${first!.uuid}`,
      'startUpload',
    ]);
    const [row] = await f.rows('kpi_results');
    expect(row!['uuid']).toBe(first!.uuid.value);
  });

  it('keeps every other visit to itself', async () => {
    const f = await open();
    await coolerVisit(f, waterShare());
    expect(await f.results(IdOfVisit.decode('visit-2'))).toEqual([]);
    expect(await f.results()).toHaveLength(1);
  });
});

describe('linear', () => {
  // One shelf across the photograph; products 50 px wide stand on it.
  const linear = (settings: Record<string, unknown> = {}) =>
    waterShare({ linear: true, ...settings });

  it('measures the first-row shelf lengths of own and competitors on a worker', async () => {
    const f = await open();
    await coolerVisit(
      f,
      linear(),
      shelfOnImg1,
      standing(1, 100, 0),
      standing(2, 200, 60),
      standing(3, 200, 120),
      // Behind the front row, and a product in neither list: neither counts.
      standing(4, 100, 180, { firstRow: false }),
      standing(5, 300, 240),
    );
    expect(amounts(await recalculated(f))).toEqual([50, 150, 33.3333]);
  });

  it.each([
    ['no scale value: pixels', null, [50, 100, 50]],
    ['scale 2: half the pixels', 2, [25, 50, 50]],
  ] as const)('%s', async (_name, scale, expected) => {
    const f = await open();
    await coolerVisit(
      f,
      linear(),
      `UPDATE images SET scale_value = ${scale ?? 'NULL'}`,
      shelfOnImg1,
      standing(1, 100, 0),
      standing(2, 200, 60),
    );
    expect(amounts(await recalculated(f))).toEqual(expected);
  });

  it.each([
    [
      'nothing on a shelf: one run, 0 of 0',
      [shelfOnImg1, sql.box('img-1', 1, 100, [0, 500, 50, 600])],
      1,
    ],
    ['no shelves: the photograph is not measured', [standing(1, 100, 0)], 0],
    [
      'only the bottom shelf, left out: not measured',
      [sql.shelf('img-1', 1, 0, [0, 90, 2000, 210]), standing(1, 100, 0)],
      0,
    ],
  ] as const)('%s', async (_name, rows, runs) => {
    const workers = recordingWorkers(nodeSosLinearWorkers());
    const f = await open({ workers });
    await coolerVisit(f, linear({ exclude_bottom_shelf: true }), ...rows);
    expect(amounts(await recalculated(f))).toEqual([0, 0, 0]);
    expect(workers.runs).toBe(runs);
  });
});
