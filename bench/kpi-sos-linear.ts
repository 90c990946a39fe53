import {
  annotationsToCalculate,
  KpiSosLinearCalculator,
  shelvesToCalculate,
  type KpiSosLinearAnswer,
  type KpiSosLinearInput,
  type Rectangle,
} from '../src/services/kpi-pipeline/delegates/kpi-sos-linear-calculator';
import {
  KPI_SOS_LINEAR_TASK,
  KPI_SOS_LINEAR_WORKER_ENTRY,
} from '../src/services/kpi-pipeline/delegates/kpi-sos-linear-worker-tasks';
import { nodeSosLinearWorkers } from '../src/services/kpi-pipeline/delegates/testing/kpi-sos-fixture';
import { sosPhotograph } from '../src/services/kpi-pipeline/delegates/testing/kpi-sos-photograph';
import { KeptTaskWorker } from '../src/platform/background-worker/background-worker';
import { SystemClock } from '../src/platform/clock/system-clock';
import { sized } from './support/bench-size';
import { formatMs, recordRatio } from './support/ratio';

// The linear share of shelf over a visit's scenes: 3 scenes of 3 photographs, each of 500
// annotations on 10 shelves, of uneven and often odd sizes, some stacked and some leaning over a
// shelf's edge. As the SOS delegate does, the visit's linear KPI is measured afresh after each
// recognised photograph over every photograph recognised so far, one photograph after the other.
// The project measures each photograph on the delegate's kept worker of the shell's Node entry:
// a fresh one, started by the first photograph and serving every later one, so the visit pays
// for one start. The limit is the same `calculate` of the same photographs in this process. A
// second figure times one photograph's `calculate` against a plain loop over the same boxes:
// rectangle overlaps by arithmetic, the 70 % rule, and uncovered lengths kept in sorted arrays
// (no bound: the figure shows what the polygon and interval-set work cost).

const SHELVES = sized(10, 2);
const ANNOTATIONS = sized(500, 20);
const SCENES = sized(3, 1);
const PHOTOGRAPHS_PER_SCENE = sized(3, 2);
const WORKER_ROUNDS = sized(3, 1);
const ROUNDS = sized(50, 1);
const VISIT_ROUNDS = sized(5, 1);
const GIDS = [100, 200, 300, 400, 500];

function input(seed = 11): KpiSosLinearInput {
  const photograph = sosPhotograph(SHELVES, ANNOTATIONS, GIDS, seed);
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

/**
 * The visit's measurements: after each recognised photograph, every photograph so far, in order,
 * each by `measure`; the own and total lengths of the last one.
 */
async function visit(
  photographs: readonly KpiSosLinearInput[],
  measure: (photograph: KpiSosLinearInput) => Promise<KpiSosLinearAnswer> | KpiSosLinearAnswer,
): Promise<KpiSosLinearAnswer> {
  let last: KpiSosLinearAnswer = [0, 0];
  for (let recognised = 1; recognised <= photographs.length; recognised++) {
    let own = 0;
    let total = 0;
    for (const photograph of photographs.slice(0, recognised)) {
      const [o, t] = await measure(photograph);
      own += o;
      total += t;
    }
    last = [own, total];
  }
  return last;
}

export default async function kpiSosLinearBenchmark(): Promise<void> {
  const photograph = input();
  const photographs = Array.from({ length: SCENES * PHOTOGRAPHS_PER_SCENE }, (_, i) =>
    i === 0 ? photograph : input(11 + i),
  );
  const calls = (photographs.length * (photographs.length + 1)) / 2;
  const workers = nodeSosLinearWorkers();
  let firstMs = Infinity;
  const [workerMs, onWorker] = await bestAsync(WORKER_ROUNDS, async () => {
    // The delegate's worker, as a new delegate starts it: with the visit's first photograph.
    const kept = new KeptTaskWorker(
      workers,
      KPI_SOS_LINEAR_WORKER_ENTRY,
      new SystemClock(),
      60_000,
    );
    try {
      let first = true;
      return await visit(photographs, async (measured) => {
        const started = performance.now();
        const answer = await kept.run<KpiSosLinearAnswer>(KPI_SOS_LINEAR_TASK, measured);
        if (first) firstMs = Math.min(firstMs, performance.now() - started);
        first = false;
        return answer;
      });
    } finally {
      await kept.end();
    }
  });
  const [inProcessMs, inProcess] = await bestAsync(VISIT_ROUNDS, () =>
    visit(photographs, (measured) => KpiSosLinearCalculator.calculate(measured)),
  );
  const [oneMs, one] = best(ROUNDS, () => KpiSosLinearCalculator.calculate(photograph));
  const [plainMs, plain] = best(ROUNDS, () => plainLoop(photograph));
  if (!same(onWorker, inProcess) || !same(one, plain)) {
    throw new Error(
      `The worker gave ${onWorker}, the calculator here ${inProcess}; for one photograph the ` +
        `calculator gave ${one}, the plain loop ${plain}`,
    );
  }
  if (!(one[1] > one[0] && one[0] > 0)) {
    throw new Error(`The photograph measured nothing worth timing: ${one}`);
  }

  console.log(
    `linear SOS of a visit: ${SCENES} scenes of ${PHOTOGRAPHS_PER_SCENE} photographs, measured ` +
      `afresh after each one (${calls} measurements); a photograph of ${ANNOTATIONS} ` +
      `annotations (${photograph.annotations.length} products with a gid), ` +
      `${photograph.shelves.length} shelves; own ${one[0].toFixed(1)} of ${one[1].toFixed(1)} ` +
      `(worker best of ${WORKER_ROUNDS}, visit in process best of ${VISIT_ROUNDS}, ` +
      `a photograph best of ${ROUNDS})`,
  );
  console.log(`  visit on the kept worker            ${formatMs(workerMs).padStart(10)}`);
  console.log(`    its first photograph (the start) ${formatMs(firstMs).padStart(10)}`);
  console.log(`  visit in-process                    ${formatMs(inProcessMs).padStart(10)}`);
  console.log(`  a photograph in-process             ${formatMs(oneMs).padStart(10)}`);
  console.log(`  a photograph by a plain loop        ${formatMs(plainMs).padStart(10)}`);
  const ratio = (name: string, project: number, limit: number, bound: number | null) =>
    console.log(`  ${name.padEnd(44)} ${recordRatio({ name, project, limit, bound })}`);
  ratio('linear SOS over a visit: worker / in-process', workerMs, inProcessMs, 2);
  ratio('linear SOS: in-process / plain loop', oneMs, plainMs, null);
}
