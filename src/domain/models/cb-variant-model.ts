/*
 * Models a block's layout variant as a tagged union of seven classes: four paddings that carry a
 * size and three display styles that carry nothing. Callers obtain values from the static
 * factories, and each concrete class repeats its key of `CbVariantVariants` in `variant`. Dispatch
 * goes through the inherited `maybeMap`, which `mapOrNull` wraps for callers that want null when
 * no handler fits.
 */
import { TaggedUnion, type UnionField } from '../../util/tagged-union';
import type { PaddingSize } from './padding-size';

interface CbVariantVariants {
  leftPadding: CbVariantLeftPadding;
  topPadding: CbVariantTopPadding;
  bottomPadding: CbVariantBottomPadding;
  rightPadding: CbVariantRightPadding;
  variantBottom: CbVariantBottom;
  variantGrid: CbVariantGrid;
  variantLight: CbVariantLight;
}

type Handlers<R> = { readonly [K in keyof CbVariantVariants]: (value: CbVariantVariants[K]) => R };

/** One layout variant of a content block: a padding on one side, or a display style. */
export abstract class CbVariantModel extends TaggedUnion<CbVariantVariants> {
  /**
   * The subclasses extend this class and so must be declared after it; the factories can still
   * name them because a factory body runs only when called, once the module has loaded.
   */
  static leftPadding(size: PaddingSize): CbVariantLeftPadding {
    return new CbVariantLeftPadding(size);
  }

  static topPadding(size: PaddingSize): CbVariantTopPadding {
    return new CbVariantTopPadding(size);
  }

  static bottomPadding(size: PaddingSize): CbVariantBottomPadding {
    return new CbVariantBottomPadding(size);
  }

  static rightPadding(size: PaddingSize): CbVariantRightPadding {
    return new CbVariantRightPadding(size);
  }

  static variantBottom(): CbVariantBottom {
    return new CbVariantBottom();
  }

  static variantGrid(): CbVariantGrid {
    return new CbVariantGrid();
  }

  static variantLight(): CbVariantLight {
    return new CbVariantLight();
  }

  /** The handler of this value's variant when given; none otherwise. */
  mapOrNull<R>(handlers: Partial<Handlers<R>>): R | null {
    // `orElse` comes after the spread so that a stray key of that name cannot replace it. A null
    // result is ambiguous: the handler may be absent, or may itself have returned null.
    return this.maybeMap<R | null>({ ...handlers, orElse: () => null });
  }
}

abstract class CbVariantPadding extends CbVariantModel {
  constructor(readonly size: PaddingSize) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['size', this.size]];
  }
}

export class CbVariantLeftPadding extends CbVariantPadding {
  readonly variant = 'leftPadding';
}

export class CbVariantTopPadding extends CbVariantPadding {
  readonly variant = 'topPadding';
}

export class CbVariantBottomPadding extends CbVariantPadding {
  readonly variant = 'bottomPadding';
}

export class CbVariantRightPadding extends CbVariantPadding {
  readonly variant = 'rightPadding';
}

export class CbVariantBottom extends CbVariantModel {
  readonly variant = 'variantBottom';
}

export class CbVariantGrid extends CbVariantModel {
  readonly variant = 'variantGrid';
}

export class CbVariantLight extends CbVariantModel {
  readonly variant = 'variantLight';
}
