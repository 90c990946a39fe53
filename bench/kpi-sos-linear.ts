import {
  annotationsToCalculate,
  KpiSosLinearCalculator,
  shelvesToCalculate,
  type KpiSosLinearAnswer,
  type KpiSosLinearInput,
  type Rectangle,
} from '../src/modules/kpi-pipeline/delegates/kpi-sos-linear-calculator';
import {
  KPI_SOS_LINEAR_TASK,
  KPI_SOS_LINEAR_WORKER_ENTRY,
} from '../src/modules/kpi-pipeline/delegates/kpi-sos-linear-worker-tasks';
import { nodeSosLinearWorkers } from '../src/modules/kpi-pipeline/delegates/testing/kpi-sos-fixture';
import { sosPhotograph } from '../src/modules/kpi-pipeline/delegates/testing/kpi-sos-photograph';
import { sized } from './support/bench-size';
import { formatMs, recordRatio } from './support/ratio';

// The linear share of shelf of one photograph: 500 annotations on 10 shelves, of uneven and often
// odd sizes, some stacked and some leaning over a shelf's edge. The project measures it on a
// fresh worker of the shell's Node entry, as the delegate does for each photograph, and the same
// `calculate` is timed in this process. The reference is a plain loop over the same boxes:
// rectangle overlaps by arithmetic, the 70 % rule, and uncovered lengths kept in sorted arrays.
// No bound: nothing states one; the figures show what the worker's start and the polygon and
// interval-set work cost against the plain arithmetic.

const SHELVES = sized(10, 2);
const ANNOTATIONS = sized(500, 20);
const WORKER_ROUNDS = sized(5, 1);
const ROUNDS = sized(50, 1);
const GIDS = [100, 200, 300, 400, 500];

function input(): KpiSosLinearInput {
  const photograph = sosPhotograph(SHELVES, ANNOTATIONS, GIDS, 11);
  const sos = (skuGid: number, isCompetitor: boolean) => ({
    skuGid,
    skuUuid: `sku-${skuGid}`,
    isCompetitor,
  });
  return {
    annotations: annotationsToCalculate(photograph.annotations),
    competitorProducts: [sos(200, true), sos(300, true), sos(400, true)],
    imageScale: 1.37,
    products: [sos(100, false)],
    shelves: shelvesToCalculate(photograph.shelves, false),
  };
}

function overlap(a: Rectangle, b: Rectangle): number {
  const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
}

/** The same measurement as plain arithmetic. */
function plainLoop({
  annotations,
  shelves,
  products,
  competitorProducts,
  imageScale,
}: KpiSosLinearInput): KpiSosLinearAnswer {
  const byShelf = shelves.map((): (typeof annotations)[number][] => []);
  for (const a of annotations) {
    let best = -1;
    let largest = 0;
    let sum = 0;
    for (let i = 0; i < shelves.length; i++) {
      const area = overlap(a, shelves[i]!);
      sum += area;
      if (area > largest) {
        largest = area;
        best = i;
      }
    }
    const area = (a.right - a.left) * (a.bottom - a.top);
    if (best >= 0 && sum > 0 && (sum / area) * 100 >= 70) byShelf[best]!.push(a);
  }
  const lengths = new Map<number, number>();
  for (const list of byShelf) {
    const sorted = [...list].sort((x, y) => y.bottom - x.bottom);
    // Disjoint covered intervals by start.
    const covered: [number, number][] = [];
    for (const a of sorted) {
      let added = 0;
      let from = a.left;
      for (const [start, end] of covered) {
        if (end <= from) continue;
        if (start >= a.right) break;
        if (start > from) added += start - from;
        from = Math.max(from, end);
      }
      if (from < a.right) added += a.right - from;
      if (added === 0) continue;
      lengths.set(a.skuGid, (lengths.get(a.skuGid) ?? 0) + added / imageScale);
      covered.push([a.left, a.right]);
      covered.sort((x, y) => x[0] - y[0]);
      const merged: [number, number][] = [];
      for (const piece of covered) {
        const last = merged[merged.length - 1];
        if (last !== undefined && piece[0] <= last[1]) last[1] = Math.max(last[1], piece[1]);
        else merged.push([...piece]);
      }
      covered.splice(0, covered.length, ...merged);
    }
  }
  let own = 0;
  let total = 0;
  for (const [gid, length] of lengths) {
    if (products.some((p) => p.skuGid === gid)) {
      own += length;
      total += length;
    } else if (competitorProducts.some((p) => p.skuGid === gid)) total += length;
  }
  return [own, total];
}

function best<T>(rounds: number, run: () => T): [number, T] {
  let ms = Infinity;
  let answer!: T;
  for (let round = 0; round < rounds; round++) {
    const started = performance.now();
    answer = run();
    ms = Math.min(ms, performance.now() - started);
  }
  return [ms, answer];
}

async function bestAsync<T>(rounds: number, run: () => Promise<T>): Promise<[number, T]> {
  let ms = Infinity;
  let answer!: T;
  for (let round = 0; round < rounds; round++) {
    const started = performance.now();
    answer = await run();
    ms = Math.min(ms, performance.now() - started);
  }
  return [ms, answer];
}

function same(a: KpiSosLinearAnswer, b: KpiSosLinearAnswer): boolean {
  return a.every((value, i) => Math.abs(value - b[i]!) <= 1e-9 * Math.max(1, Math.abs(value)));
}

export default async function kpiSosLinearBenchmark(): Promise<void> {
  const photograph = input();
  const workers = nodeSosLinearWorkers();
  const [workerMs, onWorker] = await bestAsync(WORKER_ROUNDS, () =>
    workers.run<KpiSosLinearAnswer>(KPI_SOS_LINEAR_WORKER_ENTRY, KPI_SOS_LINEAR_TASK, photograph),
  );
  const [inProcessMs, inProcess] = best(ROUNDS, () => KpiSosLinearCalculator.calculate(photograph));
  const [plainMs, plain] = best(ROUNDS, () => plainLoop(photograph));
  if (!same(onWorker, inProcess) || !same(inProcess, plain)) {
    throw new Error(
      `The worker gave ${onWorker}, the calculator here ${inProcess}, the plain loop ${plain}`,
    );
  }
  if (!(inProcess[1] > inProcess[0] && inProcess[0] > 0)) {
    throw new Error(`The photograph measured nothing worth timing: ${inProcess}`);
  }

  console.log(
    `linear SOS of one photograph: ${ANNOTATIONS} annotations (${photograph.annotations.length} ` +
      'products with a gid), ' +
      `${photograph.shelves.length} shelves; own ${inProcess[0].toFixed(1)} of ` +
      `${inProcess[1].toFixed(1)} (worker best of ${WORKER_ROUNDS}, others best of ${ROUNDS})`,
  );
  console.log(`  on a fresh worker       ${formatMs(workerMs).padStart(10)}`);
  console.log(`  calculate in-process    ${formatMs(inProcessMs).padStart(10)}`);
  console.log(`  plain loop              ${formatMs(plainMs).padStart(10)}`);
  const ratio = (name: string, project: number, limit: number) =>
    console.log(`  ${name.padEnd(38)} ${recordRatio({ name, project, limit, bound: null })}`);
  ratio('linear SOS: worker / in-process', workerMs, inProcessMs);
  ratio('linear SOS: in-process / plain loop', inProcessMs, plainMs);
  ratio('linear SOS: worker / plain loop', workerMs, plainMs);
}
