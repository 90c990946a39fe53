import { BarcodeListBloc } from '../src/modules/barcodes/barcode-list/barcode-list-bloc';
import { BarcodeListEvent } from '../src/modules/barcodes/barcode-list/barcode-list-event';
import { BarcodeListFetched } from '../src/modules/barcodes/barcode-list/barcode-list-state';
import {
  openBarcodeListFixture,
  rows,
  type BarcodeListFixture,
} from '../src/modules/barcodes/barcode-list/testing/barcode-list-fixture';
import { IdOfAgent, IdOfScene, IdOfStore, IdOfVisit } from '../src/id/ids';
import { sized } from './support/bench-size';
import { timeAsync } from './support/per-instance-bench-file';
import { recordRatio } from './support/ratio';

// Opening a scene's barcode list: 500 planogram records of the task in two lists, 200 recorded
// barcodes naming the SKUs of the first 200 records, a product with a picture for every SKU, and
// reasons with proof photos for 50 of the SKUs left. The limit runs the same gateway reads alone,
// in the same order and with the same product batches, and does nothing with what they give: the
// ratio is what pairing, covering and building the items cost on top of reading.

const RECORDS = sized(500, 10);
const BARCODES = sized(200, 4);
const REASONS = sized(50, 2);
const ROUNDS = sized(10, 1);
const BATCH = 30;

const SCENE = IdOfScene.decode('scene-1');
const opening = BarcodeListEvent.sceneWasOpened({
  sceneUuid: SCENE,
  storeUuid: IdOfStore.decode('store-1'),
  visitAgentUuid: IdOfAgent.decode('agent-1'),
  isOnlyPreview: false,
  visitUuid: IdOfVisit.decode('visit-1'),
});

async function fill(db: BarcodeListFixture): Promise<void> {
  const statements: (string | string[])[] = [
    rows.agent('agent-1'),
    rows.configuration(true),
    rows.task('task-1', { input: true, scanner: true }),
    rows.scene('scene-1', 'task-1'),
    rows.reasonType(1, 'Out of stock'),
    rows.reasonType(2, 'Delisted'),
  ];
  for (let r = 0; r < RECORDS; r++) {
    const gid = 1000 + r;
    statements.push(
      rows.planogram('task-1', `record-${r}`, gid, r, r % 2 === 0 ? 'list-1' : 'list-2'),
      rows.product(gid, `https://img/${gid}`),
    );
  }
  for (let b = 0; b < BARCODES; b++) {
    statements.push(rows.barcode('scene-1', `code-${b}`, 1000 + b, b));
  }
  for (let n = 0; n < REASONS; n++) {
    const gid = 1000 + BARCODES + n;
    statements.push(
      rows.reason(`reason-${n}`, 'scene-1', gid),
      rows.proofPhoto(`photo-${n}-a`, 'scene-1', `reason-${n}`, gid, 2 * n),
      rows.proofPhoto(`photo-${n}-b`, 'scene-1', `reason-${n}`, gid, 2 * n + 1),
    );
  }
  await db.write(...statements);
}

/** The list's reads, alone: what `sceneWasOpened` asks of the gateways, in its order. */
async function readsAlone(db: BarcodeListFixture): Promise<number> {
  const { clientDataGateway, masterDataGateway, productsDataGateway, tasksDataGateway } = db.deps;
  const batches = async (gids: readonly number[]) => {
    for (let i = 0; i < gids.length; i += BATCH) {
      await productsDataGateway.retrieveProducts(gids.slice(i, i + BATCH));
    }
  };
  const task = await tasksDataGateway.getTaskForScene(SCENE);
  await masterDataGateway.getAgent({ includeTeamMembers: false });
  await masterDataGateway.retrieveConfig();
  const records = await masterDataGateway.getPlanogramsForStore(opening.storeUuid, [task!.uuid]);
  await clientDataGateway.getOosReasonsBySceneId(SCENE);
  await clientDataGateway.getOosImagesForScene(SCENE);
  const barcodes = await clientDataGateway.getBarcodes(SCENE);
  await masterDataGateway.getOosReasonsTypes();
  const covered = new Set(barcodes.map((barcode) => barcode.skuGid));
  await batches(barcodes.map((barcode) => barcode.skuGid!));
  await batches(records.map((record) => record.skuGid).filter((gid) => !covered.has(gid)));
  return records.length;
}

function opened(db: BarcodeListFixture): Promise<BarcodeListFetched> {
  const bloc = new BarcodeListBloc(db.deps);
  return new Promise((resolve, reject) => {
    const stop = bloc.subscribe((state) => {
      stop();
      void bloc.close();
      if (state instanceof BarcodeListFetched) resolve(state);
      else reject(new Error(`The list did not load: ${state}`));
    });
    bloc.add(opening);
  });
}

export default async function barcodeListBenchmark(): Promise<void> {
  const db = await openBarcodeListFixture();
  try {
    await fill(db);
    let blocMs = Infinity;
    let readsMs = Infinity;
    for (let round = 0; round < ROUNDS; round++) {
      const [ms, state] = await timeAsync(() => opened(db));
      blocMs = Math.min(blocMs, ms);
      const [refMs, records] = await timeAsync(() => readsAlone(db));
      readsMs = Math.min(readsMs, refMs);
      const listed = state.barcodesWithProducts.length + state.notFoundPlanograms.length;
      if (records !== RECORDS || listed !== RECORDS) {
        throw new Error(`Read ${records} records, listed ${listed} barcodes and items`);
      }
    }
    const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;
    console.log(
      `sceneWasOpened: ${RECORDS} planogram records, ${BARCODES} barcodes, ${REASONS} reasons ` +
        `(best of ${ROUNDS})`,
    );
    console.log('                                 holder        reads alone   ratio');
    const ratio = recordRatio({
      name: 'sceneWasOpened (barcode list)',
      project: blocMs,
      limit: readsMs,
      bound: 1.5,
    });
    console.log(`sceneWasOpened (barcode list) ${ms(blocMs)}   ${ms(readsMs)}      ${ratio}`);
  } finally {
    await db.close();
  }
}
