import { Token } from '../../base/di/container';

/** A decoded picture held by the codec that made it, for encoding it again. */
export interface RasterPicture {
  readonly width: number;
  readonly height: number;
  /** Lets go of the pixels. */
  close(): void;
}

/** Decodes pictures and encodes them as JPEG. */
export interface PhotoCodec {
  /** Rejects bytes that are no picture. */
  decode(bytes: Uint8Array): Promise<RasterPicture>;
  /** The picture as a JPEG of `quality` (1 to 100); only pictures this codec decoded. */
  encodeJpeg(picture: RasterPicture, quality: number): Promise<Uint8Array>;
}

export const PHOTO_CODEC = new Token<PhotoCodec>('PhotoCodec');
