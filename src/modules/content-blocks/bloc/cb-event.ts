/*
 * Defines the closed set of events as one tagged union: a static factory on the base class builds
 * each variant, and its `variant` string tells it apart from the others. Variants with a payload
 * take it in the constructor, freeze themselves, and list it again through `fields` as names with
 * values for the union base. The event without a payload is a single shared instance.
 */
import type { ContentBlockModel } from '../../../domain/models/content-block-model';
import type { IdOfContentBlock } from '../../../id/ids';
import { frozenList } from '../../../util/frozen-list';
import { recordText } from '../../../util/record-text';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

/**
 * Maps each tag to its class. A key here equals the `variant` string of the class beside it, so a
 * new event needs an entry here, a class with the same tag and a factory.
 */
interface CbEventVariants {
  initRequested: CbInitRequested;
  actionRequested: CbActionRequested;
  searchRequested: CbSearchRequested;
  expandableBlockToggled: CbExpandableBlockToggled;
  imagesGalleryRequested: CbImagesGalleryRequested;
  imageViewRequested: CbImageViewRequested;
}

/** What a content screen's state holder is told by the page and the controls of its blocks. */
export abstract class CbEvent extends TaggedUnion<CbEventVariants> {
  /** The page after its first frame, and the error view's retry. */
  static initRequested(): CbInitRequested {
    // Read only when called, since the constant is initialised at the end of the module; a call
    // while the module is still being evaluated would throw.
    return INIT_REQUESTED;
  }

  /** A block with an action was used. */
  static actionRequested(contentBlock: ContentBlockModel): CbActionRequested {
    return new CbActionRequested(contentBlock);
  }

  static searchRequested(text: string): CbSearchRequested {
    return new CbSearchRequested(text);
  }

  static expandableBlockToggled(
    uuid: IdOfContentBlock,
    isExpanded: boolean,
  ): CbExpandableBlockToggled {
    return new CbExpandableBlockToggled(uuid, isExpanded);
  }

  static imagesGalleryRequested(
    imageUrls: readonly string[],
    imageIndex: number,
  ): CbImagesGalleryRequested {
    return new CbImagesGalleryRequested(imageUrls, imageIndex);
  }

  static imageViewRequested(imageUrl: string): CbImageViewRequested {
    return new CbImageViewRequested(imageUrl);
  }
}

export class CbInitRequested extends CbEvent {
  readonly variant = 'initRequested';
}

export class CbActionRequested extends CbEvent {
  readonly variant = 'actionRequested';

  constructor(readonly contentBlock: ContentBlockModel) {
    super();
    // Freezing is shallow: `contentBlock` can't be reassigned, but the block itself is not frozen
    // by this.
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    // Unlike the other payloads, the block is listed with a third entry, a text made by
    // `recordText`.
    return [['contentBlock', this.contentBlock, recordText(this.contentBlock)]];
  }
}

export class CbSearchRequested extends CbEvent {
  readonly variant = 'searchRequested';

  constructor(readonly text: string) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['text', this.text]];
  }
}

export class CbExpandableBlockToggled extends CbEvent {
  readonly variant = 'expandableBlockToggled';

  constructor(
    readonly uuid: IdOfContentBlock,
    readonly isExpanded: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['uuid', this.uuid],
      ['isExpanded', this.isExpanded],
    ];
  }
}

export class CbImagesGalleryRequested extends CbEvent {
  readonly variant = 'imagesGalleryRequested';
  readonly imageUrls: readonly string[];

  /**
   * The index is not checked against the list: `['a.jpg']` with index 1 is kept as given.
   */
  constructor(
    imageUrls: readonly string[],
    readonly imageIndex: number,
  ) {
    super();
    // Assigned before the freeze, as a later assignment would throw. The list goes through
    // `frozenList` because freezing the event does not reach into it.
    this.imageUrls = frozenList(imageUrls);
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['imageUrls', this.imageUrls],
      ['imageIndex', this.imageIndex],
    ];
  }
}

export class CbImageViewRequested extends CbEvent {
  readonly variant = 'imageViewRequested';

  constructor(readonly imageUrl: string) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    // With `b.jpg` the event prints as `CbEvent.imageViewRequested(imageUrl: b.jpg)`, so renaming
    // the label changes logged text.
    return [['imageUrl', this.imageUrl]];
  }
}

/**
 * Must stay below the class declarations, because a class can't be constructed before its
 * declaration has run.
 */
const INIT_REQUESTED = new CbInitRequested();
