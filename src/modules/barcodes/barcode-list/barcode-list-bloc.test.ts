import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BarcodeEntryMode } from '../../../domain/barcode-entry-mode';
import { BarcodeModel } from '../../../domain/models/barcode-model';
import { OosReasonModel } from '../../../domain/models/oos-reason-model';
import {
  IdOfAgent,
  IdOfBarcode,
  IdOfOosReason,
  IdOfScene,
  IdOfStore,
  IdOfVisit,
} from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { DateTime } from '../../../util/date-time';
import { BarcodeListBloc, type BarcodeListBlocDependencies } from './barcode-list-bloc';
import { BarcodeListEvent } from './barcode-list-event';
import { BarcodeListFetched, BarcodeListState, type NotFoundPlanogram } from './barcode-list-state';
import {
  openBarcodeListFixture,
  rows,
  type BarcodeListFixture,
  type TaskSwitches,
} from './testing/barcode-list-fixture';

// The barcode list over the real gateways on one per-instance file, its rows written with plain
// SQL: the task's switches, the planogram, reasons, proof photos, barcodes and products.

let db: BarcodeListFixture;
let logs: LogCapture;
const blocs: BarcodeListBloc[] = [];

beforeEach(async () => {
  db = await openBarcodeListFixture();
  logs = LogCapture.start();
  await db.write(rows.agent('agent-1'));
});

afterEach(async () => {
  for (const bloc of blocs.splice(0)) await bloc.close();
  logs.stop();
  await db.close();
});

interface Opening {
  readonly scene?: string;
  readonly visitAgent?: string;
  readonly isOnlyPreview?: boolean;
}

const opening = (o: Opening = {}) =>
  BarcodeListEvent.sceneWasOpened({
    sceneUuid: IdOfScene.decode(o.scene ?? 'scene-1'),
    storeUuid: IdOfStore.decode('store-1'),
    visitAgentUuid: IdOfAgent.decode(o.visitAgent ?? 'agent-1'),
    isOnlyPreview: o.isOnlyPreview ?? false,
    visitUuid: IdOfVisit.decode('visit-1'),
  });

/** Lets the queued events and their reads run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await db.engine.rawQuery('SELECT 1');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function holder(deps: Partial<BarcodeListBlocDependencies> = {}) {
  const bloc = new BarcodeListBloc({ ...db.deps, ...deps });
  blocs.push(bloc);
  const states: BarcodeListState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

async function opened(o: Opening = {}, deps: Partial<BarcodeListBlocDependencies> = {}) {
  const h = holder(deps);
  h.bloc.add(opening(o));
  await settle();
  return h;
}

function fetched(bloc: BarcodeListBloc): BarcodeListFetched {
  const state = bloc.state;
  if (!(state instanceof BarcodeListFetched)) throw new Error(`not fetched: ${state}`);
  return state;
}

/** Each recorded barcode as "code→product sku gid" ("-" without a product). */
const pairs = (state: BarcodeListFetched) =>
  state.barcodesWithProducts.map(
    ({ barcode, product }) => `${barcode.code}→${product?.skuGid ?? '-'}`,
  );

/** Each not-found item as "record(sku gid)", with its reason, photos and picture when given. */
const items = (state: BarcodeListFetched) => state.notFoundPlanograms.map(itemText);

function itemText(item: NotFoundPlanogram): string {
  const parts = [`${item.planorgam.recordUuid}(${item.planorgam.skuGid})`];
  if (item.oosReason) parts.push(`reason ${item.oosReason.uuid.value}`);
  if (item.oosImages.length > 0) parts.push(`photos ${item.oosImages.map((p) => p.uuid.value)}`);
  if (item.imageUrl !== null) parts.push(`picture ${item.imageUrl}`);
  return parts.join(' ');
}

function barcodeModel(code: string, skuGid: number | null, scene = 'scene-1'): BarcodeModel {
  return new BarcodeModel({
    uuid: IdOfBarcode.decode(`barcode-${code}`),
    visitUuid: IdOfVisit.decode('visit-1'),
    sceneUuid: IdOfScene.decode(scene),
    code,
    codeFormat: null,
    skuGid,
    skuName: null,
    scanDuration: null,
    creationTime: DateTime.fromMicrosecondsSinceEpoch(0, { isUtc: true }),
    entryMode: BarcodeEntryMode.input,
  });
}

async function reasonModel(uuid: string): Promise<OosReasonModel> {
  const [reason] = await db.deps.clientDataGateway.getOosReasonsBySceneId(
    IdOfScene.decode('scene-1'),
  );
  return new OosReasonModel({ ...reason!, uuid: IdOfOosReason.decode(uuid) });
}

describe('BarcodeListBloc opening a scene', () => {
  it("follows the task's switches: either barcode way gives the list, neither disables it", async () => {
    const cases: [string, TaskSwitches, string][] = [
      ['typed only', { input: true }, 'fetched scanner false, input true, confirmation false'],
      [
        'scanned only',
        { scanner: true, confirmation: true },
        'fetched scanner true, input false, confirmation true',
      ],
      ['neither, confirmation on', { confirmation: true }, 'BarcodeListState.disabled()'],
      ['neither', {}, 'BarcodeListState.disabled()'],
    ];
    const seen: string[] = [];
    for (const [index, [, switches]] of cases.entries()) {
      await db.write(
        rows.task(`task-${index}`, switches),
        rows.scene(`scene-${index}`, `task-${index}`),
      );
      const { bloc } = await opened({ scene: `scene-${index}` });
      const state = bloc.state;
      seen.push(
        state instanceof BarcodeListFetched
          ? `fetched scanner ${state.isBarcodeScannerEnabled}, input ${state.isBarcodeInputEnabled}, ` +
              `confirmation ${state.isBarcodeConfirmationEnabled}`
          : String(state),
      );
    }
    expect(seen).toEqual(cases.map(([, , expected]) => expected));
  });

  it('fails, with the error line, for a scene without a task', async () => {
    const { bloc, states } = await opened({ scene: 'scene-unknown' });
    expect([bloc.state, states]).toEqual([
      BarcodeListState.failure(),
      [BarcodeListState.failure()],
    ]);
    expect(logs.lines).toContain(
      'error: BarcodeListBloc failed to fetch task for the scene scene-unknown',
    );
  });

  it('lists every record as not found when the scene has no barcodes', async () => {
    await db.write(
      rows.task('task-1'),
      rows.scene('scene-1', 'task-1'),
      rows.planogram('task-1', 'rec-b', 2, 2),
      rows.planogram('task-1', 'rec-a', 1, 1),
      rows.reasonType(1, 'Out of stock'),
      rows.reasonType(2, 'Withdrawn', false),
    );
    const { bloc } = await opened();
    const state = fetched(bloc);
    expect([pairs(state), items(state)]).toEqual([[], ['rec-a(1)', 'rec-b(2)']]);
    expect(state.oosReasonsTypes.map((type) => type.name)).toEqual(['Out of stock']);
    expect([state.visitUuid.value, state.sceneUuid.value]).toEqual(['visit-1', 'scene-1']);
  });

  it('pairs barcodes with products; a SKU id covers its records in every list, known or not', async () => {
    await db.write(
      rows.task('task-1'),
      rows.scene('scene-1', 'task-1'),
      rows.planogram('task-1', 'rec-1', 1, 1),
      rows.planogram('task-1', 'rec-2', 2, 2),
      rows.planogram('task-1', 'rec-2b', 2, 3, 'list-2'),
      rows.planogram('task-1', 'rec-3', 3, 4),
      rows.planogram('task-1', 'rec-9', 9, 5),
      rows.product(2),
      rows.product(3),
      // Oldest first: the creation times, not the order of writing.
      rows.barcode('scene-1', 'unknown-sku', 9, 300),
      rows.barcode('scene-1', 'no-sku', null, 100),
      rows.barcode('scene-1', 'known', 2, 200),
    );
    const { bloc } = await opened();
    const state = fetched(bloc);
    expect(pairs(state)).toEqual(['no-sku→-', 'known→2', 'unknown-sku→-']);
    expect(items(state)).toEqual(['rec-1(1)', 'rec-3(3)']);
  });

  it('reads the products of 31 barcodes in two batches, of 30 ids and of 1', async () => {
    await db.write(
      rows.task('task-1'),
      rows.scene('scene-1', 'task-1'),
      Array.from({ length: 31 }, (_, i) => rows.barcode('scene-1', `code-${i}`, 100 + i, i)),
      rows.product(130),
    );
    const batches: number[][] = [];
    const { bloc } = await opened(
      {},
      {
        productsDataGateway: {
          retrieveProducts: (gids) => {
            batches.push([...gids]);
            return db.products.retrieveProducts(gids);
          },
        },
      },
    );
    expect(batches.map((batch) => batch.length)).toEqual([30, 1]);
    expect(batches.flat()).toEqual(Array.from({ length: 31 }, (_, i) => 100 + i));
    expect(pairs(fetched(bloc)).at(-1)).toBe('code-30→130');
  });

  it("gives a not-found item its SKU's first reason with that reason's photos, and its picture", async () => {
    await db.write(
      rows.task('task-1'),
      rows.scene('scene-1', 'task-1'),
      rows.planogram('task-1', 'rec-1', 1, 1),
      rows.planogram('task-1', 'rec-2', 2, 2),
      rows.product(1, 'https://img/1'),
      rows.product(2),
      rows.reasonType(1, 'Out of stock'),
      rows.reason('reason-1', 'scene-1', 1),
      rows.reason('reason-1b', 'scene-1', 1),
      rows.proofPhoto('photo-late', 'scene-1', 'reason-1', 1, 2),
      rows.proofPhoto('photo-other', 'scene-1', 'reason-1b', 1, 0),
      rows.proofPhoto('photo-early', 'scene-1', 'reason-1', 1, 1),
    );
    const { bloc } = await opened();
    expect(items(fetched(bloc))).toEqual([
      'rec-1(1) reason reason-1 photos photo-early,photo-late picture https://img/1',
      'rec-2(2)',
    ]);
  });

  it('lets only the owner change reasons, and not in a closed visit viewed when the switch is on', async () => {
    await db.write(rows.task('task-1'), rows.scene('scene-1', 'task-1'));
    const cases: [string, Opening, boolean, boolean][] = [
      ['another agent', { visitAgent: 'agent-2' }, false, false],
      ['the owner', {}, true, true],
      ['the owner viewing, switch on', { isOnlyPreview: true }, true, false],
      ['the owner viewing, switch off', { isOnlyPreview: true }, false, true],
      [
        'another agent viewing, switch off',
        { visitAgent: 'agent-2', isOnlyPreview: true },
        false,
        false,
      ],
    ];
    for (const [name, o, switchOn, expected] of cases) {
      await db.write('DELETE FROM configuration', rows.configuration(switchOn));
      const { bloc } = await opened(o);
      expect(fetched(bloc).isOosReasonsChangingEnabled, name).toBe(expected);
    }
  });
});

describe('BarcodeListBloc updates', () => {
  beforeEach(async () => {
    await db.write(
      rows.task('task-1'),
      rows.scene('scene-1', 'task-1'),
      rows.planogram('task-1', 'rec-1', 1, 1),
      rows.planogram('task-1', 'rec-1b', 1, 2, 'list-2'),
      rows.planogram('task-1', 'rec-2', 2, 3),
      rows.product(1, 'https://img/1'),
      rows.reasonType(1, 'Out of stock'),
      rows.reason('reason-x', 'scene-1', 7),
      rows.proofPhoto('photo-1', 'scene-1', 'reason-new', 1, 0),
    );
  });

  it('appends an added barcode and drops the items of its SKU; one without a SKU drops none', async () => {
    const { bloc } = await opened();
    bloc.add(BarcodeListEvent.barcodeWasAdded(barcodeModel('typed', null), null));
    await settle();
    expect(items(fetched(bloc))).toHaveLength(3);

    // Another scene's barcode is taken as it comes.
    bloc.add(BarcodeListEvent.barcodeWasAdded(barcodeModel('scanned', 1, 'scene-9'), null));
    await settle();
    expect([pairs(fetched(bloc)), items(fetched(bloc))]).toEqual([
      ['typed→-', 'scanned→-'],
      ['rec-2(2)'],
    ]);
  });

  it("puts a saved reason and its photos on the SKU's first item, keeping its picture and record", async () => {
    const { bloc } = await opened();
    const reason = new OosReasonModel({ ...(await reasonModel('reason-new')), skuGid: 1 });
    bloc.add(BarcodeListEvent.oosReasonWasUpdated(reason));
    await settle();
    const state = fetched(bloc);
    expect(items(state)).toEqual([
      'rec-1(1) reason reason-new photos photo-1 picture https://img/1',
      'rec-1b(1) picture https://img/1',
      'rec-2(2)',
    ]);
    expect(state.notFoundPlanograms[0]!.oosReason).toBe(reason);
  });

  it('drops what it cannot handle, with the warnings word for word', async () => {
    const reason = await reasonModel('reason-new');
    const covered = new OosReasonModel({ ...reason, skuGid: 2 });
    const elsewhere = new OosReasonModel({ ...reason, sceneUuid: IdOfScene.decode('scene-9') });
    const barcode = BarcodeListEvent.barcodeWasAdded(barcodeModel('early', 2), null);

    const early = holder();
    early.bloc.add(barcode);
    await settle();

    const { bloc, states } = await opened();
    bloc.add(BarcodeListEvent.barcodeWasAdded(barcodeModel('late', 2), null));
    bloc.add(BarcodeListEvent.oosReasonWasUpdated(covered));
    bloc.add(BarcodeListEvent.oosReasonWasUpdated(elsewhere));
    bloc.add(opening());
    await settle();

    await db.write(rows.task('task-off', {}), rows.scene('scene-off', 'task-off'));
    const off = await opened({ scene: 'scene-off' });
    off.bloc.add(BarcodeListEvent.oosReasonWasUpdated(reason));
    await settle();

    const fetchedText = String(states.at(-1));
    expect(logs.lines.filter((line) => line.startsWith('warning: BarcodeListBloc'))).toEqual([
      `warning: BarcodeListBloc ignore event ${barcode} because of state BarcodeListState.init()`,
      `warning: BarcodeListBloc ignore event ${BarcodeListEvent.oosReasonWasUpdated(covered)} ` +
        "because can't find planogram for the skuGid 2",
      `warning: BarcodeListBloc ignore event ${BarcodeListEvent.oosReasonWasUpdated(elsewhere)} ` +
        'because of the current sceneUuid scene-1',
      'warning: BarcodeListBloc ignore event BarcodeListEvent.sceneWasOpened(sceneUuid: scene-1, ' +
        'storeUuid: store-1, visitAgentUuid: agent-1, isOnlyPreview: false, visitUuid: visit-1) ' +
        `because of state ${fetchedText}`,
      `warning: BarcodeListBloc ignore event ${BarcodeListEvent.oosReasonWasUpdated(reason)} ` +
        'because of state BarcodeListState.disabled()',
    ]);
    expect(fetchedText).toMatch(
      /^BarcodeListState\.fetched\(visitUuid: visit-1, sceneUuid: scene-1, /,
    );
    expect(String(BarcodeListEvent.oosReasonWasUpdated(reason))).toMatch(
      /^BarcodeListEvent\.oosReasonWasUpdated\(reason: OosReasonModel\(.*uuid: reason-new.*\)\)$/,
    );
    expect(String(barcode)).toMatch(
      /^BarcodeListEvent\.barcodeWasAdded\(barcode: BarcodeModel\(uuid: barcode-early, .*\), product: null\)$/,
    );
  });
});
