import { Token } from '../../base/di/container';
import type { DqiTypes } from '../../domain/dqi-types';
import type { AnnotationsModel } from '../../domain/models/annotations-model';
import type { StitchingModel } from '../../domain/models/stitching-model';
import type { IdOfImage, IdOfVisit } from '../../id/ids';

/**
 * The data-quality checks of images, scenes and the device. Each photograph check stores a record
 * only when its kind is configured for the task of the photograph's scene.
 */
export interface DqiService {
  /**
   * Stores a visit-level data-quality result of the kind (unless the instance disables it) and
   * marks the visit's results for upload.
   */
  putDqi(type: DqiTypes, visitId: IdOfVisit): Promise<void>;
  /** Stores the sharpness record when the sharpness is below its threshold. */
  checkSharpnessDqi(image: IdOfImage, sharpness: number): Promise<void>;
  /** 0 nothing; 1 screen, 2 paper, 3 place; a larger value fails. */
  checkFraudDqi(fraudType: number, image: IdOfImage): Promise<void>;
  /** Compares the stored perspective correction's angles with their thresholds. */
  checkAngleDqi(image: IdOfImage): Promise<void>;
  /** Measures the stored annotations against the photograph's height. */
  checkScaleDqi(image: IdOfImage): Promise<void>;
  /** Stores the record when any of the annotations is cut by the photograph's edge. */
  checkNotFullyCapturedDqi(
    annotations: readonly AnnotationsModel[],
    image: IdOfImage,
  ): Promise<void>;
  /** Judges the last photograph of the last component of the scene's stitching. */
  checkPanoramaStitchingDqi(stitching: StitchingModel): Promise<void>;
  /** Marks every data-quality record of the photograph for upload. */
  markImageDqisForUpload(image: IdOfImage): Promise<void>;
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

  checkSharpnessDqi(image: IdOfImage, _sharpness: number): Promise<void> {
    return notBuilt('sharpness check', image);
  }

  checkFraudDqi(_fraudType: number, image: IdOfImage): Promise<void> {
    return notBuilt('fraud check', image);
  }

  checkAngleDqi(image: IdOfImage): Promise<void> {
    return notBuilt('angle check', image);
  }

  checkScaleDqi(image: IdOfImage): Promise<void> {
    return notBuilt('scale check', image);
  }

  checkNotFullyCapturedDqi(_annotations: readonly AnnotationsModel[], image: IdOfImage) {
    return notBuilt('not-fully-captured check', image);
  }

  async checkPanoramaStitchingDqi(stitching: StitchingModel): Promise<void> {
    throw new Error(
      `DqiService is not built yet: the panorama stitching check of scene ${stitching.sceneUuid.value} is not run`,
    );
  }

  markImageDqisForUpload(image: IdOfImage): Promise<void> {
    return notBuilt('upload mark', image);
  }
}

async function notBuilt(what: string, image: IdOfImage): Promise<never> {
  throw new Error(`DqiService is not built yet: the ${what} of image ${image.value} is not run`);
}
