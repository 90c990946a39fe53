import { ValueSubject } from '../../../../base/subjects/value-subject';

/** The gallery's selected image: one stream that holds its parts in step. */
export type CbImagesGallerySelection = ValueSubject<number>;

/** The selected image's position; 0 before any was published. */
export function selectedIndexOf(selection: CbImagesGallerySelection): number {
  return selection.hasValue ? selection.value : 0;
}

/** Publishes `index` only while the stream is open and the index lies inside the list. */
export function selectImage(
  selection: CbImagesGallerySelection,
  index: number,
  imagesCount: number,
): void {
  if (selection.isClosed || index < 0 || index >= imagesCount) return;
  selection.add(index);
}

/**
 * Keeps the selection inside the list, on the gallery's first show and on every rebuild with
 * new parameters: the stream is made when there is none; a stream without a value gets the
 * opening position, and one beyond the list the last position. An opening position beyond the
 * list (the carousel's images without an address leave the list shorter) is clamped too.
 */
export function updateGalleryParameters(
  selection: CbImagesGallerySelection | null,
  imageUrls: readonly string[],
  imageIndex: number,
): CbImagesGallerySelection {
  const stream = selection ?? new ValueSubject<number>();
  const last = imageUrls.length - 1;
  if (last < 0 || stream.isClosed) return stream;
  if (!stream.hasValue) stream.add(Math.min(Math.max(imageIndex, 0), last));
  else if (stream.value > last) stream.add(last);
  return stream;
}
