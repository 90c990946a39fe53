import type { IdOfDqiTypeGroupAttributes, IdOfImage, IdOfScene, IdOfVisit } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';
import type { DqiSeverity } from '../dqi-severity';
import type { DqiVisibility } from '../dqi-visibility';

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
export class DqiModel extends ValueRecord<DqiModelFields>() {}

/** A data-quality result to notify, with the notification text and the scene's name. */
export interface DqiNotification {
  readonly dqi: DqiModel;
  readonly notification: string;
  readonly sceneName: string;
}
