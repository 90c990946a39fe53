import { TaggedUnion, type UnionField } from '../../util/tagged-union';
import type { CbBarcodeType } from './cb-barcode-type';

interface CbAdditionalParamsVariants {
  none: CbAdditionalParamsNone;
  carousel: CbAdditionalParamsCarousel;
  barcode: CbAdditionalParamsBarcode;
}

type Handlers<R> = {
  readonly [K in keyof CbAdditionalParamsVariants]: (value: CbAdditionalParamsVariants[K]) => R;
};

/** The extra parameters of a content block: a carousel's title or a barcode's symbology. */
export abstract class CbAdditionalParamsModel extends TaggedUnion<CbAdditionalParamsVariants> {
  static none(): CbAdditionalParamsNone {
    return new CbAdditionalParamsNone();
  }

  static carousel(title: string | null): CbAdditionalParamsCarousel {
    return new CbAdditionalParamsCarousel(title);
  }

  /** Made by the application for the barcode blocks of a product's detail. */
  static barcode(type: CbBarcodeType | null): CbAdditionalParamsBarcode {
    return new CbAdditionalParamsBarcode(type);
  }

  /** The handler of this value's variant when given; none otherwise. */
  mapOrNull<R>(handlers: Partial<Handlers<R>>): R | null {
    return this.maybeMap<R | null>({ ...handlers, orElse: () => null });
  }

  get isCarousel(): boolean {
    return this.variant === 'carousel';
  }
}

export class CbAdditionalParamsNone extends CbAdditionalParamsModel {
  readonly variant = 'none';
}

export class CbAdditionalParamsCarousel extends CbAdditionalParamsModel {
  readonly variant = 'carousel';

  constructor(readonly title: string | null) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['title', this.title]];
  }
}

export class CbAdditionalParamsBarcode extends CbAdditionalParamsModel {
  readonly variant = 'barcode';

  constructor(readonly type: CbBarcodeType | null) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['type', this.type]];
  }
}
