import { Log, stackOf } from '../../logs/log';
import type { FileSystem } from '../../platform/file-system/file-system';
import type { PhotoCodec } from '../../platform/photo-codec/photo-codec';

/** The editor writes its result at the best quality: the photo is edited once, not recompressed. */
export const EDITED_PHOTO_QUALITY = 100;

/**
 * How an apply ended: the photo file holds the drawing; the drawing was no picture (the editor
 * closes with nothing); or nothing could be written (the editor stays, the file as it was).
 */
export type PhotoEditOutcome = 'written' | 'undecodable' | 'failed';

const LOG_PREFIX = 'EditPhotoPage';

/**
 * Writes the exported drawing over the photo at `path` as a JPEG. The file is replaced in one
 * step, so it never holds half an edit: a failure before or during the write leaves the photo as
 * it was.
 */
export async function applyPhotoEdit(parts: {
  readonly exportPng: () => Promise<Uint8Array | null>;
  readonly codec: PhotoCodec;
  readonly files: Pick<FileSystem, 'writeBytes'>;
  readonly path: string;
}): Promise<PhotoEditOutcome> {
  let png: Uint8Array | null;
  try {
    png = await parts.exportPng();
  } catch (error) {
    Log.error(`${LOG_PREFIX} the drawing cannot be exported`, error, stackOf(error));
    return 'failed';
  }
  if (png === null || png.length === 0) {
    Log.error(`${LOG_PREFIX} the drawing surface gave no bytes`);
    return 'failed';
  }
  let picture;
  try {
    picture = await parts.codec.decode(png);
  } catch (error) {
    Log.error(`${LOG_PREFIX} the drawing cannot be decoded`, error, stackOf(error));
    return 'undecodable';
  }
  try {
    const jpeg = await parts.codec.encodeJpeg(picture, EDITED_PHOTO_QUALITY);
    await parts.files.writeBytes(parts.path, jpeg);
    return 'written';
  } catch (error) {
    Log.error(`${LOG_PREFIX} the edited photo cannot be written`, error, stackOf(error));
    return 'failed';
  } finally {
    picture.close();
  }
}
