import { PriceTagBindingModel } from '../../domain/models/price-tag-binding-model';
import type { AnnotationsEntity } from '../tables/annotations/annotations-entity';
import type { PriceTagBindingEntity } from '../tables/annotations/price-tag-binding-entity';
import { AnnotationsBuilder } from './annotations-builder';

export const PriceTagBindingBuilder = {
  /** A price tag's binding: its row, its annotation and its bound products' annotations. */
  fromCacheEntity(
    binding: PriceTagBindingEntity,
    priceTag: AnnotationsEntity,
    products: readonly AnnotationsEntity[],
  ): PriceTagBindingModel {
    return new PriceTagBindingModel({
      imageUuid: binding.imageUuid,
      sceneUuid: binding.sceneUuid,
      priceTagAnnotation: AnnotationsBuilder.fromCacheEntity(priceTag),
      priceTagAnnotationId: null,
      productAnnotations: products.map((product) => AnnotationsBuilder.fromCacheEntity(product)),
      productAnnotationIds: null,
    });
  },
} as const;
