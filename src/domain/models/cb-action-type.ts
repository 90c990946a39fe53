import { TaggedUnion, type UnionField } from '../../util/tagged-union';

interface CbActionTypeVariants {
  none: CbActionTypeNone;
  goToScreen: CbActionTypeGoToScreen;
  openLink: CbActionTypeOpenLink;
  showProduct: CbActionTypeShowProduct;
  popupContentBlock: CbActionTypePopupContentBlock;
  showContentBlock: CbActionTypeShowContentBlock;
  openBarcodesScreen: CbActionTypeOpenBarcodesScreen;
  openPortalProductLink: CbActionTypeOpenPortalProductLink;
}

type Handlers<R> = {
  readonly [K in keyof CbActionTypeVariants]: (value: CbActionTypeVariants[K]) => R;
};

/** What a tap on a content block does. */
export abstract class CbActionType extends TaggedUnion<CbActionTypeVariants> {
  /** Nothing, also for an action that cannot be used. */
  static none(): CbActionTypeNone {
    return new CbActionTypeNone();
  }

  static goToScreen(screenNumber: number): CbActionTypeGoToScreen {
    return new CbActionTypeGoToScreen(screenNumber);
  }

  static openLink(url: string): CbActionTypeOpenLink {
    return new CbActionTypeOpenLink(url);
  }

  static showProduct(skuGid: number): CbActionTypeShowProduct {
    return new CbActionTypeShowProduct(skuGid);
  }

  static popupContentBlock(): CbActionTypePopupContentBlock {
    return new CbActionTypePopupContentBlock();
  }

  static showContentBlock(): CbActionTypeShowContentBlock {
    return new CbActionTypeShowContentBlock();
  }

  /** Made by the application for a product's valid barcode. */
  static openBarcodesScreen(): CbActionTypeOpenBarcodesScreen {
    return new CbActionTypeOpenBarcodesScreen();
  }

  /** Made by the application for a product's portal link. */
  static openPortalProductLink(): CbActionTypeOpenPortalProductLink {
    return new CbActionTypeOpenPortalProductLink();
  }

  /** The handler of this value's variant when given; none otherwise. */
  mapOrNull<R>(handlers: Partial<Handlers<R>>): R | null {
    return this.maybeMap<R | null>({ ...handlers, orElse: () => null });
  }

  get isShowContentBlock(): boolean {
    return this.variant === 'showContentBlock';
  }

  get isPopupContentBlock(): boolean {
    return this.variant === 'popupContentBlock';
  }

  get isShowProduct(): boolean {
    return this.variant === 'showProduct';
  }

  get isGoToScreen(): boolean {
    return this.variant === 'goToScreen';
  }
}

export class CbActionTypeNone extends CbActionType {
  readonly variant = 'none';
}

export class CbActionTypeGoToScreen extends CbActionType {
  readonly variant = 'goToScreen';

  constructor(readonly screenNumber: number) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['screenNumber', this.screenNumber]];
  }
}

export class CbActionTypeOpenLink extends CbActionType {
  readonly variant = 'openLink';

  constructor(readonly url: string) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['url', this.url]];
  }
}

export class CbActionTypeShowProduct extends CbActionType {
  readonly variant = 'showProduct';

  constructor(readonly skuGid: number) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['skuGid', this.skuGid]];
  }
}

export class CbActionTypePopupContentBlock extends CbActionType {
  readonly variant = 'popupContentBlock';
}

export class CbActionTypeShowContentBlock extends CbActionType {
  readonly variant = 'showContentBlock';
}

export class CbActionTypeOpenBarcodesScreen extends CbActionType {
  readonly variant = 'openBarcodesScreen';
}

export class CbActionTypeOpenPortalProductLink extends CbActionType {
  readonly variant = 'openPortalProductLink';
}
