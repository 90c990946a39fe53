import { ValueSubject } from '../../../../base/subjects/value-subject';
import { CropAnnotationsDelegate } from '../../../../client-data/gateways/crop-annotations-delegate';
import type { AnnotationsModel } from '../../../../domain/models/annotations-model';
import type { CropModel } from '../../../../domain/models/crop-model';
import type { ImageModel } from '../../../../domain/models/image-model';
import { sampleAnnotation } from '../../../../domain/models/testing/annotation-fixtures';
import { CropBloc } from '../crop-bloc';

/**
 * `count` products in rows across a photo of `width` × `height`, each a box a little smaller
 * than its cell, all flagged inside.
 */
export function gridOfProducts(
  image: Pick<ImageModel, 'uuid' | 'width' | 'height'>,
  count: number,
): AnnotationsModel[] {
  // Picks the columns so that cells come out about square: 6 products on 300 × 200 give sqrt(6 *
  // 300 / 200) = 3 columns, hence 2 rows of 100 × 100 cells. A count of 0 ends in an empty list.
  const columns = Math.ceil(Math.sqrt((count * image.width) / image.height));
  const rows = Math.ceil(count / columns);
  const cellW = image.width / columns;
  const cellH = image.height / rows;
  return Array.from({ length: count }, (_, n) => {
    // A tenth of the cell stays free on each side: in that grid n = 4 is column 1 of row 1, so its
    // box runs from 110 to 190 both ways.
    const left = Math.round((n % columns) * cellW + cellW * 0.1);
    const top = Math.round(Math.floor(n / columns) * cellH + cellH * 0.1);
    const right = Math.round(left + cellW * 0.8);
    const bottom = Math.round(top + cellH * 0.8);
    return sampleAnnotation({
      id: n + 1,
      imageUuid: image.uuid,
      left,
      top,
      right,
      bottom,
      skuGid: 1000 + (n % 23),
      quadrangle: [left, top, right, top, right, bottom, left, bottom],
    });
  });
}

/**
 * A crop holder over in-memory stores holding `annotations` and no crop: nothing it does
 * reaches a file or the network. `saved` collects the crops it stores.
 */
export function inMemoryCropBloc(annotations: readonly AnnotationsModel[]): {
  readonly bloc: CropBloc;
  readonly saved: CropModel[];
} {
  // Nothing below pushes to this subject, and putAnnotations drops what it gets, so the holder
  // keeps seeing the annotations first given.
  const live = ValueSubject.seeded<AnnotationsModel[]>([...annotations]);
  const saved: CropModel[] = [];
  const bloc = new CropBloc({
    visitRepository: { getCropByImageId: async () => null },
    uuidGenerator: { generate: () => 'crop-1' },
    registrar: {
      markImageAnnotationsAsUpdated: async () => {},
      markCropForUpload: async () => {},
    },
    uploadScheduler: { startUpload: () => {} },
    gateway: {
      getAnnotationsByImageIdLive: async () => live,
      getAnnotationsByImageId: async () => [...annotations],
      putAnnotations: async () => {},
      getCrop: async () => saved.at(-1) ?? null,
      putCrop: async (crop) => void saved.push(crop),
      // Runs the action at once with an empty object as its transaction; nothing is rolled back if
      // it throws.
      inTransaction: (action) => action({} as never),
    },
    cropPreview: { fetch: async () => {} },
    cropAnnotations: new CropAnnotationsDelegate(),
    cameraBloc: { add: () => {} },
    stitchingBloc: { add: () => {} },
    businessRules: { add: () => {} },
    kpiPipeline: { add: () => {} },
  });
  return { bloc, saved };
}
