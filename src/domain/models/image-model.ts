import type { IdOfAgent, IdOfImage, IdOfScene, IdOfVisit } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { textOf } from '../../util/text-form';
import { ValueRecord } from '../../util/value-record';
import { ImageLocalStatus } from './image-local-status';
import type { ImageScaleMethod } from './image-scale-method';
import { ImageServerStatus } from './image-server-status';
import type { PanoramaDirection } from './panorama-direction';
import type { PanoramaMode } from './panorama-mode';

/** What a photo is built from; the fields marked optional take their defaults. */
export interface ImageModelFields {
  readonly agentUuid: IdOfAgent;
  /** Where the recognition results come from; "app" when the device recognised the photo. */
  readonly annotationsSource?: string | null;
  readonly creationTime: DateTime;
  readonly fileSizeBytes: number;
  readonly height: number;
  /** Deleted by the user; the photo stays in storage marked deleted. */
  readonly isDeleted?: boolean;
  readonly isFileUploaded?: boolean;
  /** State of on-device recognition. */
  readonly localStatus?: ImageLocalStatus;
  /** Capture direction within a panorama. */
  readonly panoramaDirection?: PanoramaDirection | null;
  readonly panoramaMode?: PanoramaMode | null;
  /** Step number within the panorama. */
  readonly panoramaStep?: number | null;
  /** Position within the scene. */
  readonly sceneOrder: number;
  readonly sceneUuid: IdOfScene;
  /** Error text reported by the server. */
  readonly serverErrorMessage?: string;
  readonly serverStatus?: ImageServerStatus;
  /** When the file was uploaded. */
  readonly uploadTime?: DateTime | null;
  readonly uuid: IdOfImage;
  readonly width: number;
  readonly visitUuid: IdOfVisit;
  /** Scale found by the scale check. */
  readonly scaleValue?: number | null;
  /** How `scaleValue` was found. */
  readonly scaleMethod?: ImageScaleMethod | null;
}

/** The changes `ImageModel.copyWith` can make; a field left out keeps its value. */
export interface ImageModelChanges {
  readonly annotationsSource?: string;
  readonly isDeleted?: boolean;
  readonly localStatus?: ImageLocalStatus;
  readonly serverStatus?: ImageServerStatus;
  /** Clears `annotationsSource`, whatever `annotationsSource` says. */
  readonly setAnnotationsSourceToNull?: boolean;
}

/**
 * One shelf photo of a scene. Equality leaves out `sceneUuid` and `serverErrorMessage`.
 */
export class ImageModel extends ValueRecord<Required<ImageModelFields>>({
  excludedFromEquality: ['sceneUuid', 'serverErrorMessage'],
}) {
  constructor(fields: ImageModelFields) {
    super({
      ...fields,
      annotationsSource: fields.annotationsSource ?? null,
      isDeleted: fields.isDeleted ?? false,
      isFileUploaded: fields.isFileUploaded ?? false,
      localStatus: fields.localStatus ?? ImageLocalStatus.initial,
      panoramaDirection: fields.panoramaDirection ?? null,
      panoramaMode: fields.panoramaMode ?? null,
      panoramaStep: fields.panoramaStep ?? null,
      serverErrorMessage: fields.serverErrorMessage ?? '',
      serverStatus: fields.serverStatus ?? ImageServerStatus.initial,
      uploadTime: fields.uploadTime ?? null,
      scaleValue: fields.scaleValue ?? null,
      scaleMethod: fields.scaleMethod ?? null,
    });
  }

  copyWith(changes: ImageModelChanges): ImageModel {
    return new ImageModel({
      ...this,
      annotationsSource: changes.setAnnotationsSourceToNull
        ? null
        : (changes.annotationsSource ?? this.annotationsSource),
      isDeleted: changes.isDeleted ?? this.isDeleted,
      localStatus: changes.localStatus ?? this.localStatus,
      serverStatus: changes.serverStatus ?? this.serverStatus,
    });
  }

  override toString(): string {
    return (
      `ImageModel(uuid: ${this.uuid}, sceneUuid: ${this.sceneUuid}, ` +
      `visitUuid: ${this.visitUuid}, sceneOrder: ${this.sceneOrder}, ` +
      `isDeleted: ${this.isDeleted}, serverStatus: ${this.serverStatus}, ` +
      `localStatus: ${this.localStatus}, annotationsSource: ${textOf(this.annotationsSource)}, ` +
      `panoramaMode: ${textOf(this.panoramaMode)}, panoramaStep: ${textOf(this.panoramaStep)})`
    );
  }
}
