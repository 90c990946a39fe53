import type { IdOfAnswerOption, IdOfQuestion } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import type { ValueMap } from '../../util/value-map';
import { ValueRecord } from '../../util/value-record';

export interface SceneDtoFields {
  readonly uuid: string;
  readonly agentUuid: string;
  readonly creationTime: DateTime;
  readonly taskUuid: string;
  readonly visitUuid: string;
  /** The backend's results for the scene, as received. */
  readonly results: string | null;
  readonly cloneId: number | null;
  readonly groupCloneId: number | null;
  /** The identifiers of the photographs the backend included in its reports. */
  readonly imagesInReportsUuid: readonly string[] | null;
  readonly questions: ValueMap<IdOfQuestion, readonly IdOfAnswerOption[]>;
  readonly isMobileStitchingEnabled: boolean;
}

/** A scene received from the backend, with the fields the scene row is built from. */
export class SceneDto extends ValueRecord<SceneDtoFields>() {}
