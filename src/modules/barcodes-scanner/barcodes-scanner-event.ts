import type { ProductModel } from '../../domain/models/product-model';
import type { IdOfScene, IdOfTask, IdOfVisit } from '../../id/ids';
import { TaggedUnion, type UnionField } from '../../util/tagged-union';
import type { BarcodeEntryModeWithResult } from './barcodes-scanner-state';
import { recordText } from '../../util/record-text';

interface BarcodesScannerEventVariants {
  scannerPageRequested: BarcodesScannerScannerPageRequested;
  manualInputPageRequested: BarcodesScannerManualInputPageRequested;
  barcodeScanned: BarcodesScannerBarcodeScanned;
  barcodeReceived: BarcodesScannerBarcodeReceived;
  productSelected: BarcodesScannerProductSelected;
  productNotConfirmed: BarcodesScannerProductNotConfirmed;
}

type Handlers<R> = {
  readonly [K in keyof BarcodesScannerEventVariants]: (value: BarcodesScannerEventVariants[K]) => R;
};

/** The ids of the task's scene a page of the scanner works for. */
export interface BarcodesScannerPageIds {
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly taskUuid: IdOfTask;
}

/** What the scanner's routes, the camera view, the keypad and the dialogs tell its holder. */
export abstract class BarcodesScannerEvent extends TaggedUnion<BarcodesScannerEventVariants> {
  static scannerPageRequested(
    ids: BarcodesScannerPageIds,
    isBarcodeConfirmationEnabled: boolean,
  ): BarcodesScannerScannerPageRequested {
    return new BarcodesScannerScannerPageRequested(ids, isBarcodeConfirmationEnabled);
  }

  static manualInputPageRequested(
    ids: BarcodesScannerPageIds,
    taskName: string,
    isBarcodeConfirmationEnabled: boolean,
  ): BarcodesScannerManualInputPageRequested {
    return new BarcodesScannerManualInputPageRequested(ids, taskName, isBarcodeConfirmationEnabled);
  }

  /** Every code the camera decodes, as often as it decodes it. */
  static barcodeScanned(code: string, codeFormat: string | null): BarcodesScannerBarcodeScanned {
    return new BarcodesScannerBarcodeScanned(code, codeFormat);
  }

  static barcodeReceived(result: BarcodeEntryModeWithResult): BarcodesScannerBarcodeReceived {
    return new BarcodesScannerBarcodeReceived(result);
  }

  /** The user confirmed or chose; a null product stores the code without one. */
  static productSelected(
    result: BarcodeEntryModeWithResult,
    product: ProductModel | null,
  ): BarcodesScannerProductSelected {
    return new BarcodesScannerProductSelected(result, product);
  }

  static productNotConfirmed(
    result: BarcodeEntryModeWithResult,
  ): BarcodesScannerProductNotConfirmed {
    return new BarcodesScannerProductNotConfirmed(result);
  }

  /** The handler of this value's case, or null when none is given. */
  mapOrNull<R>(handlers: Partial<Handlers<R>>): R | null {
    return this.maybeMap<R | null>({ ...handlers, orElse: () => null });
  }
}

export class BarcodesScannerScannerPageRequested
  extends BarcodesScannerEvent
  implements BarcodesScannerPageIds
{
  readonly variant = 'scannerPageRequested';
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly taskUuid: IdOfTask;

  constructor(
    ids: BarcodesScannerPageIds,
    readonly isBarcodeConfirmationEnabled: boolean,
  ) {
    super();
    this.visitUuid = ids.visitUuid;
    this.sceneUuid = ids.sceneUuid;
    this.taskUuid = ids.taskUuid;
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['sceneUuid', this.sceneUuid],
      ['taskUuid', this.taskUuid],
      ['isBarcodeConfirmationEnabled', this.isBarcodeConfirmationEnabled],
    ];
  }
}

export class BarcodesScannerManualInputPageRequested
  extends BarcodesScannerEvent
  implements BarcodesScannerPageIds
{
  readonly variant = 'manualInputPageRequested';
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly taskUuid: IdOfTask;

  constructor(
    ids: BarcodesScannerPageIds,
    readonly taskName: string,
    readonly isBarcodeConfirmationEnabled: boolean,
  ) {
    super();
    this.visitUuid = ids.visitUuid;
    this.sceneUuid = ids.sceneUuid;
    this.taskUuid = ids.taskUuid;
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['sceneUuid', this.sceneUuid],
      ['taskUuid', this.taskUuid],
      ['taskName', this.taskName],
      ['isBarcodeConfirmationEnabled', this.isBarcodeConfirmationEnabled],
    ];
  }
}

export class BarcodesScannerBarcodeScanned extends BarcodesScannerEvent {
  readonly variant = 'barcodeScanned';

  constructor(
    readonly code: string,
    readonly codeFormat: string | null,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['code', this.code],
      ['codeFormat', this.codeFormat],
    ];
  }
}

export class BarcodesScannerBarcodeReceived extends BarcodesScannerEvent {
  readonly variant = 'barcodeReceived';

  constructor(readonly result: BarcodeEntryModeWithResult) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['result', this.result]];
  }
}

export class BarcodesScannerProductSelected extends BarcodesScannerEvent {
  readonly variant = 'productSelected';

  constructor(
    readonly result: BarcodeEntryModeWithResult,
    readonly product: ProductModel | null,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['result', this.result],
      ['product', this.product, recordText(this.product)],
    ];
  }
}

export class BarcodesScannerProductNotConfirmed extends BarcodesScannerEvent {
  readonly variant = 'productNotConfirmed';

  constructor(readonly result: BarcodeEntryModeWithResult) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['result', this.result]];
  }
}
