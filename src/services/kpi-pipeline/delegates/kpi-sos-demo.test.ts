import { afterAll, beforeAll, expect, it } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import {
  loadDemoFixtureTable,
  PHOTOGRAPH_HEIGHT,
  PHOTOGRAPH_WIDTH,
} from '../../../../demo-backend/demo-photographs';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import { IdOfVisit } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import {
  masterDataSyncFixture,
  type MasterDataSyncFixture,
} from '../../../sync/testing/master-data-sync-fixture';
import { kpiSosDelegateOver, sosSql as sql } from './testing/kpi-sos-fixture';

// The demo data end to end: the master data as the sync stores it from the demo backend, and
// scenes of the tasks "Beverage cooler" and "Dairy shelf" whose photographs carry the boxes the
// recognition stand-in answers for the demo photographs, in their pixels.

const DEMO_STORE = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01';
const BEVERAGE_COOLER_TASK = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a12';
const DAIRY_SHELF_TASK = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11';
const MILK_GID = 10001;

let backend: DemoBackend;
let sync: MasterDataSyncFixture;
let logs: LogCapture;

beforeAll(async () => {
  logs = LogCapture.start();
  backend = await startTempBackend();
  sync = await masterDataSyncFixture(backend);
  expect(await sync.service.performSync([], true)).toBe(true);
});
afterAll(async () => {
  logs.stop();
  await sync.close();
  await backend.close();
});

type Fraction = readonly number[];

/** A box in fractions of the photograph, in its pixels as the stand-in reports them. */
const pixels = (box: Fraction) =>
  [0, 1, 2, 3].map((i) =>
    Math.round(box[i]! * (i % 2 === 0 ? PHOTOGRAPH_WIDTH : PHOTOGRAPH_HEIGHT)),
  ) as unknown as readonly [number, number, number, number];

/** The rows of a demo photograph as the scene's photo `image`: its shelves and boxes. */
function photographRows(name: string, image: string, scene: string, order: number): string[] {
  const { annotations, shelves } = loadDemoFixtureTable().photographs.find(
    (p) => p.name === name,
  )!.record;
  return [
    ...sql.image(image, scene, order),
    ...shelves.map((s) => sql.shelf(image, s.id, s.shelfOrder, pixels(s.box))),
    ...annotations.map((a) =>
      sql.box(image, a.id, a.isPrice ? null : a.skuGid, pixels(a.box), {
        price: a.isPrice,
        duplicate: a.isDuplicate,
      }),
    ),
  ];
}

it('computes both demo shares of the still water from the demo cooler photograph', async () => {
  await sync.db.exec(
    sql.visit('visit-1', DEMO_STORE),
    sql.scene('scene-cooler', BEVERAGE_COOLER_TASK),
    ...photographRows('beverage-cooler-1', 'img-cooler', 'scene-cooler', 1),
  );
  const { delegate, results } = kpiSosDelegateOver(sync.db.engine, sync.clock);

  const generated = await results();
  for (const result of generated) {
    expect(result.products.map((p) => p.skuGid)).toEqual([12345]);
    // Every catalogue product that the library recognises, and what it does not hold.
    expect(result.competitorProducts.map((p) => p.skuGid).sort((a, b) => a - b)).toEqual([
      1, 10001, 10002, 10003, 10004, 10005, 10007, 10008, 10009, 12345,
    ]);
  }
  const calculated = [];
  for (const result of generated) calculated.push(await delegate.calculateKpi(result));

  // Off the bottom shelf (7 still water): 4 cola zero and 3 still water in the middle, 7 cola on
  // top; 3 of the 14 facings, and the water's 186 of the 912 pixels of front-row length.
  expect(
    calculated.map((r) => [
      r.kpiName,
      r.kpiVisibility.variant,
      r.resultPayloadSos.value,
      r.resultPayloadSos.totalValue,
      r.kpiValue,
    ]),
  ).toEqual([
    ['Water share in the cooler', 'visitAndScene', 3, 14, 21.4286],
    ['Water shelf length in the cooler', 'visitAndScene', 186, 912, 20.3947],
  ]);
});

// The milk's front-row facings against every product's, on all three shelves: 12 of the 21 on
// the first photograph (6 + 4 + 2); the second shows 5 of its 24, truncated facings counted.
it.each([
  ['the first dairy photograph', ['dairy-shelf-1'], 12, 21, 57.1429],
  ['the same photograph twice', ['dairy-shelf-1', 'dairy-shelf-1'], 24, 42, 57.1429],
  ['both dairy photographs', ['dairy-shelf-1', 'dairy-shelf-2'], 17, 45, 37.7778],
] as const)(
  'computes the milk share of the dairy shelf from %s',
  async (_case, names, own, total, percent) => {
    const visit = `visit-${names.join('-')}`;
    const scene = `scene-${visit}`;
    await sync.db.exec(
      sql.visit(visit, DEMO_STORE),
      sql.scene(scene, DAIRY_SHELF_TASK, visit),
      ...names.flatMap((name, i) => photographRows(name, `img-${visit}-${i}`, scene, i + 1)),
    );
    const { delegate, results } = kpiSosDelegateOver(sync.db.engine, sync.clock);

    const [generated, ...others] = await results(IdOfVisit.decode(visit));
    expect(others).toEqual([]);
    expect(generated!.products.map((p) => p.skuGid)).toEqual([MILK_GID]);
    const calculated = await delegate.calculateKpi(generated!);
    expect([
      calculated.kpiName,
      calculated.kpiVisibility.variant,
      calculated.resultPayloadSos.value,
      calculated.resultPayloadSos.totalValue,
      calculated.kpiValue,
    ]).toEqual(['Milk share of the dairy shelf', 'visitAndScene', own, total, percent]);
  },
);
