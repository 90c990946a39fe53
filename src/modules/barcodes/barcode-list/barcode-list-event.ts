/*
 * Describes what can happen to a scene's barcode list as one tagged union of three events. Senders
 * build an event through a static factory on `BarcodeListEvent`, and the `variant` literal of the
 * result tells a receiver which subclass, and so which payload, it holds. Each subclass also hands
 * its payload to the union base as named entries through `fields`.
 */
import type { BarcodeModel } from '../../../domain/models/barcode-model';
import type { OosReasonModel } from '../../../domain/models/oos-reason-model';
import type { ProductModel } from '../../../domain/models/product-model';
import type { IdOfAgent, IdOfScene, IdOfStore, IdOfVisit } from '../../../id/ids';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import { recordText } from '../../../util/record-text';

/**
 * Each key equals the `variant` literal of the class it maps to. A new event needs an entry here,
 * a class with that literal and a factory.
 */
interface BarcodeListEventVariants {
  sceneWasOpened: BarcodeListSceneWasOpened;
  barcodeWasAdded: BarcodeListBarcodeWasAdded;
  oosReasonWasUpdated: BarcodeListOosReasonWasUpdated;
}

export interface SceneWasOpenedFields {
  readonly sceneUuid: IdOfScene;
  /** The visit's store. */
  readonly storeUuid: IdOfStore;
  /** The agent who owns the visit. */
  readonly visitAgentUuid: IdOfAgent;
  /** The task screen is open for viewing only. */
  readonly isOnlyPreview: boolean;
  readonly visitUuid: IdOfVisit;
}

/** What the barcodes tab of a scene is told by the task screen, the scanner and the reason screen. */
export abstract class BarcodeListEvent extends TaggedUnion<BarcodeListEventVariants> {
  static sceneWasOpened(fields: SceneWasOpenedFields): BarcodeListSceneWasOpened {
    return new BarcodeListSceneWasOpened(fields);
  }

  /** The scanner stored a barcode. */
  static barcodeWasAdded(
    barcode: BarcodeModel,
    product: ProductModel | null,
  ): BarcodeListBarcodeWasAdded {
    return new BarcodeListBarcodeWasAdded(barcode, product);
  }

  /** A reason opened from this list's results was saved. */
  static oosReasonWasUpdated(reason: OosReasonModel): BarcodeListOosReasonWasUpdated {
    return new BarcodeListOosReasonWasUpdated(reason);
  }
}

export class BarcodeListSceneWasOpened extends BarcodeListEvent implements SceneWasOpenedFields {
  readonly variant = 'sceneWasOpened';
  readonly sceneUuid: IdOfScene;
  readonly storeUuid: IdOfStore;
  readonly visitAgentUuid: IdOfAgent;
  readonly isOnlyPreview: boolean;
  readonly visitUuid: IdOfVisit;

  /**
   * Copies value by value, so the event keeps no link to the object passed in. A field added to
   * `SceneWasOpenedFields` has to be assigned here and listed in `fields` too.
   */
  constructor(fields: SceneWasOpenedFields) {
    super();
    this.sceneUuid = fields.sceneUuid;
    this.storeUuid = fields.storeUuid;
    this.visitAgentUuid = fields.visitAgentUuid;
    this.isOnlyPreview = fields.isOnlyPreview;
    this.visitUuid = fields.visitUuid;
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['sceneUuid', this.sceneUuid],
      ['storeUuid', this.storeUuid],
      ['visitAgentUuid', this.visitAgentUuid],
      ['isOnlyPreview', this.isOnlyPreview],
      ['visitUuid', this.visitUuid],
    ];
  }
}

export class BarcodeListBarcodeWasAdded extends BarcodeListEvent {
  readonly variant = 'barcodeWasAdded';

  constructor(
    readonly barcode: BarcodeModel,
    readonly product: ProductModel | null,
  ) {
    super();
  }

  /**
   * The third element of an entry carries a text made by `recordText`; the plain ids and the flag
   * of the opening event go without one. `product` may be null here.
   */
  protected override get fields(): readonly UnionField[] {
    return [
      ['barcode', this.barcode, recordText(this.barcode)],
      ['product', this.product, recordText(this.product)],
    ];
  }
}

export class BarcodeListOosReasonWasUpdated extends BarcodeListEvent {
  readonly variant = 'oosReasonWasUpdated';

  constructor(readonly reason: OosReasonModel) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['reason', this.reason, recordText(this.reason)]];
  }
}
