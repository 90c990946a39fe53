import {
  IMAGE_DATA,
  NULL_POINTER,
  STITCHED_IMAGE,
  STITCHING_COMPONENT,
  STITCHING_OUTPUT,
  VECTOR2,
  fromNativeUtf8,
  readHomography,
  type NativeHeap,
  type Pointer,
  type VistaroBindings,
} from 'vistaro';
import type { UuidGenerator } from '../../../backend/api/uuid-generator';
import { AnnotationsModel } from '../../../domain/models/annotations-model';
import type { ShelfAnnotationsModel } from '../../../domain/models/shelf-annotations-model';
import type { ShortProductForScaleModel } from '../../../domain/models/short-product-for-scale-model';
import { StitchingComponentModel } from '../../../domain/models/stitching-component-model';
import { StitchingImageModel } from '../../../domain/models/stitching-image-model';
import { StitchingModel } from '../../../domain/models/stitching-model';
import type { XyPoint } from '../../../util/array-point-ext';
import { ListIntExtension } from '../../../util/list-int-extension';
import {
  IdOfImage,
  IdOfStitching,
  IdOfStitchingComponent,
  IdOfStitchingImage,
  type IdOfScene,
} from '../../../id/ids';
import type { Clock } from '../../../platform/clock/clock';
import type { FileSystem } from '../../../platform/file-system/file-system';
import { DateTime } from '../../../util/date-time';
import { SafeFileName } from '../../../util/safe-file-name';
import { StitchingPath } from '../../../util/stitching-path';
import {
  patchHomography,
  transformPanoramaCoordinates,
  type Homography,
  type PatchedHomography,
} from '../panorama-coordinates';
import { shelfOrderKey, ShelvesNumbersCalculator } from '../shelves-numbers-calculator';
import { StitchAnnotationsReconciler } from '../stitch-annotations-reconciler';
import { readAnnotationFields, type ParsedAnnotationFields } from './annotation-conversion';
import {
  estimateImageScaleResults,
  getScale,
  type StitchingSizeLimitHolder,
} from './ir-result-conversion';
import { convertPerspective } from './photo-correction-conversion';
import { convertPriceTagBindingsFromPtr } from './price-tag-binding-conversion';
import { convertRacks, convertShelves } from './shelf-conversion';

/** What the parsing of a stitching output reads besides the record. */
export interface StitchingParsing {
  readonly bindings: VistaroBindings;
  /** Where the panorama file is copied and the library's one deleted. */
  readonly fileSystem: Pick<FileSystem, 'copy' | 'delete'>;
  /** "time" of every component parsed. */
  readonly clock: Clock;
  /** The ids of a new stitching and of new components. */
  readonly uuids: Pick<UuidGenerator, 'generate'>;
  /** The size limit `getScale` reads. */
  readonly worker: StitchingSizeLimitHolder;
  readonly productsBySkuGid: ReadonlyMap<number, ShortProductForScaleModel>;
}

/** How a new component's panorama copy is numbered, and whether the library's file stays. */
export interface PanoramaFileOptions {
  /** Added to the first photograph's scene order field. */
  readonly numberBase?: number;
  readonly keepLibraryFile?: boolean;
}

const int64At = (heap: NativeHeap, at: Pointer) => Number(heap.getInt64(at));

/**
 * The scene's new stitching from the library's output. Only the first output component can
 * continue a previous one: the library is handed the scene's last component alone. The record
 * is only read here; the caller releases it.
 */
export async function parseStitchingOutput(
  parsing: StitchingParsing,
  previous: StitchingModel | null,
  sceneUuid: IdOfScene,
  output: Pointer,
  {
    stitchingImage = null,
    panorama = {},
  }: { stitchingImage?: StitchingImageModel | null; panorama?: PanoramaFileOptions } = {},
): Promise<StitchingModel> {
  const heap = parsing.bindings.heap;
  const previousComponents = previous?.components ?? [];
  const count = int64At(heap, output + STITCHING_OUTPUT.componentCount);
  const array = heap.getPointer(output + STITCHING_OUTPUT.components);
  const components: StitchingComponentModel[] = [];
  for (let i = 0; i < count; i++) {
    components.push(
      await parseStitchingComponent(
        parsing,
        array + i * STITCHING_COMPONENT.size,
        previousComponents[i] ?? null,
        sceneUuid,
        stitchingImage,
        panorama,
      ),
    );
  }
  return new StitchingModel({
    uuid: previous?.uuid ?? IdOfStitching.decode(parsing.uuids.generate()),
    elapsedTime: int64At(heap, output + STITCHING_OUTPUT.elapsedTime),
    sceneUuid,
    components,
    errorCode: heap.getUint8(output + STITCHING_OUTPUT.errorCode),
  });
}

export async function parseStitchingComponent(
  parsing: StitchingParsing,
  element: Pointer,
  previous: StitchingComponentModel | null,
  sceneUuid: IdOfScene,
  stitchingImage: StitchingImageModel | null,
  panorama: PanoramaFileOptions = {},
): Promise<StitchingComponentModel> {
  const heap = parsing.bindings.heap;
  const count = int64At(heap, element + STITCHING_COMPONENT.imageCount);
  const array = heap.getPointer(element + STITCHING_COMPONENT.images);
  // The annotations stay fields through every step below, and each is built once at the end.
  const photographs: ReadPhotograph[] = [];
  for (let i = 0; i < count; i++) {
    const photograph = readStitchingImage(
      parsing,
      array + i * STITCHED_IMAGE.size,
      previous,
      sceneUuid,
      stitchingImage,
    );
    carryFromPreviousComponent(previous, photograph.image.uuid.value, photograph.annotations);
    photographs.push(photograph);
  }
  shiftByLaterPhotographs(photographs);
  let images = numberShelves(
    photographs.map((photograph) => photograph.image),
    photographs.flatMap((photograph) => photograph.image.shelfs),
  );

  const pathText = heap.getPointer(element + STITCHING_COMPONENT.path);
  let path = pathText === NULL_POINTER ? null : fromNativeUtf8(heap, pathText);
  if (path !== null && previous === null && images.length > 0) {
    const firstRecord = heap.getPointer(array + STITCHED_IMAGE.imageData);
    const number = (panorama.numberBase ?? 0) + heap.getInt32(firstRecord + IMAGE_DATA.sceneOrder);
    path = await keepPanoramaFile(
      parsing.fileSystem,
      path,
      number,
      sceneUuid,
      panorama.keepLibraryFile === true ? 0 : images.length,
    );
  }

  StitchAnnotationsReconciler.reconcileFields(
    images.map((image, i) => ({
      annotations: photographs[i]!.annotations,
      contour: image.contour,
      intersection: image.intersection,
    })),
  );
  const contour = convertVectorToList(
    heap,
    heap.getPointer(element + STITCHING_COMPONENT.contour),
    int64At(heap, element + STITCHING_COMPONENT.contourCount),
  );
  const counted = photographs.flatMap((photograph) =>
    photograph.annotations.filter((a) => !a.isDuplicate),
  );
  const scale = estimateImageScaleResults(parsing.productsBySkuGid, counted, {
    isPanorama: true,
    stitchingContour: contour,
  });
  if (scale !== null) {
    counted.forEach((fields, i) => {
      fields.panoramaScaleResult = scale.results[i]!;
    });
  }
  images = images.map((image, i) =>
    image.copyWith({
      annotations: photographs[i]!.annotations.map((fields) => new AnnotationsModel(fields)),
    }),
  );
  return new StitchingComponentModel({
    uuid: previous?.uuid ?? IdOfStitchingComponent.decode(parsing.uuids.generate()),
    sceneUuid,
    time: DateTime.now(parsing.clock),
    contour,
    path,
    images,
    scaleValue: scale?.scale ?? null,
    scaleMethod: scale?.method ?? null,
  });
}

/**
 * A photograph of a component as read: its model without annotations, the fields of its
 * annotations, and the shift its homography needed.
 */
interface ReadPhotograph {
  image: StitchingImageModel;
  readonly annotations: ParsedAnnotationFields[];
  readonly patched: PatchedHomography;
}

/**
 * The shift each photograph's homography needed moves every photograph before it: each image
 * moved once, by the shifts of all the photographs after it together.
 */
function shiftByLaterPhotographs(photographs: ReadPhotograph[]): void {
  let xShift = 0;
  let yShift = 0;
  for (let i = photographs.length - 1; i >= 0; i--) {
    const photograph = photographs[i]!;
    if (xShift !== 0 || yShift !== 0) {
      photograph.image = transformPanoramaCoordinates(photograph.image, {
        xShift,
        yShift,
        matrix: [],
      });
      for (const fields of photograph.annotations) {
        fields.panoramaCoordsLikeSrv = ListIntExtension.applyTransform(
          fields.panoramaCoordsLikeSrv,
          xShift,
          yShift,
        );
      }
    }
    xShift += photograph.patched.xShift;
    yShift += photograph.patched.yShift;
  }
}

/** Shelf numbers across the panorama and per photograph; a number not found keeps its own. */
function numberShelves(
  images: readonly StitchingImageModel[],
  shelves: readonly ShelfAnnotationsModel[],
): StitchingImageModel[] {
  const onPanorama = ShelvesNumbersCalculator.arrangePanoramaShelves(shelves);
  const onImage = ShelvesNumbersCalculator.arrangeImageShelves(
    images.map((image) => ({
      imageUuid: IdOfImage.decode(image.uuid.value),
      originalRacks: image.racks,
      originalShelves: image.shelfs,
    })),
    true,
  );
  if (onPanorama.size === 0 && onImage.size === 0) return [...images];
  return images.map((image) =>
    image.copyWith({
      shelfs: image.shelfs.map((shelf) => {
        const key = shelfOrderKey(shelf.imageUuid, shelf.id);
        return shelf.copyWith({
          orderOnPanorama: onPanorama.get(key) ?? shelf.orderOnPanorama,
          orderOnImage: onImage.get(key) ?? shelf.orderOnImage,
        });
      }),
    }),
  );
}

/**
 * The panorama of a new component, copied beside the library's file as
 * "<number>_<scene id>.jpg", the form the clean-up and the queue's deletes recognise. The
 * library's file of a one-photograph component is deleted: a component that grows keeps the
 * library's path, so that file is the library's to keep until then.
 */
async function keepPanoramaFile(
  fileSystem: Pick<FileSystem, 'copy' | 'delete'>,
  libraryPath: string,
  number: number,
  sceneUuid: IdOfScene,
  imageCount: number,
): Promise<string> {
  const name = `${number}_${SafeFileName.check(sceneUuid.value)}.jpg`;
  if (!StitchingPath.isStitchingPath(name)) {
    throw new Error(`Panorama file name ${name} is not a stitching file name`);
  }
  const slash = libraryPath.lastIndexOf('/');
  const copy = slash < 0 ? name : `${libraryPath.slice(0, slash + 1)}${name}`;
  if (copy === libraryPath) return copy;
  await fileSystem.copy(libraryPath, copy);
  if (imageCount === 1) await fileSystem.delete(libraryPath);
  return copy;
}

export function parseStitchingImage(
  parsing: StitchingParsing,
  element: Pointer,
  previous: StitchingComponentModel | null,
  sceneUuid: IdOfScene,
  stitchingImage: StitchingImageModel | null,
): [StitchingImageModel, PatchedHomography] {
  const { image, annotations, patched } = readStitchingImage(
    parsing,
    element,
    previous,
    sceneUuid,
    stitchingImage,
  );
  return [
    image.copyWith({ annotations: annotations.map((fields) => new AnnotationsModel(fields)) }),
    patched,
  ];
}

/** The photograph at `element`, its annotations left as fields. */
function readStitchingImage(
  parsing: StitchingParsing,
  element: Pointer,
  previous: StitchingComponentModel | null,
  sceneUuid: IdOfScene,
  stitchingImage: StitchingImageModel | null,
): ReadPhotograph {
  const heap = parsing.bindings.heap;
  const record = heap.getPointer(element + STITCHED_IMAGE.imageData);
  const idText = fromNativeUtf8(heap, heap.getPointer(record + IMAGE_DATA.imageId));
  const imageUuid = IdOfImage.decode(idText);
  const perspective = convertPerspective(heap, record, imageUuid);
  const homography = convertPointerToHomography(
    heap,
    heap.getPointer(element + STITCHED_IMAGE.homography),
  );
  const paddingLeft = heap.getInt32(element + STITCHED_IMAGE.paddingLeft);
  const patched = patchHomography(homography, paddingLeft);
  const scale = getScale(
    heap.getInt32(record + IMAGE_DATA.height),
    heap.getInt32(record + IMAGE_DATA.width),
    perspective,
    parsing.worker,
  );
  const mapping = { scale, patchedHomographyMatrix: patched.matrix };
  const inverse = perspective.inverseMatrix;
  const sceneOrder = heap.getInt32(record + IMAGE_DATA.sceneOrder);
  const shelves = convertShelves(
    heap,
    int64At(heap, record + IMAGE_DATA.shelfCount),
    imageUuid,
    inverse,
    sceneOrder,
    heap.getPointer(record + IMAGE_DATA.shelves),
    mapping,
  );
  const annotations = readAnnotationFields(
    heap,
    heap.getPointer(record + IMAGE_DATA.annotations),
    int64At(heap, record + IMAGE_DATA.annotationCount),
    imageUuid,
    inverse,
    shelves,
    mapping,
  );
  const racks = convertRacks(
    heap,
    int64At(heap, record + IMAGE_DATA.rackCount),
    imageUuid,
    inverse,
    heap.getPointer(record + IMAGE_DATA.racks),
    sceneOrder,
    { ...mapping, prevComponent: previous, stitchingImage },
  );
  const priceTagBindings = convertPriceTagBindingsFromPtr(
    heap,
    int64At(heap, record + IMAGE_DATA.bindingCount),
    imageUuid,
    heap.getPointer(record + IMAGE_DATA.bindings),
    sceneUuid,
  );
  const model = new StitchingImageModel({
    uuid: IdOfStitchingImage.decode(idText),
    sceneUuid,
    annotations: [],
    racks,
    shelfs: shelves,
    priceTagBindings,
    homography,
    intersection: convertVectorToList(
      heap,
      heap.getPointer(element + STITCHED_IMAGE.intersection),
      int64At(heap, element + STITCHED_IMAGE.intersectionCount),
    ),
    contour: convertVectorToList(
      heap,
      heap.getPointer(element + STITCHED_IMAGE.contour),
      int64At(heap, element + STITCHED_IMAGE.contourCount),
    ),
    paddingLeft,
    image: null,
    perspectiveCorrection: perspective,
    idInPanorama: sceneOrder,
    errorInfo: heap.getUint32(record + IMAGE_DATA.errorInfo),
    perspectiveCorrectionTime: int64At(heap, record + IMAGE_DATA.perspectiveCorrectionTime),
    detectionTime: int64At(heap, record + IMAGE_DATA.detectionTime),
    classificationTime: int64At(heap, record + IMAGE_DATA.classificationTime),
    shelvesTime: int64At(heap, record + IMAGE_DATA.shelvesTime),
  });
  return { image: model, annotations, patched };
}

export function convertVectorToList(heap: NativeHeap, array: Pointer, count: number): XyPoint[] {
  return Array.from({ length: count }, (_, i) => ({
    x: heap.getInt32(array + i * VECTOR2.size + VECTOR2.x),
    y: heap.getInt32(array + i * VECTOR2.size + VECTOR2.y),
  }));
}

/** The two rows of the homography the slot points to; none for the null slot. */
export function convertPointerToHomography(heap: NativeHeap, homography: Pointer): Homography {
  if (homography === NULL_POINTER) return [];
  return readHomography(heap, homography);
}

/**
 * The photograph as the previous component stored it keeps its scale results and tags: the
 * library gives neither back. Fields the stored annotation lacks stay as parsed.
 */
export function updateAnnotationsFromPrevComponent(
  previous: StitchingComponentModel | null,
  image: StitchingImageModel,
): StitchingImageModel {
  if (previous === null) return image;
  const stored = previous.images.find((candidate) => candidate.uuid.value === image.uuid.value);
  if (stored === undefined || stored.annotations.length === 0) return image;
  const byId = new Map(stored.annotations.map((a) => [a.id, a]));
  return image.copyWith({
    annotations: image.annotations.map((annotation) => {
      const earlier = byId.get(annotation.id);
      if (earlier === undefined) return annotation;
      return annotation.copyWith({
        imageScaleResult: earlier.imageScaleResult,
        panoramaScaleResult: earlier.panoramaScaleResult,
        tags: earlier.tags,
      });
    }),
  });
}

/** As `updateAnnotationsFromPrevComponent`, on the fields of the photograph's annotations. */
function carryFromPreviousComponent(
  previous: StitchingComponentModel | null,
  imageUuid: string,
  annotations: ParsedAnnotationFields[],
): void {
  if (previous === null) return;
  const stored = previous.images.find((candidate) => candidate.uuid.value === imageUuid);
  if (stored === undefined || stored.annotations.length === 0) return;
  const byId = new Map(stored.annotations.map((a) => [a.id, a]));
  for (const fields of annotations) {
    const earlier = byId.get(fields.id);
    if (earlier === undefined) continue;
    // A result the stored annotation lacks leaves the parsed one, as a copy given none does.
    fields.imageScaleResult = earlier.imageScaleResult ?? fields.imageScaleResult;
    fields.panoramaScaleResult = earlier.panoramaScaleResult ?? fields.panoramaScaleResult;
    fields.tags = earlier.tags;
  }
}
