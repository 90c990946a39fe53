import type { AnnotationsModel } from '../../../domain/models/annotations-model';
import type { ImageScaleMethod } from '../../../domain/models/image-scale-method';
import type { ShortProductForScaleModel } from '../../../domain/models/short-product-for-scale-model';
import type { StitchingImageModel } from '../../../domain/models/stitching-image-model';
import type { StitchingModel } from '../../../domain/models/stitching-model';
import { estimateImageScale } from './ir-result-conversion';

export interface AddedStitchingScale {
  readonly scaleMethod: ImageScaleMethod;
  readonly scaleValue: number;
  readonly stitching: StitchingModel;
}

export const StitchingModelExtension = {
  /**
   * The scale of the photograph just added (the last image of the last component), estimated on
   * that photograph alone, and the stitching with its annotations scaled; none without one.
   */
  updateAddedStitchingModelWithScale(
    stitching: StitchingModel,
    productsBySkuGid: ReadonlyMap<number, ShortProductForScaleModel>,
  ): AddedStitchingScale | null {
    const components = stitching.components;
    const component = components.at(-1);
    const image = component?.images.at(-1);
    if (component === undefined || image === undefined) return null;
    const scale = estimateImageScale(productsBySkuGid, image.annotations, { isPanorama: false });
    if (scale === null) return null;
    const images = [...component.images];
    images[images.length - 1] = image.copyWith({ annotations: scale.annotations });
    return {
      scaleMethod: scale.method,
      scaleValue: scale.scale,
      stitching: stitching.copyWith({
        components: [...components.slice(0, -1), component.copyWith({ images })],
      }),
    };
  },
} as const;

export const StitchingImageModelListExtension = {
  /**
   * Puts each given annotation in place of the one with the same photograph and id, changing
   * `images` in place; the list itself is returned.
   */
  updateAnnotations(
    images: StitchingImageModel[],
    annotations: readonly AnnotationsModel[],
  ): StitchingImageModel[] {
    const byKey = new Map<string, AnnotationsModel>();
    for (const annotation of annotations) {
      if (annotation.imageUuid == null) continue;
      byKey.set(keyOf(annotation.imageUuid.value, annotation.id), annotation);
    }
    for (let i = 0; i < images.length; i++) {
      const image = images[i]!;
      images[i] = image.copyWith({
        annotations: image.annotations.map((a) => byKey.get(keyOf(image.uuid.value, a.id)) ?? a),
      });
    }
    return images;
  },
} as const;

const keyOf = (imageUuid: string, id: number) => `${imageUuid}\u0000${id}`;
