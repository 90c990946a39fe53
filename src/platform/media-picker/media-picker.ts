import { Token } from '../../base/di/container';

/** Where a picked image comes from. */
export type ImageSource = 'gallery' | 'camera';

/** Lets the user choose one image and saves it to a file of the caller's choosing. */
export interface MediaPicker {
  /**
   * Lets the user pick an image from the gallery or take one with the camera, and writes it to
   * `file` as it was picked (no resizing, no recompression). Whether a file was written: false
   * when the user cancelled.
   */
  pickImage(source: ImageSource, file: string): Promise<boolean>;
}

export const MEDIA_PICKER = new Token<MediaPicker>('MediaPicker');
