import type { PriceTagBindingModel } from '../../../domain/models/price-tag-binding-model';
import { PriceTagBindingEntity } from './price-tag-binding-entity';

export const PriceTagBindingEntityMapper = {
  /**
   * The rows of one binding: one per bound product, all with the binding's price tag. The price
   * tag is its id when given, else its annotation's id; the products are the id list when it is
   * not empty, else the annotations. A binding without any price tag or without any product list
   * is refused.
   */
  fromModel(model: PriceTagBindingModel): PriceTagBindingEntity[] {
    if (model.priceTagAnnotationId === null && model.priceTagAnnotation === null) {
      throw new Error(
        'priceTagAnnotationId and priceTagAnnotation can not be null at the same time',
      );
    }
    if (model.productAnnotationIds === null && model.productAnnotations === null) {
      throw new Error(
        'productsAnnotationIds and productsAnnotations can not be null at the same time',
      );
    }
    const priceTagAnnotationId = model.priceTagAnnotationId ?? model.priceTagAnnotation!.id;
    const productIds =
      model.productAnnotationIds !== null && model.productAnnotationIds.length > 0
        ? model.productAnnotationIds
        : (model.productAnnotations ?? []).map((annotation) => annotation.id);
    return productIds.map(
      (productAnnotationId) =>
        new PriceTagBindingEntity({
          imageUuid: model.imageUuid,
          sceneUuid: model.sceneUuid,
          priceTagAnnotationId,
          productAnnotationId,
        }),
    );
  },
} as const;
