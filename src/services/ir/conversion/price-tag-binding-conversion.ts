import { PRICE_TAG_BINDING, type NativeHeap, type Pointer } from 'vistaro';
import { PriceTagBindingModel } from '../../../domain/models/price-tag-binding-model';
import type { IdOfImage, IdOfScene } from '../../../id/ids';

const ID_SIZE = 8;

/** One binding per entry of `array`, in order, its product ids in array order. */
export function convertPriceTagBindingsFromPtr(
  heap: NativeHeap,
  count: number,
  imageUuid: IdOfImage,
  array: Pointer,
  sceneUuid: IdOfScene,
): PriceTagBindingModel[] {
  return Array.from({ length: count }, (_, i) => {
    const at = array + PRICE_TAG_BINDING.size * i;
    const ids = heap.getPointer(at + PRICE_TAG_BINDING.productIds);
    const productCount = Number(heap.getInt64(at + PRICE_TAG_BINDING.productCount));
    return new PriceTagBindingModel({
      imageUuid,
      sceneUuid,
      priceTagAnnotation: null,
      priceTagAnnotationId: Number(heap.getInt64(at + PRICE_TAG_BINDING.priceTagId)),
      productAnnotations: null,
      productAnnotationIds: Array.from({ length: productCount }, (_, j) =>
        Number(heap.getInt64(ids + ID_SIZE * j)),
      ),
    });
  });
}
