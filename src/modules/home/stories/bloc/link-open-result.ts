import type { ProductModel } from '../../../../domain/models/product-model';
import { TaggedUnion, type UnionField } from '../../../../util/tagged-union';

interface LinkOpenResultVariants {
  done: LinkOpenDone;
  failedToOpenUrl: LinkOpenFailedToOpenUrl;
  skuIsNotFound: LinkOpenSkuIsNotFound;
  skuIsFound: LinkOpenSkuIsFound;
}

/** What a tap on a slide's link button came to. */
export abstract class LinkOpenResult extends TaggedUnion<LinkOpenResultVariants> {
  static done(): LinkOpenDone {
    return new LinkOpenDone();
  }

  static failedToOpenUrl(): LinkOpenFailedToOpenUrl {
    return new LinkOpenFailedToOpenUrl();
  }

  static skuIsNotFound(): LinkOpenSkuIsNotFound {
    return new LinkOpenSkuIsNotFound();
  }

  static skuIsFound(product: ProductModel): LinkOpenSkuIsFound {
    return new LinkOpenSkuIsFound(product);
  }
}

/** The link was handed to the device. */
export class LinkOpenDone extends LinkOpenResult {
  readonly variant = 'done';
}

/** The device cannot open the link, or its scheme is not one a server link may use. */
export class LinkOpenFailedToOpenUrl extends LinkOpenResult {
  readonly variant = 'failedToOpenUrl';
}

/** Neither the device nor the server knows the slide's product. */
export class LinkOpenSkuIsNotFound extends LinkOpenResult {
  readonly variant = 'skuIsNotFound';
}

/** The slide's product, to show its information page. */
export class LinkOpenSkuIsFound extends LinkOpenResult {
  readonly variant = 'skuIsFound';

  constructor(readonly product: ProductModel) {
    super();
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['product', this.product]];
  }
}
