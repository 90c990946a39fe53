import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { IdOfImage } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import {
  annotationsToCalculate,
  KpiSosLinearCalculator,
  shelvesToCalculate,
} from './kpi-sos-linear-calculator';
import {
  gidFilter,
  nodeSosLinearWorkers,
  openKpiSosFixture,
  recordingWorkers,
  sosSql as sql,
  type KpiSosFixture,
  type KpiSosFixtureOptions,
} from './testing/kpi-sos-fixture';
import { sosPhotograph, type SosPhotograph } from './testing/kpi-sos-photograph';

// The linear measurement as the app runs it: on a real worker of the shell's Node entry.

// A worker thread compiles the shell's entry when it starts, which takes seconds on a busy
// machine.
vi.setConfig({ testTimeout: 30_000 });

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

const GIDS = [100, 200, 300, 400];

/** The photograph's rows on the image; its products are all in the first row. */
function photographRows(image: string, photograph: SosPhotograph): string[] {
  return [
    ...photograph.shelves.map((s) =>
      sql.shelf(image, s.id, s.shelfOrder!, [s.left!, s.top!, s.right!, s.bottom!]),
    ),
    ...photograph.annotations.map((a) =>
      sql.box(image, a.id, a.skuGid, [a.left!, a.top!, a.right!, a.bottom!], {
        price: a.isPrice,
      }),
    ),
  ];
}

/** Own 100, competitors 200 and 300 (400 in neither), over task a's scenes. */
async function linearVisit(f: KpiSosFixture, ...more: (string | string[])[]) {
  await f.write(
    sql.configuration(),
    sql.featureFlags(),
    sql.visit(),
    sql.task('task-a'),
    sql.scene('scene-a1', 'task-a'),
    ...GIDS.map((gid) => sql.product(`p-${gid}`, gid)),
    sql.kpi('kpi-1', 'Water length', {
      task_uuids: ['task-a'],
      linear: true,
      product_filter: gidFilter(100),
      competitor_product_filter: gidFilter(200, 300),
    }),
    ...more,
  );
}

it('gives through the worker the pair that the measurement gives in this process', async () => {
  const photograph = sosPhotograph(4, 120, GIDS, 7);
  const f = await open();
  await linearVisit(
    f,
    sql.image('img-1', 'scene-a1', 1, 1.37),
    ...photographRows('img-1', photograph),
  );
  const [result] = await f.results();

  const calculated = await f.delegate.calculateKpi(result!);

  const annotations = await f.gateway.getAnnotationsByImageId(IdOfImage.decode('img-1'), {
    isFirstRow: true,
  });
  const shelves = await f.gateway.getShelfAnnotationsByImageId(IdOfImage.decode('img-1'));
  const [own, total] = KpiSosLinearCalculator.calculate({
    annotations: annotationsToCalculate(annotations),
    competitorProducts: result!.competitorProducts.map((p) => ({ ...p, skuUuid: p.skuUuid.value })),
    imageScale: 1.37,
    products: result!.products.map((p) => ({ ...p, skuUuid: p.skuUuid.value })),
    shelves: shelvesToCalculate(shelves, false),
  });
  expect(total).toBeGreaterThan(own);
  expect(own).toBeGreaterThan(0);
  expect([calculated.resultPayloadSos.value, calculated.resultPayloadSos.totalValue]).toEqual([
    own,
    total,
  ]);
  expect(calculated.kpiValue).toBeCloseTo((own / total) * 100, 4);
});

it('measures one photograph after the other, and one calculation after the other, on one worker', async () => {
  const workers = recordingWorkers(nodeSosLinearWorkers());
  const f = await open({ workers });
  await linearVisit(
    f,
    sql.image('img-1', 'scene-a1', 1),
    sql.image('img-2', 'scene-a1', 2),
    sql.scene('scene-a2', 'task-a'),
    sql.image('img-3', 'scene-a2', 1),
    ...photographRows('img-1', sosPhotograph(2, 20, GIDS, 1)),
    ...photographRows('img-2', sosPhotograph(2, 20, GIDS, 2)),
    ...photographRows('img-3', sosPhotograph(2, 20, GIDS, 3)),
  );
  const [result] = await f.results();

  const [first, second] = await Promise.all([
    f.delegate.calculateKpi(result!),
    f.delegate.calculateKpi(result!),
  ]);

  expect([workers.starts, workers.runs, workers.mostAtOnce]).toEqual([1, 6, 1]);
  expect(second!.resultPayloadSos).toEqual(first!.resultPayloadSos);
  const perPhotograph = ['img-1', 'img-2', 'img-3'].map(async (image) => {
    const g = await open();
    await linearVisit(
      g,
      sql.image(image, 'scene-a1', 1),
      ...photographRows(image, sosPhotograph(2, 20, GIDS, Number(image.at(-1)))),
    );
    const [single] = await g.results();
    return (await g.delegate.calculateKpi(single!)).resultPayloadSos.value;
  });
  const sum = (await Promise.all(perPhotograph)).reduce((a, b) => a + b, 0);
  expect(first!.resultPayloadSos.value).toBeCloseTo(sum, 9);
});

it('ends the calculation with the worker’s error, storing nothing, and frees the lock', async () => {
  // A worker of another entry under the measurement's name: it has no such task.
  const contract = new URL(
    '../../../platform/background-worker/testing/node-contract-worker.ts',
    import.meta.url,
  );
  const f = await open({ workers: nodeSosLinearWorkers(contract) });
  await linearVisit(
    f,
    sql.image('img-1', 'scene-a1', 1),
    ...photographRows('img-1', sosPhotograph(1, 5, GIDS)),
  );
  const [result] = await f.results();
  const stored = await f.rows('kpi_results');

  await expect(f.delegate.calculateKpi(result!)).rejects.toThrow(
    'Worker task calculate failed: no task "calculate"',
  );
  await expect(f.delegate.calculateKpi(result!)).rejects.toThrow('no task');
  expect(await f.rows('kpi_results')).toEqual(stored);
  expect(await f.results()).toEqual([result]);
});
