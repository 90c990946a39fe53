import { Token } from '../../base/di/container';
import type { DqiTypes } from '../../domain/dqi-types';
import type { IdOfVisit } from '../../id/ids';

/** The data-quality checks of images, scenes and the device. */
export interface DqiService {
  /**
   * Stores a visit-level data-quality result of the kind (unless the instance disables it) and
   * marks the visit's results for upload.
   */
  putDqi(type: DqiTypes, visitId: IdOfVisit): Promise<void>;
}

export const DQI_SERVICE = new Token<DqiService>('DqiService');

/**
 * The service until the data-quality checks are built: there are no checks to run, so a result
 * is neither stored nor marked for upload.
 */
export class NoDqiChecks implements DqiService {
  async putDqi(): Promise<void> {}
}
