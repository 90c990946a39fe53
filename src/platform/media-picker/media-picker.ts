import { Token } from '../../base/di/container';
import type { RecompressOptions } from '../image-recompressor/image-recompressor';

/** Where a picked image comes from. */
export type ImageSource = 'gallery' | 'camera';

/** A file the user picked, written into the app's own files. */
export interface PickedFile {
  /** The name it was picked under, made a plain file name ("shelf photo.jpg" stays). */
  readonly name: string;
  /** Where the picker wrote it. */
  readonly path: string;
  /** Bytes. */
  readonly size: number;
}

/** How a picked image is encoded anew: a JPEG of this quality, no wider than `maxWidth`. */
export interface PickedImageOptions {
  /** 0 to 100. */
  readonly quality: number;
  readonly maxWidth: number;
}

/** Lets the user choose one image, video or file and saves it among the app's files. */
export interface MediaPicker {
  /**
   * Lets the user pick an image from the gallery or take one with the camera, and writes it to
   * `file` as it was picked (no resizing, no recompression). Whether a file was written: false
   * when the user cancelled.
   */
  pickImage(source: ImageSource, file: string): Promise<boolean>;
  /** One image of the gallery, recompressed as asked, written into `folder`; none when cancelled. */
  pickRecompressedImage(options: PickedImageOptions, folder: string): Promise<PickedFile | null>;
  /** One video of the gallery, as it is, written into `folder`; none when cancelled. */
  pickVideo(folder: string): Promise<PickedFile | null>;
  /** One file with one of the extensions (lower case, no dot), into `folder`; none when cancelled. */
  pickFile(extensions: readonly string[], folder: string): Promise<PickedFile | null>;
}

export const MEDIA_PICKER = new Token<MediaPicker>('MediaPicker');

/** The recompression of a picked image: upright, without metadata, scaled to the width. */
export function pickedImageRecompression(options: PickedImageOptions): RecompressOptions {
  return {
    format: 'jpeg',
    quality: options.quality,
    minWidth: options.maxWidth,
    minHeight: 0,
    autoCorrectionAngle: true,
    keepExif: false,
    inSampleSize: 1,
    rotate: 0,
    numberOfRetries: 0,
  };
}

const UNSAFE_NAME_CHARACTERS = /[^A-Za-z0-9._ -]/g;

/**
 * A picked file's name as a plain file name: characters outside the safe set become "_", and a
 * name that would still be a path or hidden becomes "picked" with its extension.
 */
export function pickedFileName(name: string, fallbackExtension: string): string {
  const cleaned = name.replace(UNSAFE_NAME_CHARACTERS, '_').trim();
  if (cleaned !== '' && !cleaned.startsWith('.') && !cleaned.includes('..')) return cleaned;
  return `picked.${fallbackExtension}`;
}

/** The name with its extension replaced (or added). */
export function withExtension(name: string, extension: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot <= 0 ? name : name.slice(0, dot)}.${extension}`;
}
