import type { IdOfImage } from '../../id/ids';
import type { DateTime } from '../../util/date-time';

/** The client-data facade, as far as the performance traces use it. */
export interface ClientDataGateway {
  /** Stores the recognition times of an image ("ir_started_date", "ir_response_date"). */
  putIrPerformanceTrace(
    responseTime: DateTime,
    imageId: IdOfImage,
    startTime: DateTime,
  ): Promise<void>;
  /** Stores the stitching times ("panorama_started_date", "panorama_response_date"). */
  putStitchingPerformanceTrace(
    responseTime: DateTime,
    imageId: IdOfImage,
    startTime: DateTime,
  ): Promise<void>;
}
