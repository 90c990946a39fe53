import {
  backgroundWorkersContract,
  CONTRACT_ENTRY,
} from '../../src/platform/background-worker/background-worker-contract';
import { WebBackgroundWorkers } from '../../src/platform/background-worker/web-background-workers';
import { STAND_IN_VISTARO_VERSION } from '../../src/platform/native-recognition/stand-in-native-recognition';
import { IdOfInstance } from '../../src/id/ids';
import { irPayloadCodec } from '../../src/services/ir/worker/ir-payload-codec';
import { IrContainer, IrOperationType } from '../../src/services/ir/worker/ir-worker-protocol';
import { SendEndpoint, WorkerChannel } from '../../src/services/ir/channel/worker-channel';
import {
  annotationsToCalculate,
  KpiSosLinearCalculator,
  shelvesToCalculate,
  type KpiSosLinearAnswer,
} from '../../src/services/kpi-pipeline/delegates/kpi-sos-linear-calculator';
import {
  KPI_SOS_LINEAR_TASK,
  KPI_SOS_LINEAR_WORKER_ENTRY,
} from '../../src/services/kpi-pipeline/delegates/kpi-sos-linear-worker-tasks';
import { sosPhotograph } from '../../src/services/kpi-pipeline/delegates/testing/kpi-sos-photograph';
import { attempt, attemptEach, publish, type HarnessResult } from './harness';

// Runs the shared background-worker contract against the browser's module workers, then starts
// the shell's recognition worker entry, bundled as the app bundles it, and speaks its protocol.

const workers = new WebBackgroundWorkers({
  [CONTRACT_ENTRY]: () =>
    new Worker(new URL('./background-worker-contract-worker.ts', import.meta.url), {
      type: 'module',
    }),
  recognition: () =>
    new Worker(new URL('../../src/app/web-recognition-worker.ts', import.meta.url), {
      type: 'module',
    }),
  [KPI_SOS_LINEAR_WORKER_ENTRY]: () =>
    new Worker(new URL('../../src/app/web-sos-linear-worker.ts', import.meta.url), {
      type: 'module',
    }),
});

/** The shell's linear SOS entry measures a photograph as the page itself does. */
async function sosLinearWorker(): Promise<void> {
  const photograph = sosPhotograph(3, 60, [100, 200, 300], 5);
  const sos = (skuGid: number, isCompetitor: boolean) => ({
    skuGid,
    skuUuid: `sku-${skuGid}`,
    isCompetitor,
  });
  const input = {
    annotations: annotationsToCalculate(photograph.annotations),
    competitorProducts: [sos(200, true)],
    imageScale: 1.37,
    products: [sos(100, false)],
    shelves: shelvesToCalculate(photograph.shelves, false),
  };
  const got = await workers.run<KpiSosLinearAnswer>(
    KPI_SOS_LINEAR_WORKER_ENTRY,
    KPI_SOS_LINEAR_TASK,
    input,
  );
  const expected = KpiSosLinearCalculator.calculate(input);
  if (!(expected[0] > 0) || JSON.stringify(got) !== JSON.stringify(expected)) {
    throw new Error(`the worker gave ${JSON.stringify(got)}, the page ${JSON.stringify(expected)}`);
  }
}

async function recognitionWorker(): Promise<void> {
  const messages: unknown[] = [];
  let arrived: () => void = () => {};
  const next = async (count: number) => {
    while (messages.length < count) await new Promise<void>((resolve) => (arrived = resolve));
    return messages[count - 1];
  };
  const posts: ((frame: unknown) => void)[] = [];
  const channel = new WorkerChannel('main', irPayloadCodec, (frame) => posts[0]!(frame));
  const inbox = channel.open();
  inbox.listen((message) => {
    messages.push(message);
    arrived();
  });
  const worker = workers.start('recognition', irPayloadCodec.encode(inbox.sendPort));
  posts.push((frame) => worker.post(frame));
  worker.onMessage((frame) => channel.receive(frame));
  const failed = new Promise<never>((_, reject) => worker.onError(reject));
  try {
    const announced = await Promise.race([next(1), failed]);
    if (!(announced instanceof SendEndpoint))
      throw new Error(`first message: ${String(announced)}`);
    channel.send(
      announced,
      new IrContainer(IrOperationType.recognitionInit, { instance_id: null }),
    );
    const answer = await Promise.race([next(2), failed]);
    if (!(answer instanceof IrContainer)) throw new Error(`answer: ${String(answer)}`);
    const { payload } = answer;
    if (!(payload.instance_id instanceof IdOfInstance)) throw new Error('the id is not an id');
    const got = JSON.stringify({ ...payload, instance_id: payload.instance_id.value });
    const expected = JSON.stringify({
      is_success: false,
      instance_id: 'unknown',
      error: 'instanceId = null',
      version: STAND_IN_VISTARO_VERSION,
    });
    if (got !== expected) throw new Error(`answer payload ${got}`);
  } finally {
    await worker.terminate();
  }
}

/** A case that hangs fails on its own instead of holding up the page. */
function bounded(work: Promise<void>): Promise<void> {
  return Promise.race([
    work,
    new Promise<void>((_, reject) => setTimeout(() => reject(new Error('no end in 15 s')), 15_000)),
  ]);
}

async function main(): Promise<HarnessResult[]> {
  return [
    ...(await attemptEach(backgroundWorkersContract, (contractCase) =>
      bounded(contractCase.run(workers)),
    )),
    await attempt(
      'the recognition worker entry announces itself and answers with the stand-in’s version',
      recognitionWorker,
    ),
    await attempt(
      'the linear share-of-shelf worker entry measures a photograph as the page does',
      sosLinearWorker,
    ),
  ];
}

publish(main);
