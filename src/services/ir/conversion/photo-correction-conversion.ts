import {
  IMAGE_DATA,
  NULL_POINTER,
  fromNativeUtf8,
  readFlag,
  readMatrix3,
  type NativeHeap,
  type Pointer,
} from 'vistaro';
import { PerspectiveCorrectionModel } from '../../../domain/models/perspective-correction-model';
import type { IdOfImage } from '../../../id/ids';

/** The perspective correction of an `ImageData` record; the matrices only when it was found. */
export function convertPerspective(
  heap: NativeHeap,
  record: Pointer,
  imageUuid: IdOfImage,
): PerspectiveCorrectionModel {
  const isFound = readFlag(heap, record + IMAGE_DATA.isFound);
  const matrixAt = (slot: number) => readMatrix3(heap, heap.getPointer(record + slot));
  const path = heap.getPointer(record + IMAGE_DATA.perspectivePath);
  return new PerspectiveCorrectionModel({
    matrix: isFound ? matrixAt(IMAGE_DATA.matrix) : null,
    inverseMatrix: isFound ? matrixAt(IMAGE_DATA.inverseMatrix) : null,
    height: heap.getInt32(record + IMAGE_DATA.perspectiveHeight),
    horizontalAngle: heap.getFloat64(record + IMAGE_DATA.horizontalAngle),
    imageUuid,
    isFound,
    path: path === NULL_POINTER ? null : fromNativeUtf8(heap, path),
    verticalAngle: heap.getFloat64(record + IMAGE_DATA.verticalAngle),
    width: heap.getInt32(record + IMAGE_DATA.perspectiveWidth),
  });
}
