import type { AnnotationCachedModel } from '../../domain/models/annotation-cached-model';
import type { PriceTagBindingCachedModel } from '../../domain/models/price-tag-binding-cached-model';
import type { ShelfAnnotationCachedModel } from '../../domain/models/shelf-annotation-cached-model';
import { StitchingComponentCachedModel } from '../../domain/models/stitching-component-cached-model';
import type { StitchingComponentCachedEntity } from '../tables/stitching/stitching-component-cached-entity';

export const StitchingComponentCachedBuilder = {
  /** The row's columns with the details as read (all empty for a component not cached yet). */
  fromCachedEntity(
    row: StitchingComponentCachedEntity,
    annotations: readonly AnnotationCachedModel[] = [],
    priceTagBindings: readonly PriceTagBindingCachedModel[] = [],
    shelves: readonly ShelfAnnotationCachedModel[] = [],
  ): StitchingComponentCachedModel {
    return new StitchingComponentCachedModel({
      id: row.id,
      sceneUuid: row.sceneUuid,
      sceneOrder: row.sceneOrder,
      imageUrl: row.imageUrl,
      imagePreviewUrl: row.imagePreviewUrl,
      isCachedSuccessfully: row.isCachedSuccessfully,
      annotations,
      shelves,
      priceTagBindings,
      updatedTime: row.updatedTime,
    });
  },
} as const;
