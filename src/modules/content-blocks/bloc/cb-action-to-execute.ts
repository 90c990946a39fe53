/*
 * Defines the one-off actions a content screen can be told to carry out, as a tagged union of
 * immutable classes. Callers create a value through the static methods of the abstract base, and
 * the receiver tells values apart by their variant. Each class with data freezes itself at the end
 * of its constructor and lists its data in fields for the base class. Doing nothing is a value
 * too, a single shared instance, so no null is needed.
 */
import type { CbBarcodeType } from '../../../domain/models/cb-barcode-type';
import type { ContentBlockModel } from '../../../domain/models/content-block-model';
import { frozenList } from '../../../util/frozen-list';
import { recordText } from '../../../util/record-text';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

/**
 * Maps each variant name to its class. A key must equal the variant literal of the class it points
 * to, so a new action needs an entry here, a class and a factory method.
 */
interface CbActionToExecuteVariants {
  none: CbActionNone;
  goToScreen: CbActionGoToScreen;
  openWebView: CbActionOpenWebView;
  showProduct: CbActionShowProduct;
  popupContentBlock: CbActionPopupContentBlock;
  openBarcode: CbActionOpenBarcode;
  openBarcodes: CbActionOpenBarcodes;
  openImagesGallery: CbActionOpenImagesGallery;
  openImageView: CbActionOpenImageView;
}

/** What the content screen must do now, published once; `none` otherwise. */
export abstract class CbActionToExecute extends TaggedUnion<CbActionToExecuteVariants> {
  /**
   * Returns the same object every time. NONE is created on the module's last line, so this must
   * not be called while the module is still being evaluated.
   */
  static none(): CbActionNone {
    return NONE;
  }

  static goToScreen(
    screenNumber: number,
    title: string | null,
    textToSearch: string | null,
  ): CbActionGoToScreen {
    return new CbActionGoToScreen(screenNumber, title, textToSearch);
  }

  static openWebView(html: string): CbActionOpenWebView {
    return new CbActionOpenWebView(html);
  }

  static showProduct(contentBlock: ContentBlockModel): CbActionShowProduct {
    return new CbActionShowProduct(contentBlock);
  }

  static popupContentBlock(contentBlock: ContentBlockModel): CbActionPopupContentBlock {
    return new CbActionPopupContentBlock(contentBlock);
  }

  static openBarcode(barcode: string, type: CbBarcodeType): CbActionOpenBarcode {
    return new CbActionOpenBarcode(barcode, type);
  }

  static openBarcodes(barcodes: readonly string[]): CbActionOpenBarcodes {
    return new CbActionOpenBarcodes(barcodes);
  }

  /**
   * The index is stored as given, so the caller has to keep it within imageUrls.
   */
  static openImagesGallery(
    imageUrls: readonly string[],
    imageIndex: number,
  ): CbActionOpenImagesGallery {
    return new CbActionOpenImagesGallery(imageUrls, imageIndex);
  }

  static openImageView(imageUrl: string): CbActionOpenImageView {
    return new CbActionOpenImageView(imageUrl);
  }
}

/**
 * Carries no data, which is why one instance can stand for every use.
 */
export class CbActionNone extends CbActionToExecute {
  readonly variant = 'none';
}

export class CbActionGoToScreen extends CbActionToExecute {
  readonly variant = 'goToScreen';

  constructor(
    readonly screenNumber: number,
    readonly title: string | null,
    readonly textToSearch: string | null,
  ) {
    super();
    // Freezing comes last because variant and the constructor's parameter properties are assigned
    // right after super() returns; frozen earlier, those assignments would throw. For the same
    // reason a subclass could not add fields of its own.
    Object.freeze(this);
  }

  /**
   * Pairs of name and value, in the order of the constructor's parameters. A new property has to
   * be added here as well, or the base class will not know of it.
   */
  protected override get fields(): readonly UnionField[] {
    return [
      ['screenNumber', this.screenNumber],
      ['title', this.title],
      ['textToSearch', this.textToSearch],
    ];
  }
}

export class CbActionOpenWebView extends CbActionToExecute {
  readonly variant = 'openWebView';

  constructor(readonly html: string) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['html', this.html]];
  }
}

export class CbActionShowProduct extends CbActionToExecute {
  readonly variant = 'showProduct';

  constructor(readonly contentBlock: ContentBlockModel) {
    super();
    Object.freeze(this);
  }

  /**
   * The third element supplies the block's text, made by recordText anew on each read of this
   * getter.
   */
  protected override get fields(): readonly UnionField[] {
    return [['contentBlock', this.contentBlock, recordText(this.contentBlock)]];
  }
}

/**
 * Has the same data as CbActionShowProduct; only the variant separates the two, so a receiver must
 * check it and not the shape.
 */
export class CbActionPopupContentBlock extends CbActionToExecute {
  readonly variant = 'popupContentBlock';

  constructor(readonly contentBlock: ContentBlockModel) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['contentBlock', this.contentBlock, recordText(this.contentBlock)]];
  }
}

export class CbActionOpenBarcode extends CbActionToExecute {
  readonly variant = 'openBarcode';

  constructor(
    readonly barcode: string,
    readonly type: CbBarcodeType,
  ) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['barcode', this.barcode],
      ['type', this.type],
    ];
  }
}

export class CbActionOpenBarcodes extends CbActionToExecute {
  readonly variant = 'openBarcodes';
  /**
   * Declared as a field and not as a parameter property, so that the result of frozenList is
   * stored in place of the caller's list.
   */
  readonly barcodes: readonly string[];

  constructor(barcodes: readonly string[]) {
    super();
    // Object.freeze on the action is shallow and would leave the list's contents open to change,
    // so the list is frozen separately, and before the action itself is.
    this.barcodes = frozenList(barcodes);
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['barcodes', this.barcodes]];
  }
}

export class CbActionOpenImagesGallery extends CbActionToExecute {
  readonly variant = 'openImagesGallery';
  readonly imageUrls: readonly string[];

  constructor(
    imageUrls: readonly string[],
    readonly imageIndex: number,
  ) {
    super();
    // Only the list needs this step; imageIndex is a parameter property and is already set once
    // super() has returned.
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

export class CbActionOpenImageView extends CbActionToExecute {
  readonly variant = 'openImageView';

  constructor(readonly imageUrl: string) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['imageUrl', this.imageUrl]];
  }
}

/**
 * Has to stand below the class, since a class cannot be used before its declaration has run. The
 * static none() may refer to it from above because it reads the constant only when called.
 */
const NONE = new CbActionNone();
