import { CbImageCarouselWidget } from './cb-image-carousel-widget';
import { CbImageWidget } from './cb-image-widget';
import type { CbViewTable } from './cb-view-registry';

/** The picture kinds: a single image and a carousel of them. */
export const CB_IMAGE_VIEWS: CbViewTable = {
  CbImageWidget,
  CbImageCarouselWidget,
};
