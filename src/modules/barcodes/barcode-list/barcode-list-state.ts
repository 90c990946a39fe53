import type { BarcodeModel } from '../../../domain/models/barcode-model';
import type { OosImageModel } from '../../../domain/models/oos-image-model';
import type { OosReasonModel } from '../../../domain/models/oos-reason-model';
import type { OosReasonsTypeModel } from '../../../domain/models/oos-reasons-type-model';
import type { PlanogramRecordModel } from '../../../domain/models/planogram-record-model';
import type { ProductModel } from '../../../domain/models/product-model';
import type { IdOfScene, IdOfVisit } from '../../../id/ids';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import { ValueRecord } from '../../../util/value-record';
import { fieldsText, recordText } from '../../../util/record-text';

export interface BarcodeWithProductFields {
  readonly barcode: BarcodeModel;
  /** The catalogue product the barcode's SKU names; none when it names none or an unknown one. */
  readonly product: ProductModel | null;
}

/** A recorded barcode with its product. */
export class BarcodeWithProduct extends ValueRecord<BarcodeWithProductFields>() {
  override toString(): string {
    return fieldsText(this);
  }
}

export interface NotFoundPlanogramFields {
  /** The first picture of the record's product; none without a product or a picture. */
  readonly imageUrl: string | null;
  /** The proof photos of `oosReason`, by their place in the scene. */
  readonly oosImages: readonly OosImageModel[];
  /** The first reason given for the record's SKU in the scene. */
  readonly oosReason: OosReasonModel | null;
  /** The record; the screens read it by this name. */
  readonly planorgam: PlanogramRecordModel;
}

/** A planogram record of the scene's task that no recorded barcode covers. */
export class NotFoundPlanogram extends ValueRecord<
  NotFoundPlanogramFields,
  'oosImages' | 'oosReason'
>({ frozenLists: ['oosImages'] }) {
  override toString(): string {
    return fieldsText(this);
  }
}

interface BarcodeListStateVariants {
  init: BarcodeListInit;
  disabled: BarcodeListDisabled;
  failure: BarcodeListFailure;
  fetched: BarcodeListFetched;
}

export interface BarcodeListFetchedFields {
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly isBarcodeScannerEnabled: boolean;
  readonly isBarcodeInputEnabled: boolean;
  readonly isBarcodeConfirmationEnabled: boolean;
  /** Recorded barcodes, oldest first, then those added since. */
  readonly barcodesWithProducts: readonly BarcodeWithProduct[];
  readonly notFoundPlanograms: readonly NotFoundPlanogram[];
  /** The reason types on offer. */
  readonly oosReasonsTypes: readonly OosReasonsTypeModel[];
  /** The user may set or change out-of-stock reasons here. */
  readonly isOosReasonsChangingEnabled: boolean;
}

/** The barcodes tab of one scene. */
export abstract class BarcodeListState extends TaggedUnion<BarcodeListStateVariants> {
  static init(): BarcodeListInit {
    return new BarcodeListInit();
  }

  static disabled(): BarcodeListDisabled {
    return new BarcodeListDisabled();
  }

  static failure(): BarcodeListFailure {
    return new BarcodeListFailure();
  }

  static fetched(fields: BarcodeListFetchedFields): BarcodeListFetched {
    return new BarcodeListFetched(fields);
  }
}

/** Nothing loaded yet. */
export class BarcodeListInit extends BarcodeListState {
  readonly variant = 'init';
}

/** The scene's task allows neither scanning nor typing barcodes. */
export class BarcodeListDisabled extends BarcodeListState {
  readonly variant = 'disabled';
}

/** The scene's task was not found. */
export class BarcodeListFailure extends BarcodeListState {
  readonly variant = 'failure';
}

export class BarcodeListFetched extends BarcodeListState implements BarcodeListFetchedFields {
  readonly variant = 'fetched';
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly isBarcodeScannerEnabled: boolean;
  readonly isBarcodeInputEnabled: boolean;
  readonly isBarcodeConfirmationEnabled: boolean;
  readonly barcodesWithProducts: readonly BarcodeWithProduct[];
  readonly notFoundPlanograms: readonly NotFoundPlanogram[];
  readonly oosReasonsTypes: readonly OosReasonsTypeModel[];
  readonly isOosReasonsChangingEnabled: boolean;

  constructor(fields: BarcodeListFetchedFields) {
    super();
    this.visitUuid = fields.visitUuid;
    this.sceneUuid = fields.sceneUuid;
    this.isBarcodeScannerEnabled = fields.isBarcodeScannerEnabled;
    this.isBarcodeInputEnabled = fields.isBarcodeInputEnabled;
    this.isBarcodeConfirmationEnabled = fields.isBarcodeConfirmationEnabled;
    this.barcodesWithProducts = Object.freeze([...fields.barcodesWithProducts]);
    this.notFoundPlanograms = Object.freeze([...fields.notFoundPlanograms]);
    this.oosReasonsTypes = Object.freeze([...fields.oosReasonsTypes]);
    this.isOosReasonsChangingEnabled = fields.isOosReasonsChangingEnabled;
  }

  copyWith(fields: Partial<BarcodeListFetchedFields>): BarcodeListFetched {
    return new BarcodeListFetched({
      visitUuid: this.visitUuid,
      sceneUuid: this.sceneUuid,
      isBarcodeScannerEnabled: this.isBarcodeScannerEnabled,
      isBarcodeInputEnabled: this.isBarcodeInputEnabled,
      isBarcodeConfirmationEnabled: this.isBarcodeConfirmationEnabled,
      barcodesWithProducts: this.barcodesWithProducts,
      notFoundPlanograms: this.notFoundPlanograms,
      oosReasonsTypes: this.oosReasonsTypes,
      isOosReasonsChangingEnabled: this.isOosReasonsChangingEnabled,
      ...fields,
    });
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['sceneUuid', this.sceneUuid],
      ['isBarcodeScannerEnabled', this.isBarcodeScannerEnabled],
      ['isBarcodeInputEnabled', this.isBarcodeInputEnabled],
      ['isBarcodeConfirmationEnabled', this.isBarcodeConfirmationEnabled],
      ['barcodesWithProducts', this.barcodesWithProducts],
      ['notFoundPlanograms', this.notFoundPlanograms],
      ['oosReasonsTypes', this.oosReasonsTypes, recordText(this.oosReasonsTypes)],
      ['isOosReasonsChangingEnabled', this.isOosReasonsChangingEnabled],
    ];
  }
}
