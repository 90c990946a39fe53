import { Token } from '../../base/di/container';

/** Tests annotation points against a crop. */
export type CropAnnotationsDelegate = object;

export const CROP_ANNOTATIONS_DELEGATE = new Token<CropAnnotationsDelegate>(
  'CropAnnotationsDelegate',
);
