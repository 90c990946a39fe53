import type { BarcodeScannerType } from 'camera';
import type { ProductModel } from '../../domain/models/product-model';
import type { Emit } from '../../base/bloc/bloc';
import { BarcodeEntryMode } from '../../domain/barcode-entry-mode';
import { DateTime, type ClockLike } from '../../util/date-time';
import { TaggedUnion, type UnionField } from '../../util/tagged-union';
import { recordText } from '../../util/record-text';

// The code's way in travels in the states, and makes the ready state that follows them: the two
// unions live together.

interface BarcodeEntryModeWithResultVariants {
  scanner: BarcodeEntryModeScanner;
  input: BarcodeEntryModeInput;
}

/** How a code reached the scanner's holder: read by the camera or typed on the keypad. */
export abstract class BarcodeEntryModeWithResult extends TaggedUnion<BarcodeEntryModeWithResultVariants> {
  abstract readonly code: string;

  /** `scanStartTime` is when the scanner last became ready for a code. */
  static scanner(
    code: string,
    format: string | null,
    scanStartTime: DateTime,
  ): BarcodeEntryModeScanner {
    return new BarcodeEntryModeScanner(code, format, scanStartTime);
  }

  static input(code: string): BarcodeEntryModeInput {
    return new BarcodeEntryModeInput(code);
  }

  abstract get entryMode(): BarcodeEntryMode;

  /** The same case with another code; a camera result keeps its format and start time. */
  abstract copyWithCode(code: string): BarcodeEntryModeWithResult;

  /** Publishes the ready state of this case: the camera's with a new start time, or the keypad's. */
  abstract emitReady(emit: Emit<BarcodesScannerState>, clock: ClockLike): void;

  /** The handler of this value's case, or null when none is given. */
  mapOrNull<R>(
    handlers: Partial<{
      [K in keyof BarcodeEntryModeWithResultVariants]: (
        value: BarcodeEntryModeWithResultVariants[K],
      ) => R;
    }>,
  ): R | null {
    return this.maybeMap<R | null>({ ...handlers, orElse: () => null });
  }
}

export class BarcodeEntryModeScanner extends BarcodeEntryModeWithResult {
  readonly variant = 'scanner';

  constructor(
    readonly code: string,
    /** As the camera reported it. */
    readonly format: string | null,
    readonly scanStartTime: DateTime,
  ) {
    super();
  }

  get entryMode(): BarcodeEntryMode {
    return BarcodeEntryMode.scanner;
  }

  copyWithCode(code: string): BarcodeEntryModeScanner {
    return new BarcodeEntryModeScanner(code, this.format, this.scanStartTime);
  }

  emitReady(emit: Emit<BarcodesScannerState>, clock: ClockLike): void {
    emit(BarcodesScannerState.readyToScan(DateTime.now(clock)));
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['code', this.code],
      ['format', this.format],
      ['scanStartTime', this.scanStartTime],
    ];
  }
}

export class BarcodeEntryModeInput extends BarcodeEntryModeWithResult {
  readonly variant = 'input';

  constructor(readonly code: string) {
    super();
  }

  get entryMode(): BarcodeEntryMode {
    return BarcodeEntryMode.input;
  }

  copyWithCode(code: string): BarcodeEntryModeInput {
    return new BarcodeEntryModeInput(code);
  }

  emitReady(emit: Emit<BarcodesScannerState>): void {
    emit(BarcodesScannerState.readyToInput());
  }

  protected override get fields(): readonly UnionField[] {
    return [['code', this.code]];
  }
}

interface BarcodesScannerStateVariants {
  init: BarcodesScannerInit;
  readyToScan: BarcodesScannerReadyToScan;
  readyToInput: BarcodesScannerReadyToInput;
  scanner: BarcodesScannerScanner;
  manualInput: BarcodesScannerManualInput;
  barcodeScanned: BarcodesScannerBarcodeScannedState;
  productNotFound: BarcodesScannerProductNotFound;
  barcodeIncorrect: BarcodesScannerBarcodeIncorrect;
  singleProductFound: BarcodesScannerSingleProductFound;
  manyProductsFound: BarcodesScannerManyProductsFound;
  productNotFoundToConfirm: BarcodesScannerProductNotFoundToConfirm;
  singleProductFoundToConfirm: BarcodesScannerSingleProductFoundToConfirm;
  barcodeAlreadyExist: BarcodesScannerBarcodeAlreadyExist;
}

type Handlers<R> = {
  readonly [K in keyof BarcodesScannerStateVariants]: (value: BarcodesScannerStateVariants[K]) => R;
};

/**
 * What the scanner and keypad screens show. `barcodeResult` is always the cleaned code; the four
 * states that ask the user something stay until the screen answers.
 */
export abstract class BarcodesScannerState extends TaggedUnion<BarcodesScannerStateVariants> {
  static init(): BarcodesScannerInit {
    return new BarcodesScannerInit();
  }

  /** The camera may deliver the next code; `scanStartTime` is when it became ready. */
  static readyToScan(scanStartTime: DateTime): BarcodesScannerReadyToScan {
    return new BarcodesScannerReadyToScan(scanStartTime);
  }

  static readyToInput(): BarcodesScannerReadyToInput {
    return new BarcodesScannerReadyToInput();
  }

  static scanner(barcodeScannerType: BarcodeScannerType): BarcodesScannerScanner {
    return new BarcodesScannerScanner(barcodeScannerType);
  }

  static manualInput(taskName: string): BarcodesScannerManualInput {
    return new BarcodesScannerManualInput(taskName);
  }

  /** A camera code was taken and is being looked at. */
  static barcodeScanned(): BarcodesScannerBarcodeScannedState {
    return new BarcodesScannerBarcodeScannedState();
  }

  /** Stored without a product. */
  static productNotFound(
    barcodeResult: BarcodeEntryModeWithResult,
  ): BarcodesScannerProductNotFound {
    return new BarcodesScannerProductNotFound(barcodeResult);
  }

  /** Refused for its length; nothing stored. */
  static barcodeIncorrect(
    barcodeResult: BarcodeEntryModeWithResult,
  ): BarcodesScannerBarcodeIncorrect {
    return new BarcodesScannerBarcodeIncorrect(barcodeResult);
  }

  /** Stored with the product. */
  static singleProductFound(
    product: ProductModel,
    barcodeResult: BarcodeEntryModeWithResult,
  ): BarcodesScannerSingleProductFound {
    return new BarcodesScannerSingleProductFound(product, barcodeResult);
  }

  /** The user chooses one of the products; nothing stored yet. */
  static manyProductsFound(
    products: readonly ProductModel[],
    barcodeResult: BarcodeEntryModeWithResult,
  ): BarcodesScannerManyProductsFound {
    return new BarcodesScannerManyProductsFound(products, barcodeResult);
  }

  static productNotFoundToConfirm(
    barcodeResult: BarcodeEntryModeWithResult,
  ): BarcodesScannerProductNotFoundToConfirm {
    return new BarcodesScannerProductNotFoundToConfirm(barcodeResult);
  }

  static singleProductFoundToConfirm(
    product: ProductModel,
    barcodeResult: BarcodeEntryModeWithResult,
  ): BarcodesScannerSingleProductFoundToConfirm {
    return new BarcodesScannerSingleProductFoundToConfirm(product, barcodeResult);
  }

  /** The scene has the code already; nothing stored. */
  static barcodeAlreadyExist(
    barcodeResult: BarcodeEntryModeWithResult,
    product: ProductModel | null,
  ): BarcodesScannerBarcodeAlreadyExist {
    return new BarcodesScannerBarcodeAlreadyExist(barcodeResult, product);
  }

  /** The handler of this value's case, or null when none is given. */
  mapOrNull<R>(handlers: Partial<Handlers<R>>): R | null {
    return this.maybeMap<R | null>({ ...handlers, orElse: () => null });
  }
}

export class BarcodesScannerInit extends BarcodesScannerState {
  readonly variant = 'init';
}

export class BarcodesScannerReadyToScan extends BarcodesScannerState {
  readonly variant = 'readyToScan';

  constructor(readonly scanStartTime: DateTime) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['scanStartTime', this.scanStartTime]];
  }
}

export class BarcodesScannerReadyToInput extends BarcodesScannerState {
  readonly variant = 'readyToInput';
}

export class BarcodesScannerScanner extends BarcodesScannerState {
  readonly variant = 'scanner';

  constructor(readonly barcodeScannerType: BarcodeScannerType) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      [
        'barcodeScannerType',
        this.barcodeScannerType,
        `BarcodeScannerType.${this.barcodeScannerType}`,
      ],
    ];
  }
}

export class BarcodesScannerManualInput extends BarcodesScannerState {
  readonly variant = 'manualInput';

  constructor(readonly taskName: string) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['taskName', this.taskName]];
  }
}

export class BarcodesScannerBarcodeScannedState extends BarcodesScannerState {
  readonly variant = 'barcodeScanned';
}

/** The states that carry only the result. */
abstract class ResultState extends BarcodesScannerState {
  constructor(readonly barcodeResult: BarcodeEntryModeWithResult) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['barcodeResult', this.barcodeResult]];
  }
}

export class BarcodesScannerProductNotFound extends ResultState {
  readonly variant = 'productNotFound';
}

export class BarcodesScannerBarcodeIncorrect extends ResultState {
  readonly variant = 'barcodeIncorrect';
}

export class BarcodesScannerProductNotFoundToConfirm extends ResultState {
  readonly variant = 'productNotFoundToConfirm';
}

/** The states of one product and the result, in that order. */
abstract class ProductState extends BarcodesScannerState {
  constructor(
    readonly product: ProductModel,
    readonly barcodeResult: BarcodeEntryModeWithResult,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['product', this.product, recordText(this.product)],
      ['barcodeResult', this.barcodeResult],
    ];
  }
}

export class BarcodesScannerSingleProductFound extends ProductState {
  readonly variant = 'singleProductFound';
}

export class BarcodesScannerSingleProductFoundToConfirm extends ProductState {
  readonly variant = 'singleProductFoundToConfirm';
}

export class BarcodesScannerManyProductsFound extends BarcodesScannerState {
  readonly variant = 'manyProductsFound';
  /** In the catalogue's order (by name); a frozen copy. */
  readonly products: readonly ProductModel[];

  constructor(
    products: readonly ProductModel[],
    readonly barcodeResult: BarcodeEntryModeWithResult,
  ) {
    super();
    this.products = Object.freeze([...products]);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['products', this.products, recordText(this.products)],
      ['barcodeResult', this.barcodeResult],
    ];
  }
}

export class BarcodesScannerBarcodeAlreadyExist extends BarcodesScannerState {
  readonly variant = 'barcodeAlreadyExist';

  constructor(
    readonly barcodeResult: BarcodeEntryModeWithResult,
    readonly product: ProductModel | null,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['barcodeResult', this.barcodeResult],
      ['product', this.product, recordText(this.product)],
    ];
  }
}
