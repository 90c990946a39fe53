import type { ShortProductForScaleModel } from '../../../domain/models/short-product-for-scale-model';

/**
 * What the recognition worker keeps between messages: whether the library's networks have been
 * initialised (a later initialisation finalises them first), the products the scale estimation
 * reads, replaced at every initialisation, and the panorama size limit of the stitching
 * initialisation. One per worker; the main side never sees it.
 */
export class RecognitionWorkerState {
  isRecognitionInitialised = false;
  productsBySkuGid: ReadonlyMap<number, ShortProductForScaleModel> = new Map();
  /** "stitching_size_limit" as the last stitching initialisation received it; null before one. */
  stitchingSizeLimit: number | null = null;
}
