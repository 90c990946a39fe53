import { BarcodeScannerType } from 'camera';
import type { UuidGenerator } from '../../backend/api/uuid-generator';
import { Bloc, type Emit } from '../../base/bloc/bloc';
import { Token } from '../../base/di/container';
import type { ClientDataGateway } from '../../client-data/gateways/client-data-gateway';
import type { UploadScheduler } from '../../client-data/upload/upload-scheduler';
import type { UploadTaskRegistrar } from '../../client-data/upload/upload-task-registrar';
import type { BarcodeValidationService } from '../../device/barcode-validation-service';
import type { BarcodeModel } from '../../domain/models/barcode-model';
import type { CbBarcodeTypeName } from '../../domain/models/cb-barcode-type';
import type { ProductModel } from '../../domain/models/product-model';
import { IdOfStore } from '../../id/ids';
import { Log } from '../../logs/log';
import type { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import type { ProductsDataGateway } from '../../master-data/gateways/products-data-gateway';
import { DateTime, type ClockLike } from '../../util/date-time';
import {
  BarcodesScannerDataDelegate,
  type BarcodesScannerDataSources,
} from './barcodes-scanner-data-delegate';
import {
  BarcodesScannerBarcodeScanned,
  BarcodesScannerEvent,
  type BarcodesScannerBarcodeReceived,
  type BarcodesScannerManualInputPageRequested,
  type BarcodesScannerPageIds,
  type BarcodesScannerProductNotConfirmed,
  type BarcodesScannerProductSelected,
  type BarcodesScannerScannerPageRequested,
} from './barcodes-scanner-event';
import {
  BarcodeEntryModeScanner,
  BarcodeEntryModeWithResult,
  BarcodesScannerReadyToScan,
  BarcodesScannerState,
} from './barcodes-scanner-state';

const NAME = 'BarcodesScannerBloc';

type EmitState = Emit<BarcodesScannerState>;

/** Everything but the digits and the Latin letters; no scanner symbology needs the rest. */
let cleanUpPattern: RegExp | undefined;
const regExpToBarcodeCleanUp = (): RegExp => (cleanUpPattern ??= /[^\da-zA-Z]/g);

/** The names under which a typed code's symbology is stored, as the camera names them. */
const FORMAT_NAMES: Readonly<Record<CbBarcodeTypeName, string>> = {
  codeITF16: 'ITF_16',
  codeITF14: 'ITF_14',
  codeEAN13: 'EAN_13',
  codeEAN8: 'EAN_8',
  codeEAN5: 'EAN_5',
  codeEAN2: 'EAN_2',
  codeISBN: 'ISBN',
  code39: 'CODE_39',
  code93: 'CODE_93',
  codeUPCA: 'UPC_A',
  codeUPCE: 'UPC_E',
  code128: 'CODE_128',
  gs128: 'GS_128',
  telepen: 'TELEPEN',
  qrCode: 'QR_CODE',
  codabar: 'CODABAR',
  pdf417: 'PDF417',
  dataMatrix: 'DATA_MATRIX',
  aztec: 'AZTEC',
  rm4scc: 'RM4SCC',
  itf: 'ITF',
};

/** Longer codes carry the product's EAN-13 at characters 3 to 15 (GS1 application data). */
const WRAPPED_CODE_LENGTH = 16;
const WRAPPED_EAN_START = 3;
const EAN_13_LENGTH = 13;
/** A 13-digit code without a hit is tried again by its first seven digits. */
const SHORT_CODE_LENGTH = 7;
/**
 * The longest code taken: what one GS1-128 symbol, the longest product code on a shelf, carries.
 * The camera also reads QR and Code 128 symbols of any length, which name no product and would
 * be stored and uploaded whole.
 */
const MAX_CODE_LENGTH = 48;

/** The scene's barcode list, as the open task screen shows it. */
export interface ScannedBarcodeList {
  barcodeWasAdded(barcode: BarcodeModel, product: ProductModel | null): void;
}

export interface BarcodesScannerBlocDependencies {
  readonly barcodeList: ScannedBarcodeList;
  readonly validationService: Pick<BarcodeValidationService, 'getBarcodeType'>;
  readonly clientDataGateway: BarcodesScannerDataSources['clientDataGateway'] &
    Pick<ClientDataGateway, 'getStoreUuidForVisitUuid'>;
  readonly registrar: Pick<UploadTaskRegistrar, 'markBarcodeForUpload'>;
  readonly scheduler: Pick<UploadScheduler, 'startUpload'>;
  readonly masterDataGateway: Pick<MasterDataGateway, 'retrieveConfig' | 'getPlanogramsForStore'>;
  readonly productsDataGateway: Pick<
    ProductsDataGateway,
    'getProductsByBarcode' | 'retrieveProductBySku'
  >;
  readonly uuidGenerator: Pick<UuidGenerator, 'generate'>;
  readonly clock: ClockLike;
}

/**
 * The barcode scanner's holder, shared by the camera scanner and the keypad of one module: each
 * code is cleaned, checked for its length (7, 13, or 17 to `MAX_CODE_LENGTH`) and against the scene's stored codes, looked up in the
 * catalogue and narrowed to the store's planogram for the task; then stored with or without a
 * product, or handed to the user to confirm or choose. A stored code is queued for upload and
 * told to the scene's barcode list.
 *
 * The camera's codes have a lane of their own that takes a code only while the scanner is ready
 * and leaves that state before handing it on, so one camera code at a time is looked at.
 */
export class BarcodesScannerBloc extends Bloc<BarcodesScannerEvent, BarcodesScannerState> {
  private isBarcodeConfirmationEnabled = false;
  /** Kept for the holder's life: a code left in view counts once. */
  private lastScannedCode: string | null = null;
  private dataDelegate: BarcodesScannerDataDelegate | null = null;

  constructor(private readonly deps: BarcodesScannerBlocDependencies) {
    super(BarcodesScannerState.init());
    this.on(BarcodesScannerBarcodeScanned, (event, emit) => this.handleBarcodeScanned(event, emit));
    this.on(BarcodesScannerEvent, (event, emit) =>
      event.map<Promise<void> | void>({
        scannerPageRequested: (e) => this.handleScannerPageRequested(e, emit),
        manualInputPageRequested: (e) => this.handleManualInputPageRequested(e, emit),
        barcodeReceived: (e) => this.handleBarcodeReceived(e, emit),
        productSelected: (e) => this.handleProductSelected(e, emit),
        productNotConfirmed: (e) => this.handleProductNotConfirmed(e, emit),
        // The camera's own lane takes these.
        barcodeScanned: () => undefined,
      }),
    );
  }

  private async handleScannerPageRequested(
    event: BarcodesScannerScannerPageRequested,
    emit: EmitState,
  ): Promise<void> {
    const config = await this.deps.masterDataGateway.retrieveConfig();
    const scannerType = barcodeScannerType(
      config.enableOnlyMlkitBarcodeScanner ?? false,
      config.enableZxingAndMlkitBarcodeScanners ?? false,
    );
    await this.openPage(event, event.isBarcodeConfirmationEnabled);
    emit(BarcodesScannerState.scanner(scannerType));
    emit(BarcodesScannerState.readyToScan(this.now()));
  }

  private async handleManualInputPageRequested(
    event: BarcodesScannerManualInputPageRequested,
    emit: EmitState,
  ): Promise<void> {
    await this.openPage(event, event.isBarcodeConfirmationEnabled);
    emit(BarcodesScannerState.manualInput(event.taskName));
  }

  /** Every page request gets a delegate of its own scene. */
  private async openPage(ids: BarcodesScannerPageIds, confirmation: boolean): Promise<void> {
    this.isBarcodeConfirmationEnabled = confirmation;
    const { clientDataGateway } = this.deps;
    const storeUuid =
      (await clientDataGateway.getStoreUuidForVisitUuid(ids.visitUuid)) ?? IdOfStore.decode('');
    this.dataDelegate = new BarcodesScannerDataDelegate(this.deps, {
      visitUuid: ids.visitUuid,
      sceneUuid: ids.sceneUuid,
      taskUuid: ids.taskUuid,
      storeUuid,
    });
  }

  private handleBarcodeScanned(event: BarcodesScannerBarcodeScanned, emit: EmitState): void {
    const state = this.state;
    if (!(state instanceof BarcodesScannerReadyToScan)) return;
    if (event.code === this.lastScannedCode) return;
    this.lastScannedCode = event.code;
    const result = BarcodeEntryModeWithResult.scanner(
      event.code,
      event.codeFormat,
      state.scanStartTime,
    );
    emit(BarcodesScannerState.barcodeScanned());
    this.add(BarcodesScannerEvent.barcodeReceived(result));
  }

  private async handleBarcodeReceived(
    event: BarcodesScannerBarcodeReceived,
    emit: EmitState,
  ): Promise<void> {
    const result = cleanUpBarcodeResult(event.result);
    const length = result.code.length;
    const wrongLength =
      length !== SHORT_CODE_LENGTH && length !== EAN_13_LENGTH && length <= WRAPPED_CODE_LENGTH;
    if (wrongLength || length > MAX_CODE_LENGTH) {
      emit(BarcodesScannerState.barcodeIncorrect(result));
      result.emitReady(emit, this.deps.clock);
      return;
    }
    const existing = await this.checkForExistBarcode(result.code);
    if (existing !== undefined) {
      emit(BarcodesScannerState.barcodeAlreadyExist(result, existing));
      return;
    }
    const products = await this.productsOfPlanogram(await this.getProductsByBarcode(result.code));
    const [first] = products;
    if (products.length > 1) {
      emit(BarcodesScannerState.manyProductsFound(products, result));
    } else if (this.isBarcodeConfirmationEnabled) {
      emit(
        first === undefined
          ? BarcodesScannerState.productNotFoundToConfirm(result)
          : BarcodesScannerState.singleProductFoundToConfirm(first, result),
      );
    } else {
      await this.storeAndShow(result, first ?? null, emit);
    }
  }

  private async handleProductSelected(
    event: BarcodesScannerProductSelected,
    emit: EmitState,
  ): Promise<void> {
    await this.storeAndShow(event.result, event.product, emit);
  }

  private handleProductNotConfirmed(event: BarcodesScannerProductNotConfirmed, emit: EmitState) {
    event.result.emitReady(emit, this.deps.clock);
  }

  private async storeAndShow(
    result: BarcodeEntryModeWithResult,
    product: ProductModel | null,
    emit: EmitState,
  ): Promise<void> {
    await this.storeScanResult(result, product);
    emit(
      product === null
        ? BarcodesScannerState.productNotFound(result)
        : BarcodesScannerState.singleProductFound(product, result),
    );
    result.emitReady(emit, this.deps.clock);
  }

  /**
   * Undefined when the scene has no such code (or no page was requested); else the product of
   * the stored code's SKU, null when it has none or the catalogue no longer knows it.
   */
  private async checkForExistBarcode(code: string): Promise<ProductModel | null | undefined> {
    const stored = await this.dataDelegate?.getBarcode(code);
    if (stored == null) return undefined;
    if (stored.skuGid === null) return null;
    return this.deps.productsDataGateway.retrieveProductBySku(stored.skuGid);
  }

  private async getProductsByBarcode(code: string): Promise<ProductModel[]> {
    const { productsDataGateway } = this.deps;
    const searchCode =
      code.length > WRAPPED_CODE_LENGTH
        ? code.substring(WRAPPED_EAN_START, WRAPPED_EAN_START + EAN_13_LENGTH)
        : code;
    const products = await productsDataGateway.getProductsByBarcode(searchCode);
    if (products.length > 0 || searchCode.length !== EAN_13_LENGTH) return products;
    return productsDataGateway.getProductsByBarcode(searchCode.substring(0, SHORT_CODE_LENGTH));
  }

  /** The products the store's planogram holds for the task, in the catalogue's order. */
  private async productsOfPlanogram(products: readonly ProductModel[]): Promise<ProductModel[]> {
    if (products.length === 0 || this.dataDelegate === null) return [];
    const records = await this.dataDelegate.getPlanogramsForSkuGids(
      products.map((product) => product.skuGid),
    );
    const gids = new Set(records.map((record) => record.skuGid));
    return products.filter((product) => gids.has(product.skuGid));
  }

  private async storeScanResult(
    result: BarcodeEntryModeWithResult,
    product: ProductModel | null,
  ): Promise<void> {
    const now = this.now();
    const isScanner = result instanceof BarcodeEntryModeScanner;
    const scanDuration = isScanner
      ? Math.trunc(now.difference(result.scanStartTime).inMicroseconds / 1_000_000)
      : null;
    const codeFormat = isScanner ? result.format : this.barcodeFormat(result.code);
    const skuGid = product?.skuGid ?? null;
    const skuName = product?.name ?? null;
    const stored = await this.dataDelegate?.addOrUpdateBarcode({
      code: result.code,
      codeFormat,
      creationTime: now,
      entryMode: result.entryMode,
      scanDuration,
      skuGid,
      skuName,
    });
    if (stored !== undefined) {
      this.deps.barcodeList.barcodeWasAdded(stored, product);
    }
    Log.debug(
      `${NAME}: barcode ${result.code} result was saved. skuGid: ${String(skuGid)}, ` +
        `product: ${String(skuName)}, scan duration: ${String(scanDuration)}, ` +
        `entry mode: ${String(result.entryMode)}`,
    );
  }

  /** The camera's name of the first symbology that takes the typed code; none when none does. */
  private barcodeFormat(code: string): string | null {
    const type = this.deps.validationService.getBarcodeType(code);
    return type === null ? null : FORMAT_NAMES[type.name];
  }

  private now(): DateTime {
    return DateTime.now(this.deps.clock);
  }
}

/** Only ML Kit alone, or both decoders together; any other setting takes zxing. */
export function barcodeScannerType(onlyMlkit: boolean, zxingAndMlkit: boolean): BarcodeScannerType {
  if (onlyMlkit && !zxingAndMlkit) return BarcodeScannerType.mlkit;
  if (zxingAndMlkit && !onlyMlkit) return BarcodeScannerType.both;
  return BarcodeScannerType.zxing;
}

/** The code trimmed and left with its digits and Latin letters, in the same case. */
function cleanUpBarcodeResult(result: BarcodeEntryModeWithResult): BarcodeEntryModeWithResult {
  return result.copyWithCode(result.code.trim().replace(regExpToBarcodeCleanUp(), ''));
}

/** The scanner module's one holder, made at its first lookup. */
export const BARCODES_SCANNER_BLOC = new Token<BarcodesScannerBloc>('BarcodesScannerBloc');

/** The open task's barcode list, which the task's module registers for the scanner to tell. */
export const SCANNED_BARCODE_LIST = new Token<ScannedBarcodeList>('ScannedBarcodeList');
