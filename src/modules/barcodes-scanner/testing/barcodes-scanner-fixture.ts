import { UuidGenerator } from '../../../backend/api/uuid-generator';
import { ClientDataQueueStorage } from '../../../client-data/upload-queue/client-data-queue-storage';
import { UploadTaskRegistrar } from '../../../client-data/upload/upload-task-registrar';
import { BarcodeValidationService } from '../../../device/barcode-validation-service';
import { IdOfScene, IdOfTask, IdOfVisit } from '../../../id/ids';
import type { BarcodeModel } from '../../../domain/models/barcode-model';
import type { ProductModel } from '../../../domain/models/product-model';
import {
  insert,
  openBarcodeListFixture,
  rows,
  type BarcodeListFixture,
} from '../../barcodes/barcode-list/testing/barcode-list-fixture';
import {
  BarcodesScannerBloc,
  type BarcodesScannerBlocDependencies,
} from '../barcodes-scanner-bloc';
import type { BarcodesScannerEvent, BarcodesScannerPageIds } from '../barcodes-scanner-event';
import {
  BarcodesScannerReadyToInput,
  BarcodesScannerReadyToScan,
  type BarcodesScannerState,
} from '../barcodes-scanner-state';

// The scanner's holder over the real gateways, upload queue and products cache of one
// per-instance file whose master data, catalogue and visits the tests and the benchmark write
// with plain SQL. The visit "visit-1" stands in store "store-1"; task "task-1" has a planogram
// there.

export const VISIT = IdOfVisit.decode('visit-1');
export const TASK = IdOfTask.decode('task-1');
export const UNKNOWN_VISIT = IdOfVisit.decode('visit-not-stored');

export const sql = {
  visit: (uuid = 'visit-1', store = 'store-1') =>
    insert('visits', { uuid, store_uuid: store, agent_uuid: 'agent-1' }),
  product: (skuGid: number, name: string, ean: string) =>
    insert('products', { uuid: `product-${skuGid}`, name, sku_gid: skuGid, ean }),
  /** A line of the task's planogram in the store. */
  planogram: (skuGid: number, order = skuGid) =>
    rows.planogram(TASK.value, `record-${skuGid}`, skuGid, order),
  barcode: (scene: string, code: string, skuGid: number | null) =>
    rows.barcode(scene, code, skuGid, 0),
  configuration: (onlyMlkit: boolean, zxingAndMlkit: boolean) =>
    insert('configuration', {
      enable_only_mlkit_barcode_scanner: onlyMlkit,
      enable_zxing_and_mlkit_barcode_scanners: zxingAndMlkit,
    }),
};

export interface AddedBarcode {
  readonly barcode: BarcodeModel;
  readonly product: ProductModel | null;
}

export interface BarcodesScannerFixture extends BarcodeListFixture {
  /** What the scanner told the scene's barcode list, in order. */
  readonly added: AddedBarcode[];
  /** How often an upload pass was asked for. */
  readonly passes: () => number;
  readonly scannerDeps: BarcodesScannerBlocDependencies;
  /** A new holder whose every published state is kept, in order. */
  holder(deps?: Partial<BarcodesScannerBlocDependencies>): ScannerUnderTest;
  closeAll(): Promise<void>;
}

export interface ScannerUnderTest {
  readonly bloc: BarcodesScannerBloc;
  readonly states: BarcodesScannerState[];
  /** Adds the event and waits until the holder is ready again or asks the user something. */
  send(event: BarcodesScannerEvent): Promise<BarcodesScannerState[]>;
}

const WAITING = new Set([
  'barcodeAlreadyExist',
  'manyProductsFound',
  'productNotFoundToConfirm',
  'singleProductFoundToConfirm',
  'manualInput',
]);

/** Ready again, or waiting for the user. */
function settled(state: BarcodesScannerState): boolean {
  return (
    state instanceof BarcodesScannerReadyToInput ||
    state instanceof BarcodesScannerReadyToScan ||
    WAITING.has(state.variant)
  );
}

export function pageIds(scene: string, visit: IdOfVisit = VISIT): BarcodesScannerPageIds {
  return { visitUuid: visit, sceneUuid: IdOfScene.decode(scene), taskUuid: TASK };
}

export async function openBarcodesScannerFixture(): Promise<BarcodesScannerFixture> {
  const base = await openBarcodeListFixture();
  const uuids = new UuidGenerator();
  const registrar = new UploadTaskRegistrar(
    uuids,
    new ClientDataQueueStorage(base.engine, base.clock, uuids),
    base.clientStorage,
    base.clock,
  );
  const added: AddedBarcode[] = [];
  let passes = 0;
  const scannerDeps: BarcodesScannerBlocDependencies = {
    barcodeList: { barcodeWasAdded: (barcode, product) => void added.push({ barcode, product }) },
    validationService: new BarcodeValidationService(),
    clientDataGateway: base.gateway,
    registrar,
    scheduler: { startUpload: () => void passes++ },
    masterDataGateway: base.deps.masterDataGateway,
    productsDataGateway: base.products,
    uuidGenerator: uuids,
    clock: base.clock,
  };
  const blocs: BarcodesScannerBloc[] = [];
  return {
    ...base,
    added,
    passes: () => passes,
    scannerDeps,
    holder: (deps = {}) => {
      const bloc = new BarcodesScannerBloc({ ...scannerDeps, ...deps });
      blocs.push(bloc);
      const states: BarcodesScannerState[] = [];
      bloc.subscribe((state) => states.push(state));
      return {
        bloc,
        states,
        send: async (event) => {
          const from = states.length;
          bloc.add(event);
          await until(() => states.length > from && settled(states[states.length - 1]!));
          return states.slice(from);
        },
      };
    },
    closeAll: async () => {
      for (const bloc of blocs.splice(0)) await bloc.close();
    },
  };
}

/** Polls the condition between turns of the event loop, for at most two seconds. */
export async function until(condition: () => boolean, what = 'the holder to settle') {
  const deadline = Date.now() + 2000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}
