import type { DqiTypes } from '../../../domain/dqi-types';
import type { AnnotationsModel } from '../../../domain/models/annotations-model';
import type { StitchingModel } from '../../../domain/models/stitching-model';
import type { IdOfImage, IdOfVisit } from '../../../id/ids';
import type { ImageModel } from '../../../domain/models/image-model';
import type { CameraShotTilts, DqiService } from '../dqi-service';

/**
 * A data-quality service that notes each record it is asked to store and each check it is asked
 * to run; `failing` names a check that fails instead.
 */
export class RecordingDqiService implements DqiService {
  /** "<server code> <visit id>" of every record, in order. */
  readonly records: string[] = [];
  /** "<check> <arguments>" of every check, in order. */
  readonly checks: string[] = [];
  /** The checks' annotations as they were handed over. */
  readonly annotationsChecked: (readonly AnnotationsModel[])[] = [];

  constructor(private readonly failing: string | null = null) {}

  async putDqi(type: DqiTypes, visitId: IdOfVisit): Promise<void> {
    this.records.push(`${type.serverCode} ${visitId.value}`);
  }

  checkSharpnessDqi(image: IdOfImage, sharpness: number): Promise<void> {
    return this.note('checkSharpnessDqi', `${image.value} ${sharpness}`);
  }

  checkFraudDqi(fraudType: number, image: IdOfImage): Promise<void> {
    return this.note('checkFraudDqi', `${fraudType} ${image.value}`);
  }

  checkAngleDqi(image: IdOfImage): Promise<void> {
    return this.note('checkAngleDqi', image.value);
  }

  checkScaleDqi(image: IdOfImage): Promise<void> {
    return this.note('checkScaleDqi', image.value);
  }

  checkNotFullyCapturedDqi(annotations: readonly AnnotationsModel[], image: IdOfImage) {
    this.annotationsChecked.push(annotations);
    return this.note('checkNotFullyCapturedDqi', `${annotations.length} ${image.value}`);
  }

  checkPanoramaStitchingDqi(stitching: StitchingModel): Promise<void> {
    return this.note('checkPanoramaStitchingDqi', stitching.sceneUuid.value);
  }

  checkCameraAngleDqi(image: ImageModel, shot: CameraShotTilts): Promise<void> {
    return this.note(
      'checkCameraAngleDqi',
      `${image.uuid.value} ${shot.horizontalTilt} ${shot.verticalTilt}`,
    );
  }

  markImageDqisForUpload(image: IdOfImage): Promise<void> {
    return this.note('markImageDqisForUpload', image.value);
  }

  private async note(check: string, args: string): Promise<void> {
    this.checks.push(`${check} ${args}`);
    if (check === this.failing) throw new Error(`${check} failed`);
  }
}
