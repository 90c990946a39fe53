/*
 * Describes what the reason screen can show: nothing yet, loading, a failed lookup, or a reason
 * with its photos and product. A success state is not modified after construction; its holder
 * calls `copyWith`, which merges a few changes over the current fields and builds a new state. The
 * same field list also feeds the tagged union base, so a field has to be added in one place for
 * both uses. A product without a reason is represented by a shared empty reason instead of null.
 */
import type { ConfigModel } from '../../../domain/models/config-model';
import type { OosImageModel } from '../../../domain/models/oos-image-model';
import { OosReasonModel } from '../../../domain/models/oos-reason-model';
import { OosReasonsTypeModel } from '../../../domain/models/oos-reasons-type-model';
import type { ProductModel } from '../../../domain/models/product-model';
import { IdOfOosReason, IdOfScene, IdOfVisit } from '../../../id/ids';
import { DateTime } from '../../../util/date-time';
import { frozenList } from '../../../util/frozen-list';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import type { OosReasonPageType } from '../../../routes/oos-reason-page-type';

/**
 * The reason shown while none was given: nothing of it is ever stored. The model keeps a time in
 * every reason, so the empty one carries the epoch.
 */
export const EMPTY_OOS_REASON: OosReasonModel = new OosReasonModel({
  uuid: IdOfOosReason.decode(''),
  sceneUuid: IdOfScene.decode(''),
  skuGid: 0,
  listName: '',
  value: new OosReasonsTypeModel({
    id: -1,
    name: '',
    requiredPhoto: false,
    recognitionError: false,
    enabled: true,
    cid: '',
  }),
  lastUpdate: DateTime.fromMicrosecondsSinceEpoch(0, { isUtc: true }),
  isLocalResult: false,
  visitUuid: IdOfVisit.decode(''),
  hasPhoto: false,
});

/** A reason without an identifier has not been given yet. */
export function isEmptyOosReason(reason: OosReasonModel): boolean {
  // Looks at the identifier alone, so a copy of the empty reason with `hasPhoto` set still counts
  // as empty.
  return reason.uuid.value === '';
}

/**
 * Each key has to equal the `variant` literal of the class it names.
 */
interface OosReasonStateVariants {
  initial: OosReasonInitialState;
  loading: OosReasonLoadingState;
  failure: OosReasonFailureState;
  success: OosReasonSuccessState;
}

export abstract class OosReasonState extends TaggedUnion<OosReasonStateVariants> {}

export class OosReasonInitialState extends OosReasonState {
  readonly variant = 'initial';
}

export class OosReasonLoadingState extends OosReasonState {
  readonly variant = 'loading';
}

/** The earlier reason could not be looked up; the screen says so instead of staying blank. */
export class OosReasonFailureState extends OosReasonState {
  readonly variant = 'failure';
}

export interface OosReasonSuccessFields {
  /** The given reason, or `EMPTY_OOS_REASON`. */
  readonly reason: OosReasonModel;
  /** The types offered, in the opener's order. */
  readonly reasons: readonly OosReasonsTypeModel[];
  /**
   * Null when no type was chosen, or when the given one is not among `reasons`.
   */
  readonly selectedReasonValue: OosReasonsTypeModel | null;
  /**
   * Derived from `config` and `selectedReasonValue`; whoever changes the selection has to
   * recompute it in the same change.
   */
  readonly isPhotoAllowed: boolean;
  /**
   * Empty on opening and filled by the camera's reports.
   */
  readonly images: readonly OosImageModel[];
  /**
   * Null both before the product arrives and after a failed lookup; `isProductFetching` tells the
   * two apart.
   */
  readonly product: ProductModel | null;
  readonly isProductFetching: boolean;
  readonly type: OosReasonPageType;
  readonly config: ConfigModel;
  /**
   * This and the fields below keep what the screen was opened with. They are the source for a
   * first reason, whose predecessor has only placeholders.
   */
  readonly sceneId: IdOfScene;
  readonly visitUuid: IdOfVisit;
  readonly skuGid: number;
  readonly listName: string;
  readonly isLocalResult: boolean;
}

/** What a choice, a photo list or the product's arrival may change. */
export type OosReasonSuccessChanges = Partial<
  Pick<
    OosReasonSuccessFields,
    'reason' | 'selectedReasonValue' | 'isPhotoAllowed' | 'images' | 'product' | 'isProductFetching'
  >
>;

export class OosReasonSuccessState extends OosReasonState implements OosReasonSuccessFields {
  readonly variant = 'success';
  readonly reason: OosReasonModel;
  readonly reasons: readonly OosReasonsTypeModel[];
  readonly selectedReasonValue: OosReasonsTypeModel | null;
  readonly isPhotoAllowed: boolean;
  readonly images: readonly OosImageModel[];
  readonly product: ProductModel | null;
  readonly isProductFetching: boolean;
  readonly type: OosReasonPageType;
  readonly config: ConfigModel;
  readonly sceneId: IdOfScene;
  readonly visitUuid: IdOfVisit;
  readonly skuGid: number;
  readonly listName: string;
  readonly isLocalResult: boolean;

  constructor(fields: OosReasonSuccessFields) {
    super();
    this.reason = fields.reason;
    // Both lists go through `frozenList`, here and on each copy, because states are shared with
    // listeners and must not change under them.
    this.reasons = frozenList(fields.reasons);
    this.selectedReasonValue = fields.selectedReasonValue;
    this.isPhotoAllowed = fields.isPhotoAllowed;
    this.images = frozenList(fields.images);
    this.product = fields.product;
    this.isProductFetching = fields.isProductFetching;
    this.type = fields.type;
    this.config = fields.config;
    this.sceneId = fields.sceneId;
    this.visitUuid = fields.visitUuid;
    this.skuGid = fields.skuGid;
    this.listName = fields.listName;
    this.isLocalResult = fields.isLocalResult;
  }

  /**
   * Later keys win, so a change replaces the current value. A key that is present but undefined
   * would also overwrite it; leave a key out to keep its value.
   */
  copyWith(changes: OosReasonSuccessChanges): OosReasonSuccessState {
    return new OosReasonSuccessState({ ...this.ownFields, ...changes });
  }

  /**
   * The return type makes the compiler reject a list that lacks a field, which would otherwise be
   * lost on the next copy.
   */
  private get ownFields(): OosReasonSuccessFields {
    return {
      reason: this.reason,
      reasons: this.reasons,
      selectedReasonValue: this.selectedReasonValue,
      isPhotoAllowed: this.isPhotoAllowed,
      images: this.images,
      product: this.product,
      isProductFetching: this.isProductFetching,
      type: this.type,
      config: this.config,
      sceneId: this.sceneId,
      visitUuid: this.visitUuid,
      skuGid: this.skuGid,
      listName: this.listName,
      isLocalResult: this.isLocalResult,
    };
  }

  /**
   * Yields name and value pairs in the order of the list above; `variant` is not among them.
   */
  protected override get fields(): readonly UnionField[] {
    return Object.entries(this.ownFields);
  }
}
