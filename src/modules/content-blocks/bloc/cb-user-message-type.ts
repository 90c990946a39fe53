import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

interface CbUserMessageTypeVariants {
  none: CbUserMessageNone;
  canNotFindDetailedProduct: CbUserMessageCanNotFindDetailedProduct;
}

/** The message a content screen shows once; `none` when there is nothing to show. */
export abstract class CbUserMessageType extends TaggedUnion<CbUserMessageTypeVariants> {
  static none(): CbUserMessageNone {
    return NONE;
  }

  /** A show-product button whose product is not in the products database. */
  static canNotFindDetailedProduct(skuGid: number): CbUserMessageCanNotFindDetailedProduct {
    return new CbUserMessageCanNotFindDetailedProduct(skuGid);
  }
}

export class CbUserMessageNone extends CbUserMessageType {
  readonly variant = 'none';
}

export class CbUserMessageCanNotFindDetailedProduct extends CbUserMessageType {
  readonly variant = 'canNotFindDetailedProduct';

  constructor(readonly skuGid: number) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['skuGid', this.skuGid]];
  }
}

const NONE = new CbUserMessageNone();
