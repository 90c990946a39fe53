import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KpiResultOsaModel } from '../../../domain/models/kpi-result-osa-model';
import { IdOfKpiResult, IdOfVisit } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import type { KpiClientData } from './kpi-calculation-delegate';
import {
  openKpiOsaFixture,
  scene,
  sql,
  VISIT,
  type KpiOsaFixture,
  type KpiOsaFixtureOptions,
} from './testing/kpi-osa-fixture';

let logs: LogCapture;
const opened: KpiOsaFixture[] = [];

async function open(options: KpiOsaFixtureOptions = {}): Promise<KpiOsaFixture> {
  const fixture = await openKpiOsaFixture(options);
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

/** One present row of three, as the share is computed: present / rows × 100, unrounded. */
const ONE_OF_THREE = (1 / 3) * 100;

const lines = () =>
  logs.lines
    .filter((line) => line.includes('KpiOsaCalculationDelegate '))
    .map((line) => line.replace('KpiOsaCalculationDelegate ', ''));

const perScene = (settings: Record<string, unknown> = {}) => ({
  must_have_list: 'Dairy',
  task_uuids: ['task-a'],
  calculate_per_scene: true,
  ...settings,
});

/**
 * Scene a1 of task a with one photograph "img-1", the list "Dairy" of SKUs 100, 101 and 102
 * (each with a product "p-<gid>") as the store's planogram of task a, and the KPI.
 */
async function dairyVisit(
  f: KpiOsaFixture,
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
    sql.planogram('r-100', 100, 1),
    sql.planogram('r-101', 101, 2),
    sql.planogram('r-102', 102, 3),
    sql.planogramLink('task-a'),
    ...sql.product('p-100', 100),
    ...sql.product('p-101', 101),
    ...sql.product('p-102', 102),
    sql.kpi('kpi-1', 'Dairy OSA', settings),
    ...more,
  );
}

/** Row 100 of the list also stands for the given gids. */
const alternativesOf100 = (gids: string) =>
  `UPDATE planogram_records SET alternative_sku_gids = '${gids}' WHERE record_uuid = 'r-100'`;

/** The first result, recalculated. */
async function recalculated(f: KpiOsaFixture): Promise<KpiResultOsaModel> {
  const [result] = await f.results();
  return f.delegate.calculateKpi(result!);
}

const presence = (result: KpiResultOsaModel) =>
  result.planogramsWithProducts.map((row) => [
    row.planogramSkuGid,
    row.isPresent,
    row.recognizedSkuUuid?.value ?? null,
  ]);

/** Lets waiting lock holders and reads run as far as they can. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** The client data with `getImagesForScene` of scene a1 held at a gate, and every call noted. */
function pacedImages() {
  const order: string[] = [];
  let open: () => void = () => {};
  let gate: Promise<void> | null = new Promise<void>((resolve) => (open = resolve));
  const clientData = (gateway: KpiClientData): KpiClientData =>
    new Proxy(gateway, {
      get(target, property) {
        if (property === 'getImagesForScene') {
          return async (sceneUuid: Parameters<KpiClientData['getImagesForScene']>[0]) => {
            order.push(`enter ${sceneUuid}`);
            if (sceneUuid.value === 'scene-a1' && gate) await gate;
            const images = await target.getImagesForScene(sceneUuid);
            order.push(`leave ${sceneUuid}`);
            return images;
          };
        }
        const value = Reflect.get(target, property, target) as unknown;
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  return {
    order,
    clientData,
    release: () => {
      gate = null;
      open();
    },
  };
}

describe('the presence of planogram rows', () => {
  it('counts annotations inside the crop that are not duplicates, on photographs not deleted', async () => {
    const f = await open();
    await dairyVisit(
      f,
      perScene(),
      sql.annotation('img-1', 1, 100),
      sql.annotation('img-1', 2, 101, { duplicate: true }),
      sql.annotation('img-1', 3, 102, { insideCrop: false }),
      sql.image('img-deleted', 'scene-a1', 2, { deleted: true }),
      sql.annotation('img-deleted', 1, 101),
    );
    const result = await recalculated(f);

    expect(result.kpiValue).toBe(ONE_OF_THREE);
    expect(presence(result)).toEqual([
      [100, true, 'p-100'],
      [101, false, null],
      [102, false, null],
    ]);
    const [stored] = await f.rows('kpi_results');
    expect(stored!['kpi_value']).toBe(ONE_OF_THREE);
    const rows = await f.rows('kpi_osa_planograms_with_products', 'planogram_sku_gid');
    expect(rows.map((row) => [row['is_present'], row['recognized_sku_uuid']])).toEqual([
      [1, 'p-100'],
      [0, null],
      [0, null],
    ]);
  });

  it('counts only the first row when the KPI says so', async () => {
    for (const [firstRow, present] of [
      [true, false],
      [false, true],
    ] as const) {
      const f = await open();
      await dairyVisit(
        f,
        perScene({ first_row: firstRow }),
        sql.annotation('img-1', 1, 100, { firstRow: false }),
      );
      expect((await recalculated(f)).planogramsWithProducts[0]!.isPresent, `${firstRow}`).toBe(
        present,
      );
    }
  });

  it('counts alternatives when asked; the first photograph that shows the SKU names its product', async () => {
    // Row 100 stands also for 200; photograph 1 shows 200, photograph 2 shows 100.
    const cases: [boolean, (string | number | boolean | null)[]][] = [
      [true, [100, true, 'p-200']],
      [false, [100, true, 'p-100']],
    ];
    for (const [alternatives, expected] of cases) {
      const f = await open();
      await dairyVisit(
        f,
        perScene({ use_alternatives: alternatives }),
        alternativesOf100('200'),
        ...sql.product('p-200', 200),
        sql.annotation('img-1', 1, 200),
        sql.image('img-2', 'scene-a1', 2),
        sql.annotation('img-2', 1, 100),
      );
      expect(presence(await recalculated(f))[0], `${alternatives}`).toEqual(expected);
    }
  });

  it('leaves a row absent when no candidate has a product, with one warning per photograph', async () => {
    const f = await open();
    await dairyVisit(
      f,
      perScene({ use_alternatives: true }),
      alternativesOf100('300'),
      sql.planogram('r-104', 104, 4),
      // 104 has no product; for row 100 the unknown 300 comes before 100, which has one.
      sql.annotation('img-1', 1, 104),
      sql.annotation('img-1', 2, 104),
      sql.annotation('img-1', 3, 300),
      sql.annotation('img-1', 4, 100),
      sql.image('img-2', 'scene-a1', 2),
      sql.annotation('img-2', 1, 104),
    );
    logs.clear();
    const result = await recalculated(f);

    expect(presence(result).map(([gid, present]) => [gid, present])).toEqual([
      [100, true],
      [101, false],
      [102, false],
      [104, false],
    ]);
    expect(presence(result)[0]![2]).toBe('p-100');
    expect(lines()).toEqual([
      'warning: can not find a product for skuGids: [104, 104], planogramSkuName: SKU 104',
      'warning: can not find a product for skuGids: [104], planogramSkuName: SKU 104',
    ]);
  });

  it('gives a result without planogram rows a value that is not a number', async () => {
    const f = await open();
    await dairyVisit(f, perScene({ must_have_list: 'Missing', matrix_absence_warning: true }));
    const result = await recalculated(f);
    expect(result.planogramsWithProducts).toEqual([]);
    expect(result.kpiValue).toBeNaN();
    // SQLite keeps it as NULL, which the row reads back as 0, as it reads every missing number.
    expect((await f.rows('kpi_results'))[0]!['kpi_value']).toBeNull();
    const [stored] = await f.gateway.getKpiOsaResultsForTheVisit(result.visitUuid);
    expect(stored?.kpiValue).toBe(0);
  });

  it('returns the recalculation of a result whose visit is not cached, and stores nothing', async () => {
    const f = await open();
    await dairyVisit(f, perScene(), sql.annotation('img-1', 1, 100));
    const [cached] = await f.results();
    const elsewhere = new KpiResultOsaModel({
      ...cached!,
      uuid: IdOfKpiResult.decode('result-elsewhere'),
      visitUuid: IdOfVisit.decode('visit-2'),
    });

    const result = await f.delegate.calculateKpi(elsewhere);

    expect(result.kpiValue).toBe(ONE_OF_THREE);
    const stored = await f.rows('kpi_results');
    expect(stored.map((row) => [row['uuid'], row['kpi_value']])).toEqual([[cached!.uuid.value, 0]]);
  });
});

describe('products of the planogram rows', () => {
  it('reads the products 30 rows at a time, the last read taking the rest', async () => {
    for (const [count, chunks] of [
      [61, [30, 30, 1]],
      [60, [30, 30, 0]],
    ] as const) {
      const f = await open();
      const records = Array.from({ length: count }, (_, i) =>
        sql.planogram(`big-${i}`, 1000 + i, i, { listName: 'Big' }),
      );
      await dairyVisit(f, perScene({ must_have_list: 'Big' }), ...records);
      await f.results();
      expect(f.productChunks, `${count} rows`).toEqual(chunks);
    }
  });

  it('puts the rows that got a product first in their chunk, in the order the products were read', async () => {
    const f = await open();
    await f.write(...sql.product('p-105', 105, { imageUrl: 'https://media.invalid/105.jpg' }));
    await dairyVisit(f, perScene(), sql.planogram('r-104', 104, 0), sql.planogram('r-105', 105, 5));
    const [result] = await f.results();

    const read = (await f.products.retrieveProducts([104, 100, 101, 102, 105])).map(
      (p) => p.skuGid,
    );
    expect(result!.planogramsWithProducts.map((row) => row.planogramSkuGid)).toEqual([
      ...read,
      104,
    ]);
    const withImage = result!.planogramsWithProducts.find((row) => row.planogramSkuGid === 105)!;
    expect(withImage.kpiProduct).toMatchObject({
      skuGid: 105,
      name: 'Product 105',
      ean: '46105',
      imageUrl: 'https://media.invalid/105.jpg',
    });
    expect(withImage.kpiProduct!.skuUuid.value).toBe('p-105');
    expect(result!.planogramsWithProducts.at(-1)!.kpiProduct).toBeNull();
  });
});

describe('storing and marking', () => {
  it('stores the generated results, marks each for upload under the visit, then starts one upload', async () => {
    const f = await open();
    await dairyVisit(
      f,
      perScene({ task_uuids: ['task-a'], calculate_total: true }),
      sql.scene('scene-a2', 'task-a'),
    );
    const results = await f.results();
    const ids = results.map((r) => r.uuid.value);

    expect(ids).toHaveLength(3);
    expect(f.uploads).toEqual([...ids.map((id) => `mark ${id}`), 'startUpload']);
    const tasks = await f.rows('upload_tasks', 'task_id');
    expect(tasks.map((t) => [t['type'], t['subtype'], t['entity_id'], t['visit_uuid']])).toEqual(
      ids.map((id) => [16, 90, id, 'visit-1']),
    );
    const parents = await f.rows('upload_task_parents');
    expect(parents.map((p) => [p['parent_type'], p['parent_entity_uuid']])).toEqual(
      ids.map(() => [1, 'visit-1']),
    );
    const stored = await f.rows('kpi_results', 'sort_order, uuid');
    expect(new Set(stored.map((row) => row['uuid']))).toEqual(new Set(ids));
  });
});

describe('locks', () => {
  it('runs two calculations one after the other, in the order they were asked for', async () => {
    const paced = pacedImages();
    const f = await open({ clientData: paced.clientData });
    await dairyVisit(f, perScene(), sql.scene('scene-a2', 'task-a'));
    const [first, second] = await f.results();
    const done: string[] = [];

    const one = f.delegate.calculateKpi(first!).then(() => done.push('first'));
    const two = f.delegate.calculateKpi(second!).then(() => done.push('second'));
    await settle();
    expect(paced.order).toEqual(['enter scene-a1']);
    paced.release();
    await Promise.all([one, two]);

    expect(paced.order).toEqual([
      'enter scene-a1',
      'leave scene-a1',
      'enter scene-a2',
      'leave scene-a2',
    ]);
    expect(done).toEqual(['first', 'second']);
  });

  it('lets a new scene that recalculates a total wait for a running calculation, without deadlock', async () => {
    const paced = pacedImages();
    const f = await open({ clientData: paced.clientData });
    await dairyVisit(
      f,
      perScene({ task_uuids: ['task-a', 'task-b'], calculate_total: true }),
      sql.task('task-b'),
      sql.annotation('img-1', 1, 100),
      // Task b's list of the same name brings SKU 103.
      sql.planogram('r-103', 103, 4, { list: 'list-2' }),
      sql.planogramLink('task-b', 'list-2'),
      ...sql.product('p-103', 103),
    );
    const [ofScene, total] = await f.results();
    await f.write(sql.scene('scene-b1', 'task-b'));

    const calculation = f.delegate.calculateKpi(ofScene!);
    await settle();
    const newScene = f.delegate.addKpisForNewScene(scene('scene-b1'), VISIT);
    await settle();
    paced.release();
    const outcome = await Promise.race([
      Promise.all([calculation, newScene]).then(() => 'both ended'),
      new Promise((resolve) => setTimeout(() => resolve('deadlock'), 2000)),
    ]);
    expect(outcome).toBe('both ended');

    const results = await f.results();
    const newTotal = results.find((r) => r.uuid.equals(total!.uuid))!;
    expect(newTotal.calculatedOnScenesUuids.map((s) => s.value)).toEqual(['scene-a1', 'scene-b1']);
    expect(newTotal.planogramsWithProducts).toHaveLength(4);
    expect(newTotal.kpiValue).toBe(25);
    // The calculation's cache update came after the new scene's and kept its result.
    expect(results.find((r) => r.uuid.equals(ofScene!.uuid))!.kpiValue).toBe(ONE_OF_THREE);
  });
});

describe('a new scene and the visit’s total', () => {
  it('recalculates a total only when the new scene changes the number of its rows', async () => {
    const f = await open();
    await dairyVisit(
      f,
      perScene({ task_uuids: ['task-a', 'task-b'], calculate_total: true }),
      sql.task('task-b'),
      sql.annotation('img-1', 1, 100),
      sql.planogram('r-103', 103, 4, { list: 'list-2' }),
      sql.planogramLink('task-b', 'list-2'),
    );
    const total = (await f.results())[1]!;
    await f.write(sql.scene('scene-a2', 'task-a'));
    logs.clear();

    await f.delegate.addKpisForNewScene(scene('scene-a2'), VISIT);

    let found = (await f.results()).find((r) => r.uuid.equals(total.uuid))!;
    expect(lines()).toContain(
      `info: The total KPI with the uuid ${total.uuid} has not been recalculated for the scene ` +
        'with the uuid scene-a2, as the planogram has not changed.',
    );
    expect(found.calculatedOnScenesUuids.map((s) => s.value)).toEqual(['scene-a1', 'scene-a2']);
    expect(found.kpiValue).toBe(0);

    await f.write(sql.scene('scene-b1', 'task-b'));
    await f.delegate.addKpisForNewScene(scene('scene-b1'), VISIT);

    const results = await f.results();
    found = results.find((r) => r.uuid.equals(total.uuid))!;
    expect(found.planogramsWithProducts.map((row) => row.planogramSkuGid)).toContain(103);
    expect(found.kpiValue).toBe(25);
    expect(results.map((r) => JSON.stringify(r.kpiVisibility.toJson()))).toEqual([
      '{"scene_uuid":"scene-a1","type":"scene"}',
      '{"visit_uuid":"visit-1","type":"visit"}',
      '{"scene_uuid":"scene-a2","type":"scene"}',
      '{"scene_uuid":"scene-b1","type":"scene"}',
    ]);
    const stored = await f.rows('kpi_results');
    expect(stored).toHaveLength(4);
  });
});
