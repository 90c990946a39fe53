import type {
  IdOfAgent,
  IdOfAnswerOption,
  IdOfImage,
  IdOfQuestion,
  IdOfScene,
  IdOfTask,
  IdOfVisit,
} from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import type { ValueMap } from '../../util/value-map';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface SceneDtoFields {
  readonly uuid: IdOfScene;
  readonly agentUuid: IdOfAgent;
  readonly creationTime: DateTime;
  /** How many photos the backend holds of the scene. */
  readonly imagesCount: number;
  readonly taskUuid: IdOfTask;
  readonly visitUuid: IdOfVisit;
  /** The backend's results for the scene, as received. */
  readonly results: string | null;
  readonly cloneId: number | null;
  readonly groupCloneId: number | null;
  /** The photographs the backend included in its reports. */
  readonly imagesInReportsUuid: readonly IdOfImage[];
  /** The chosen answer options of each question. */
  readonly questions: ValueMap<IdOfQuestion, readonly IdOfAnswerOption[]>;
  readonly isMobileStitchingEnabled: boolean;
}

/** A scene received from the backend, with the fields the scene row is built from. */
export class SceneDto extends ValueRecordOn(Dto)<SceneDtoFields>({
  frozenLists: ['imagesInReportsUuid'],
}) {}
