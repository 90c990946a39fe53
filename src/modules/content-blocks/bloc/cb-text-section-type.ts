/*
 * Models a piece of searched text as one of two immutable variants, plain or highlighted, which
 * the static factories create and callers tell apart through a flag derived from the variant.
 */
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

interface CbTextSectionTypeVariants {
  normal: CbTextSectionNormal;
  highlighted: CbTextSectionHighlighted;
}

/** One section of a block's text after a search: a block's sections, in order, give its text. */
export abstract class CbTextSectionType extends TaggedUnion<CbTextSectionTypeVariants> {
  abstract readonly text: string;

  static normal(text: string): CbTextSectionNormal {
    return new CbTextSectionNormal(text);
  }

  static highlighted(text: string): CbTextSectionHighlighted {
    return new CbTextSectionHighlighted(text);
  }

  get isHighlighted(): boolean {
    return this.variant === 'highlighted';
  }

  /**
   * Both variants carry just their text, so one list serves them both.
   */
  protected override get fields(): readonly UnionField[] {
    return [['text', this.text]];
  }
}

export class CbTextSectionNormal extends CbTextSectionType {
  readonly variant = 'normal';

  constructor(readonly text: string) {
    super();
    // Freezing comes last, once both fields are set; a later assignment would throw.
    Object.freeze(this);
  }
}

export class CbTextSectionHighlighted extends CbTextSectionType {
  readonly variant = 'highlighted';

  constructor(readonly text: string) {
    super();
    Object.freeze(this);
  }
}
