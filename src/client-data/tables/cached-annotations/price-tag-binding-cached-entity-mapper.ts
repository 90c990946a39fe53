import { PriceTagBindingCachedEntity } from './price-tag-binding-cached-entity';

/** What the mapper reads of a received binding of a server-stitched component. */
export interface PriceTagBindingCachedDtoFields {
  readonly priceTagId: number;
  readonly annotationsIds: readonly number[];
}

export const PriceTagBindingCachedEntityMapper = {
  /** One row per bound annotation id, in the received order, all with the binding's price tag. */
  fromDto(
    componentId: number,
    binding: PriceTagBindingCachedDtoFields,
  ): PriceTagBindingCachedEntity[] {
    return binding.annotationsIds.map(
      (productAnnotationId) =>
        new PriceTagBindingCachedEntity({
          componentId,
          priceTagAnnotationId: binding.priceTagId,
          productAnnotationId,
        }),
    );
  },
} as const;
