import type { IdOfScene, IdOfStitchingComponent } from '../../id/ids';
import type { XyPoint } from '../../util/array-point-ext';
import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';
import type { AnnotationsModel } from './annotations-model';
import type { ImageScaleMethod } from './image-scale-method';
import type { PriceTagBindingModel } from './price-tag-binding-model';
import type { ShelfAnnotationsModel } from './shelf-annotations-model';
import type { StitchingImageModel } from './stitching-image-model';

export interface StitchingComponentModelFields {
  /** The photos of this panorama. */
  readonly images: readonly StitchingImageModel[];
  /** File of the panorama picture; none when there is no picture. */
  readonly path: string | null;
  readonly sceneUuid: IdOfScene;
  /** Kept by the component at the same position when the scene is stitched again. */
  readonly uuid: IdOfStitchingComponent;
  /** When the component was made. */
  readonly time: DateTime;
  /** Outline of the panorama. */
  readonly contour: readonly XyPoint[];
  /** Scale of the panorama found by the scale check. */
  readonly scaleValue: number | null;
  /** How `scaleValue` was found. */
  readonly scaleMethod: ImageScaleMethod | null;
}

/** One panorama made on the device from some of a scene's photos. */
export class StitchingComponentModel extends ValueRecord<
  StitchingComponentModelFields,
  'images' | 'path'
>({
  frozenLists: ['images', 'contour'],
}) {
  constructor(fields: StitchingComponentModelFields) {
    super({
      ...fields,
      path: fields.path ?? null,
      scaleValue: fields.scaleValue ?? null,
      scaleMethod: fields.scaleMethod ?? null,
    });
  }

  /** The annotations of every photo, in photo order, without the duplicates. */
  get annotationsToShow(): AnnotationsModel[] {
    return this.images.flatMap((image) =>
      image.annotations.filter((annotation) => !annotation.isDuplicate),
    );
  }

  /** The shelves of every photo, in photo order, without the duplicates. */
  get shelfAnnotationsToShow(): ShelfAnnotationsModel[] {
    return this.images.flatMap((image) => image.shelfs.filter((shelf) => !shelf.isDuplicate));
  }

  /**
   * The price-tag bindings of every photo, in photo order, each without its duplicate products.
   * The price tag itself is kept whatever its mark, and so is a binding left without products.
   */
  get priceTagBindingsToShow(): PriceTagBindingModel[] {
    return this.images.flatMap((image) =>
      image.priceTagBindings.map((binding) =>
        binding.productAnnotations === null
          ? binding
          : binding.copyWith({
              productAnnotations: binding.productAnnotations.filter(
                (product) => !product.isDuplicate,
              ),
            }),
      ),
    );
  }
}
