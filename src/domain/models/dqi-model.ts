import type { IdOfDqiTypeGroupAttributes, IdOfImage, IdOfScene, IdOfVisit } from '../../id/ids';
import type { DqiSeverity } from '../dqi-severity';
import type { DqiVisibility } from '../dqi-visibility';
import { Equatable } from '../../util/equatable';

export interface DqiModelFields {
  /** Server code of the check, such as "DQI_IMAGE_LARGE_SCALE". */
  readonly type: string;
  readonly visitId: IdOfVisit;
  /** None for a visit-level check. */
  readonly sceneId: IdOfScene | null;
  /** None for a visit- or scene-level check. */
  readonly imageId: IdOfImage | null;
  readonly compositeUuid: string;
  readonly severity: DqiSeverity;
  readonly threshold: number;
  /** The measured value. */
  readonly value: number;
  readonly visibility: DqiVisibility;
  /** The user has been notified. */
  readonly notificationWasShown: boolean;
  /** The result is marked deleted (its photo was deleted). */
  readonly isDeleted: boolean;
  readonly serverId: number | null;
  readonly groupAttributesUuid: IdOfDqiTypeGroupAttributes | null;
}

/** One data-quality check result. */
export class DqiModel extends Equatable implements DqiModelFields {
  readonly type: string;
  readonly visitId: IdOfVisit;
  readonly sceneId: IdOfScene | null;
  readonly imageId: IdOfImage | null;
  readonly compositeUuid: string;
  readonly severity: DqiSeverity;
  readonly threshold: number;
  readonly value: number;
  readonly visibility: DqiVisibility;
  readonly notificationWasShown: boolean;
  readonly isDeleted: boolean;
  readonly serverId: number | null;
  readonly groupAttributesUuid: IdOfDqiTypeGroupAttributes | null;

  constructor(fields: DqiModelFields) {
    super();
    this.type = fields.type;
    this.visitId = fields.visitId;
    this.sceneId = fields.sceneId;
    this.imageId = fields.imageId;
    this.compositeUuid = fields.compositeUuid;
    this.severity = fields.severity;
    this.threshold = fields.threshold;
    this.value = fields.value;
    this.visibility = fields.visibility;
    this.notificationWasShown = fields.notificationWasShown;
    this.isDeleted = fields.isDeleted;
    this.serverId = fields.serverId;
    this.groupAttributesUuid = fields.groupAttributesUuid;
  }

  protected override get props(): readonly unknown[] {
    return [
      this.type,
      this.visitId,
      this.sceneId,
      this.imageId,
      this.compositeUuid,
      this.severity,
      this.threshold,
      this.value,
      this.visibility,
      this.notificationWasShown,
      this.isDeleted,
      this.serverId,
      this.groupAttributesUuid,
    ];
  }
}

/** A data-quality result to notify, with the notification text and the scene's name. */
export interface DqiNotification {
  readonly dqi: DqiModel;
  readonly notification: string;
  readonly sceneName: string;
}
