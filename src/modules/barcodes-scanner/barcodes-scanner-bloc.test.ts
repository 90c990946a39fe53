import { BarcodeScannerType } from 'camera';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';
import { LogLevel } from '../../logs/log-event';
import { LogCapture } from '../../logs/testing/log-capture';
import { loadDemoCatalogue } from '../../../demo-backend/demo-catalogue';
import { DateTime } from '../../util/date-time';
import { BarcodesScannerEvent } from './barcodes-scanner-event';
import {
  BarcodeEntryModeWithResult,
  BarcodesScannerBarcodeAlreadyExist,
  BarcodesScannerSingleProductFoundToConfirm,
  BarcodesScannerState,
  type BarcodesScannerManyProductsFound,
  type BarcodesScannerReadyToScan,
} from './barcodes-scanner-state';
import {
  openBarcodesScannerFixture,
  pageIds,
  sql,
  UNKNOWN_VISIT,
  type BarcodesScannerFixture,
  type ScannerUnderTest,
} from './testing/barcodes-scanner-fixture';

// The scanner's holder over a real per-instance file: the catalogue, the planogram, the visit and
// the stored codes written with plain SQL; what it stores and queues read back the same way.

let f: BarcodesScannerFixture;
let logs: LogCapture;

/** The catalogue: names sort otherwise than gids, and three products share one code. */
const CATALOGUE = [
  sql.product(101, 'Apple juice 1 l', '4601234567893'),
  sql.product(102, 'Butter 180 g', '4607001'),
  sql.product(103, 'Cottage cheese 200 g', '4600000000091'),
  sql.product(104, 'Dates 250 g', '4609999999997'),
  sql.product(105, 'Zesty oat milk 1 l', '4605555555553'),
  sql.product(106, 'Almond oat milk 1 l', '4600000000084/4605555555553'),
  sql.product(107, 'Barley oat milk 1 l', '4605555555553'),
];
/** The store's planogram of the task: all but the dates (104) and the barley milk (107). */
const PLANOGRAM = [101, 102, 103, 105, 106].map((gid) => sql.planogram(gid));

beforeEach(async () => {
  f = await openBarcodesScannerFixture();
  logs = LogCapture.start(LogLevel.debug);
  await f.write(sql.visit(), ...CATALOGUE, ...PLANOGRAM);
});

afterEach(async () => {
  await f.closeAll();
  logs.stop();
  await f.close();
});

/** A state as the table writes it: its case and the gids of its products. */
function short(state: BarcodesScannerState): string {
  return state.map({
    init: () => 'init',
    readyToScan: () => 'readyToScan',
    readyToInput: () => 'readyToInput',
    scanner: (s) => `scanner ${s.barcodeScannerType}`,
    manualInput: (s) => `manualInput "${s.taskName}"`,
    barcodeScanned: () => 'barcodeScanned',
    productNotFound: () => 'productNotFound',
    barcodeIncorrect: () => 'barcodeIncorrect',
    singleProductFound: (s) => `singleProductFound ${s.product.skuGid}`,
    manyProductsFound: (s) => `manyProductsFound ${s.products.map((p) => p.skuGid).join(',')}`,
    productNotFoundToConfirm: () => 'productNotFoundToConfirm',
    singleProductFoundToConfirm: (s) => `singleProductFoundToConfirm ${s.product.skuGid}`,
    barcodeAlreadyExist: (s) => `barcodeAlreadyExist ${s.product?.skuGid ?? '-'}`,
  });
}

/** The code every state of a result carries. */
function resultCode(state: BarcodesScannerState): string | undefined {
  return 'barcodeResult' in state
    ? (state.barcodeResult as BarcodeEntryModeWithResult).code
    : undefined;
}

/** How the user answers a state that asks: the offered product, another, none, or declined. */
type Answer = 'yes' | 'without product' | 'no' | `choose ${number}`;

function answerTo(state: BarcodesScannerState, answer: Answer): BarcodesScannerEvent {
  const result = (state as unknown as { barcodeResult: BarcodeEntryModeWithResult }).barcodeResult;
  if (answer === 'no') return BarcodesScannerEvent.productNotConfirmed(result);
  if (answer === 'without product') return BarcodesScannerEvent.productSelected(result, null);
  if (answer === 'yes') {
    const offered =
      state instanceof BarcodesScannerSingleProductFoundToConfirm ? state.product : null;
    return BarcodesScannerEvent.productSelected(result, offered);
  }
  const gid = Number(answer.slice('choose '.length));
  const products = (state as BarcodesScannerManyProductsFound).products;
  return BarcodesScannerEvent.productSelected(
    result,
    products.find((p) => p.skuGid === gid)!,
  );
}

/** The stored row of a scene, read with plain SQL. */
async function storedRows(scene: string) {
  return f.engine.rawQuery(
    'SELECT code, code_format, sku_gid, sku_name, scan_duration, entry_mode, visit_uuid, ' +
      'creation_time FROM barcodes WHERE scene_uuid = ?',
    [scene],
  );
}

/** The upload tasks of the scene's barcodes, each with its parent. */
async function queuedFor(scene: string) {
  return f.engine.rawQuery(
    'SELECT t.type, t.entity_id, t.visit_uuid, p.parent_type, p.parent_entity_uuid ' +
      'FROM upload_tasks t JOIN barcodes b ON b.uuid = t.entity_id ' +
      'LEFT JOIN upload_task_parents p ON p.upload_task_uuid = t.uuid WHERE b.scene_uuid = ?',
    [scene],
  );
}

async function keypad(scene: string, confirmation: boolean): Promise<ScannerUnderTest> {
  const h = f.holder();
  await h.send(
    BarcodesScannerEvent.manualInputPageRequested(pageIds(scene), 'Dairy', confirmation),
  );
  return h;
}

interface Row {
  readonly name: string;
  readonly code: string;
  readonly confirmation?: boolean;
  readonly answer?: Answer;
  /** The states after the code, the answer's included. */
  readonly states: readonly string[];
  /** What the barcodes row holds: sku gid (null without product) and the format. */
  readonly stored: { readonly skuGid: number | null; readonly format: string | null } | null;
  /** The cleaned code, when it is not the code itself. */
  readonly cleaned?: string;
  /** A row the scene holds before the code is typed. */
  readonly before?: { readonly skuGid: number | null };
}

const FOUND_101 = ['singleProductFound 101', 'readyToInput'];
const NOT_FOUND = ['productNotFound', 'readyToInput'];
const INCORRECT = ['barcodeIncorrect', 'readyToInput'];

const PIPELINE: readonly Row[] = [
  {
    name: 'dashes and blanks cleaned away',
    code: ' 460-1234 567 893 ',
    cleaned: '4601234567893',
    states: FOUND_101,
    stored: { skuGid: 101, format: 'EAN_13' },
  },
  { name: 'length 6', code: '460123', states: INCORRECT, stored: null },
  {
    name: 'length 7, searched unchanged',
    code: '4607001',
    states: ['singleProductFound 102', 'readyToInput'],
    stored: { skuGid: 102, format: 'CODE_39' },
  },
  { name: 'length 8 (a valid EAN-8)', code: '46070016', states: INCORRECT, stored: null },
  { name: 'length 12 (a valid UPC-A)', code: '036000291452', states: INCORRECT, stored: null },
  {
    name: 'length 13',
    code: '4601234567893',
    states: FOUND_101,
    stored: { skuGid: 101, format: 'EAN_13' },
  },
  { name: 'length 14', code: '46012345678930', states: INCORRECT, stored: null },
  { name: 'length 16', code: '4601234567893000', states: INCORRECT, stored: null },
  {
    name: 'length 17, characters 3 to 15 searched',
    code: '01046000000000912',
    states: ['singleProductFound 103', 'readyToInput'],
    stored: { skuGid: 103, format: 'CODE_39' },
  },
  {
    name: 'length 20, stored whole, characters 3 to 15 searched',
    code: '01046000000000912105',
    states: ['singleProductFound 103', 'readyToInput'],
    stored: { skuGid: 103, format: 'CODE_39' },
  },
  {
    name: 'length 48, the most a GS1-128 symbol carries, stored whole',
    code: `01046000000000912${'7'.repeat(31)}`,
    states: ['singleProductFound 103', 'readyToInput'],
    stored: { skuGid: 103, format: 'CODE_39' },
  },
  {
    name: 'length 49',
    code: `01046000000000912${'7'.repeat(32)}`,
    states: INCORRECT,
    stored: null,
  },
  {
    name: 'length 49 once cleaned, from 60 typed characters',
    code: `01046000000000912${'7'.repeat(32)}-----------`,
    cleaned: `01046000000000912${'7'.repeat(32)}`,
    states: INCORRECT,
    stored: null,
  },
  {
    name: 'a 13-digit code without a hit tried by its first 7',
    code: '4607001999997',
    states: ['singleProductFound 102', 'readyToInput'],
    stored: { skuGid: 102, format: 'EAN_13' },
  },
  {
    name: '20 characters: 3 to 15 without a hit, then 3 to 9',
    code: '01046070010000061234',
    states: ['singleProductFound 102', 'readyToInput'],
    stored: { skuGid: 102, format: 'CODE_39' },
  },
  {
    name: 'letters kept in their case, nothing found',
    code: 'ab-CD.efg',
    cleaned: 'abCDefg',
    states: NOT_FOUND,
    stored: { skuGid: null, format: 'CODE_93' },
  },
  {
    name: 'a catalogue product outside the planogram',
    code: '4609999999997',
    states: NOT_FOUND,
    stored: { skuGid: null, format: 'EAN_13' },
  },
  {
    name: 'a stored code with a SKU',
    code: '4601234567893',
    before: { skuGid: 101 },
    states: ['barcodeAlreadyExist 101'],
    stored: null,
  },
  {
    name: 'a stored code without a SKU',
    code: '4601234567893',
    before: { skuGid: null },
    states: ['barcodeAlreadyExist -'],
    stored: null,
  },
  {
    name: 'a stored code of a SKU the catalogue lost',
    code: '4601234567893',
    before: { skuGid: 999 },
    states: ['barcodeAlreadyExist -'],
    stored: null,
  },
  // No product, one, two; confirmation off and on; the answers.
  {
    name: '0 products, confirmation off',
    code: '4699999999994',
    states: NOT_FOUND,
    stored: { skuGid: null, format: 'CODE_39' },
  },
  {
    name: '0 products, confirmed',
    code: '4699999999994',
    confirmation: true,
    answer: 'without product',
    states: ['productNotFoundToConfirm', ...NOT_FOUND],
    stored: { skuGid: null, format: 'CODE_39' },
  },
  {
    name: '0 products, declined or dismissed',
    code: '4699999999994',
    confirmation: true,
    answer: 'no',
    states: ['productNotFoundToConfirm', 'readyToInput'],
    stored: null,
  },
  {
    name: '1 product, confirmation off',
    code: '4601234567893',
    states: FOUND_101,
    stored: { skuGid: 101, format: 'EAN_13' },
  },
  {
    name: '1 product, confirmed',
    code: '4601234567893',
    confirmation: true,
    answer: 'yes',
    states: ['singleProductFoundToConfirm 101', ...FOUND_101],
    stored: { skuGid: 101, format: 'EAN_13' },
  },
  {
    name: '1 product, stored without it',
    code: '4601234567893',
    confirmation: true,
    answer: 'without product',
    states: ['singleProductFoundToConfirm 101', ...NOT_FOUND],
    stored: { skuGid: null, format: 'EAN_13' },
  },
  {
    name: '1 product, declined or dismissed',
    code: '4601234567893',
    confirmation: true,
    answer: 'no',
    states: ['singleProductFoundToConfirm 101', 'readyToInput'],
    stored: null,
  },
  {
    name: '2 products in name order, confirmation off, one chosen',
    code: '4605555555553',
    answer: 'choose 105',
    states: ['manyProductsFound 106,105', 'singleProductFound 105', 'readyToInput'],
    stored: { skuGid: 105, format: 'EAN_13' },
  },
  {
    name: '2 products, confirmation on, one chosen',
    code: '4605555555553',
    confirmation: true,
    answer: 'choose 106',
    states: ['manyProductsFound 106,105', 'singleProductFound 106', 'readyToInput'],
    stored: { skuGid: 106, format: 'EAN_13' },
  },
  {
    name: '2 products, dismissed',
    code: '4605555555553',
    confirmation: true,
    answer: 'no',
    states: ['manyProductsFound 106,105', 'readyToInput'],
    stored: null,
  },
];

const NAMES: Record<number, string> = {
  101: 'Apple juice 1 l',
  102: 'Butter 180 g',
  103: 'Cottage cheese 200 g',
  105: 'Zesty oat milk 1 l',
  106: 'Almond oat milk 1 l',
};

describe('a typed code through the pipeline', () => {
  it.each(PIPELINE.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const scene = 'scene-typed';
    if (row.before) await f.write(sql.barcode(scene, row.code, row.before.skuGid));
    const h = await keypad(scene, row.confirmation ?? false);
    f.clock.setNow(f.clock.now() + 1_500);

    const seen = await h.send(
      BarcodesScannerEvent.barcodeReceived(BarcodeEntryModeWithResult.input(row.code)),
    );
    const waiting = seen[seen.length - 1]!;
    if (row.answer) seen.push(...(await h.send(answerTo(waiting, row.answer))));

    expect(seen.map(short)).toEqual(row.states);
    const cleaned = row.cleaned ?? row.code;
    for (const state of seen) expect([undefined, cleaned]).toContain(resultCode(state));

    const stored = await storedRows(scene);
    if (row.stored === null) {
      expect(stored).toHaveLength(row.before ? 1 : 0);
      expect(f.added).toEqual([]);
      expect(await queuedFor(scene)).toEqual([]);
      expect(f.passes()).toBe(0);
      return;
    }
    expect(stored).toEqual([
      {
        code: cleaned,
        code_format: row.stored.format,
        sku_gid: row.stored.skuGid,
        sku_name: row.stored.skuGid === null ? null : NAMES[row.stored.skuGid],
        scan_duration: null,
        entry_mode: 'input',
        visit_uuid: 'visit-1',
        creation_time: DateTime.now(f.clock).microsecondsSinceEpoch,
      },
    ]);
    // One upload task under the scene's upload, asked for once, and one event to the list.
    const [barcode] = await f.gateway.getBarcodes(pageIds(scene).sceneUuid);
    expect(await queuedFor(scene)).toEqual([
      {
        type: UploadTaskType.barcodeUpload.value,
        entity_id: barcode!.uuid.value,
        visit_uuid: 'visit-1',
        parent_type: UploadTaskType.sceneUpload.value,
        parent_entity_uuid: scene,
      },
    ]);
    expect(f.passes()).toBe(1);
    expect(f.added.map(({ barcode, product }) => [barcode.uuid, product?.skuGid ?? null])).toEqual([
      [barcode!.uuid, row.stored.skuGid],
    ]);
  });
});

describe('the page requests', () => {
  it.each([
    [false, false, BarcodeScannerType.zxing],
    [true, false, BarcodeScannerType.mlkit],
    [false, true, BarcodeScannerType.both],
    [true, true, BarcodeScannerType.zxing],
  ])(
    'choose the decoder from the flags (ML Kit only %s, both %s): %s',
    async (mlkit, both, type) => {
      await f.write(sql.configuration(mlkit, both));
      const h = f.holder();
      const t0 = DateTime.now(f.clock);
      const seen = await h.send(BarcodesScannerEvent.scannerPageRequested(pageIds('s'), false));
      expect(seen).toEqual([
        BarcodesScannerState.scanner(type),
        BarcodesScannerState.readyToScan(t0),
      ]);
    },
  );

  it('set the keypad up with its task name and no ready state', async () => {
    const h = f.holder();
    const seen = await h.send(
      BarcodesScannerEvent.manualInputPageRequested(pageIds('s'), 'Dairy shelf', true),
    );
    expect(seen.map(String)).toEqual(['BarcodesScannerState.manualInput(taskName: Dairy shelf)']);
  });

  it('replace the scene and the confirmation flag: the next code goes to the new page', async () => {
    const h = await keypad('scene-a', true);
    await h.send(BarcodesScannerEvent.manualInputPageRequested(pageIds('scene-b'), 'B', false));
    const seen = await h.send(
      BarcodesScannerEvent.barcodeReceived(BarcodeEntryModeWithResult.input('4601234567893')),
    );
    expect(seen.map(short)).toEqual(FOUND_101);
    expect([(await storedRows('scene-a')).length, (await storedRows('scene-b')).length]).toEqual([
      0, 1,
    ]);
  });

  it('of an unknown visit find no product for any code, yet store the codes', async () => {
    const h = f.holder();
    await h.send(
      BarcodesScannerEvent.manualInputPageRequested(pageIds('s', UNKNOWN_VISIT), 'T', false),
    );
    const seen = await h.send(
      BarcodesScannerEvent.barcodeReceived(BarcodeEntryModeWithResult.input('4601234567893')),
    );
    expect(seen.map(short)).toEqual(NOT_FOUND);
    expect(await storedRows('s')).toMatchObject([
      { visit_uuid: 'visit-not-stored', sku_gid: null },
    ]);
  });

  it('not yet sent: codes are looked at but nothing is stored and the list hears nothing', async () => {
    const h = f.holder();
    const seen = await h.send(
      BarcodesScannerEvent.barcodeReceived(BarcodeEntryModeWithResult.input('4601234567893')),
    );
    expect(seen.map(short)).toEqual(NOT_FOUND);
    expect(await f.rows('barcodes')).toEqual([]);
    expect([f.added.length, f.passes()]).toEqual([0, 0]);
    // The line is written all the same.
    expect(logs.lines).toContain(
      'debug: BarcodesScannerBloc: barcode 4601234567893 result was saved. skuGid: null, ' +
        'product: null, scan duration: null, entry mode: BarcodeEntryMode.input',
    );
  });
});

describe('storing a code', () => {
  it('takes the camera format and the whole seconds since the scanner became ready', async () => {
    const h = f.holder();
    await h.send(BarcodesScannerEvent.scannerPageRequested(pageIds('cam'), false));
    f.clock.setNow(f.clock.now() + 2_900);
    const seen = await h.send(BarcodesScannerEvent.barcodeScanned('4601234567893', 'EAN_8'));
    expect(seen.map(short)).toEqual(['barcodeScanned', 'singleProductFound 101', 'readyToScan']);
    expect(await storedRows('cam')).toMatchObject([
      { code_format: 'EAN_8', scan_duration: 2, entry_mode: 'scanner', sku_gid: 101 },
    ]);
    expect(logs.lines).toContain(
      'debug: BarcodesScannerBloc: barcode 4601234567893 result was saved. skuGid: 101, ' +
        'product: Apple juice 1 l, scan duration: 2, entry mode: BarcodeEntryMode.scanner',
    );
  });

  it('counts a dialog’s time into the code it stores, and starts the next scan after it', async () => {
    const h = f.holder();
    await h.send(BarcodesScannerEvent.scannerPageRequested(pageIds('cam'), true));
    f.clock.setNow(f.clock.now() + 1_000);
    const [, asked] = await h.send(BarcodesScannerEvent.barcodeScanned('4601234567893', null));
    f.clock.setNow(f.clock.now() + 4_200);
    const seen = await h.send(answerTo(asked!, 'yes'));
    expect(seen.at(-1)).toEqual(BarcodesScannerState.readyToScan(DateTime.now(f.clock)));
    expect(await storedRows('cam')).toMatchObject([{ scan_duration: 5, code_format: null }]);
  });

  it('stores no format for a typed code that no symbology takes', async () => {
    const h = f.holder({ validationService: { getBarcodeType: () => null } });
    await h.send(BarcodesScannerEvent.manualInputPageRequested(pageIds('s'), 'T', false));
    await h.send(
      BarcodesScannerEvent.barcodeReceived(BarcodeEntryModeWithResult.input('4601234567893')),
    );
    expect(await storedRows('s')).toMatchObject([{ code_format: null, scan_duration: null }]);
  });

  it('replaces the scene’s row of the code, chosen again after a duplicate was let go', async () => {
    await f.write(sql.barcode('s', '4605555555553', null));
    const h = await keypad('s', false);
    const [exists] = await h.send(
      BarcodesScannerEvent.barcodeReceived(BarcodeEntryModeWithResult.input('4605555555553')),
    );
    expect(exists).toBeInstanceOf(BarcodesScannerBarcodeAlreadyExist);
    // The already-exists dialog's answer, then a product chosen for the code anyway.
    const result = (exists as BarcodesScannerBarcodeAlreadyExist).barcodeResult;
    expect((await h.send(BarcodesScannerEvent.productNotConfirmed(result))).map(short)).toEqual([
      'readyToInput',
    ]);
    const chosen = await f.products.retrieveProductBySku(106);
    await h.send(BarcodesScannerEvent.productSelected(result, chosen));
    const stored = await storedRows('s');
    expect(stored).toMatchObject([{ code: '4605555555553', sku_gid: 106 }]);
    expect(await queuedFor('s')).toHaveLength(1);
  });
});

describe('the camera path', () => {
  async function camera(): Promise<ScannerUnderTest> {
    const h = f.holder();
    await h.send(BarcodesScannerEvent.scannerPageRequested(pageIds('cam'), true));
    return h;
  }

  /** Sends the camera's codes one after the other; states after each, as the table writes them. */
  async function scan(h: ScannerUnderTest, ...codes: string[]): Promise<string[]> {
    const from = h.states.length;
    for (const code of codes) {
      h.bloc.add(BarcodesScannerEvent.barcodeScanned(code, 'EAN_13'));
      await f.settle();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return h.states.slice(from).map(short);
  }

  it('drops the same code twice in a row; another code between makes it count again', async () => {
    const h = f.holder();
    await h.send(BarcodesScannerEvent.scannerPageRequested(pageIds('cam'), false));
    expect(await scan(h, '4601234567893', '4601234567893')).toEqual([
      'barcodeScanned',
      'singleProductFound 101',
      'readyToScan',
    ]);
    expect(await scan(h, '460123', '4601234567893')).toEqual([
      'barcodeScanned',
      'barcodeIncorrect',
      'readyToScan',
      'barcodeScanned',
      'barcodeAlreadyExist 101',
    ]);
  });

  it('drops codes while it waits for the user, and they do not become the last code', async () => {
    const h = await camera();
    expect(await scan(h, '4601234567893', '4699999999994')).toEqual([
      'barcodeScanned',
      'singleProductFoundToConfirm 101',
    ]);
    const asked = h.states.at(-1)!;
    await h.send(answerTo(asked, 'no'));
    // The code dropped in the dialog is taken now; the one answered stays the last code.
    expect(await scan(h, '4699999999994', '4699999999994')).toEqual([
      'barcodeScanned',
      'productNotFoundToConfirm',
    ]);
  });

  it('keeps a code refused for its length as the last code, so it is refused once', async () => {
    const h = await camera();
    expect(await scan(h, '12345678', '12345678', '12345678')).toEqual([
      'barcodeScanned',
      'barcodeIncorrect',
      'readyToScan',
    ]);
  });

  it('refuses a code of the camera longer than any product code, however long', async () => {
    const h = await camera();
    // What the browser's detector reads of a QR or Code 128 symbol has no length of its own.
    expect(await scan(h, `0104600000000091${'2'.repeat(10_014)}`, 'A'.repeat(1_000_000))).toEqual([
      'barcodeScanned',
      'barcodeIncorrect',
      'readyToScan',
      'barcodeScanned',
      'barcodeIncorrect',
      'readyToScan',
    ]);
    expect(await storedRows('cam')).toEqual([]);
    expect(await queuedFor('cam')).toEqual([]);
  });

  it('gives every ready state the time it was made', async () => {
    const h = f.holder();
    await h.send(BarcodesScannerEvent.scannerPageRequested(pageIds('cam'), false));
    for (const code of ['12345678', '4601234567893', '4699999999994']) {
      f.clock.setNow(f.clock.now() + 1_300);
      await h.send(BarcodesScannerEvent.barcodeScanned(code, null));
    }
    const times = h.states
      .filter((state): state is BarcodesScannerReadyToScan => state.variant === 'readyToScan')
      .map((state) => state.scanStartTime.microsecondsSinceEpoch);
    expect(times).toHaveLength(4);
    expect(new Set(times).size).toBe(4);
    // Each duration counts from the ready state before it, not from the page's.
    expect(await storedRows('cam')).toMatchObject([{ scan_duration: 1 }, { scan_duration: 1 }]);
  });
});

describe('the values', () => {
  const at = DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_000_000, { isUtc: true });
  const scanned = BarcodeEntryModeWithResult.scanner('4601234567893', 'EAN_13', at);

  it('print as their case with their fields', () => {
    expect(String(scanned)).toBe(
      `BarcodeEntryModeWithResult.scanner(code: 4601234567893, format: EAN_13, scanStartTime: ${at})`,
    );
    expect(String(BarcodeEntryModeWithResult.input('7'))).toBe(
      'BarcodeEntryModeWithResult.input(code: 7)',
    );
    expect(String(BarcodesScannerState.scanner(BarcodeScannerType.both))).toBe(
      'BarcodesScannerState.scanner(barcodeScannerType: BarcodeScannerType.both)',
    );
    expect(String(BarcodesScannerState.readyToInput())).toBe('BarcodesScannerState.readyToInput()');
    expect(String(BarcodesScannerEvent.productNotConfirmed(scanned))).toBe(
      `BarcodesScannerEvent.productNotConfirmed(result: ${scanned})`,
    );
  });

  it('copy a camera result with its format and start time', () => {
    expect(scanned.copyWithCode('7')).toEqual(
      BarcodeEntryModeWithResult.scanner('7', 'EAN_13', at),
    );
    expect(scanned.entryMode.name).toBe('scanner');
    expect(BarcodeEntryModeWithResult.input('7').copyWithCode('8')).toEqual(
      BarcodeEntryModeWithResult.input('8'),
    );
  });

  it('compare products in order, and keep their own frozen copy of the list', async () => {
    const [a, b] = await f.products.getProductsByBarcode('4605555555553');
    const list = [a!, b!];
    const state = BarcodesScannerState.manyProductsFound(list, scanned);
    list.reverse();
    expect(state.equals(BarcodesScannerState.manyProductsFound([a!, b!], scanned))).toBe(true);
    expect(state.equals(BarcodesScannerState.manyProductsFound([b!, a!], scanned))).toBe(false);
    expect(state.hashCode()).toBe(
      BarcodesScannerState.manyProductsFound([a!, b!], scanned).hashCode(),
    );
    expect(Object.isFrozen(state.products)).toBe(true);
    expect(
      BarcodesScannerState.productNotFound(scanned).equals(
        BarcodesScannerState.barcodeIncorrect(scanned),
      ),
    ).toBe(false);
  });

  it('dispatch with a fallback or to nothing', () => {
    const state = BarcodesScannerState.readyToInput();
    expect(state.maybeMap({ readyToScan: () => 'scan', orElse: () => 'other' })).toBe('other');
    expect(state.mapOrNull({ readyToInput: () => 'input' })).toBe('input');
    expect(state.mapOrNull({ readyToScan: () => 'scan' })).toBeNull();
    expect(scanned.mapOrNull({ input: () => 'typed' })).toBeNull();
  });
});

describe('the demo catalogue', () => {
  const DEMO_STORE = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01';
  const DAIRY_TASK = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11';

  it.each([
    ['its 7-digit code, a product outside the planogram', '4607001', 'productNotFound'],
    ['a 13-digit code found by its first 7', '4607002000005', 'singleProductFound 10008'],
    ['a product inside a 20-character code', '01046000000000912105', 'singleProductFound 10009'],
    ['the kefir by the second of its codes', '4600000000031', 'singleProductFound 10002'],
  ])('gives the dairy task %s', async (_name, code, outcome) => {
    // In place of this file's world: the demo catalogue and the demo store's dairy lines.
    const demo = loadDemoCatalogue();
    const lines = demo.planogramRecords
      .get(DEMO_STORE)!
      .filter((l) => l['task_uuid'] === DAIRY_TASK);
    await f.write(
      'DELETE FROM products',
      'DELETE FROM planogram_records',
      ...demo.products.map((p) =>
        sql.product(p['sku_gid'] as number, p['name'] as string, p['ean'] as string),
      ),
      ...lines.map((line) => sql.planogram(line['sku_gid'] as number)),
    );
    const h = await keypad('s', false);
    const seen = await h.send(
      BarcodesScannerEvent.barcodeReceived(BarcodeEntryModeWithResult.input(code)),
    );
    expect(seen.map(short)).toEqual([outcome, 'readyToInput']);
  });
});
