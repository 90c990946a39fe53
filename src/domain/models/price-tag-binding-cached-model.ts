import { ValueRecord } from '../../util/value-record';
import type { AnnotationCachedModel } from './annotation-cached-model';

/** A price tag of a server-stitched panorama and the products bound to it. */
export class PriceTagBindingCachedModel extends ValueRecord<{
  readonly priceTag: AnnotationCachedModel;
  readonly products: readonly AnnotationCachedModel[];
}>({ frozenLists: ['products'] }) {}
