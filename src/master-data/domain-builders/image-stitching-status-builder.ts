import { ImageStitchingStatus } from '../../domain/models/image-stitching-status';

export const ImageStitchingStatusBuilder = {
  /** "ST_ADDED", "ST_NONE", "ST_REMOVED", "ST_REPLACED", "ST_CLEARED"; any other text is none. */
  fromString(text: string | null): ImageStitchingStatus {
    return ImageStitchingStatus.fromCode(text);
  },
} as const;
