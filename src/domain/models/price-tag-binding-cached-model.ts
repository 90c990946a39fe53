import { Equatable } from '../../util/equatable';
import { frozenList } from '../../util/frozen-list';
import type { AnnotationCachedModel } from './annotation-cached-model';

/** A price tag of a server-stitched panorama and the products bound to it. */
export class PriceTagBindingCachedModel extends Equatable {
  readonly priceTag: AnnotationCachedModel;
  readonly products: readonly AnnotationCachedModel[];

  constructor(fields: {
    readonly priceTag: AnnotationCachedModel;
    readonly products: readonly AnnotationCachedModel[];
  }) {
    super();
    this.priceTag = fields.priceTag;
    this.products = frozenList(fields.products);
  }

  protected override get props(): readonly unknown[] {
    return [this.priceTag, this.products];
  }
}
