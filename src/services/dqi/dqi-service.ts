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
 * The service until the data-quality checks are built. A result handed to it cannot be stored
 * or marked for upload yet, so it fails saying so rather than reporting a store that did not
 * happen.
 */
export class DqiServiceNotBuilt implements DqiService {
  async putDqi(type: DqiTypes, visitId: IdOfVisit): Promise<void> {
    throw new Error(
      `DqiService is not built yet: the ${type.toString()} result of visit ${visitId.value} is not stored`,
    );
  }
}
