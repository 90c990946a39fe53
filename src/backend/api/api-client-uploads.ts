import type { ApiClientFrameClass } from './api-client-frame';
import { ApiClientResultUploads } from './api-client-result-uploads';
import { ApiClientVisitUploads } from './api-client-visit-uploads';

/** Everything the upload queue sends: visits and scenes, photos and the other results. */
export function ApiClientUploads<B extends ApiClientFrameClass>(Base: B) {
  return ApiClientResultUploads(ApiClientVisitUploads(Base));
}
