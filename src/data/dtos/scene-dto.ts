import type { IdOfAnswerOption, IdOfQuestion } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { Equatable } from '../../util/equatable';
import type { ValueMap } from '../../util/value-map';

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
export class SceneDto extends Equatable implements SceneDtoFields {
  readonly uuid: string;
  readonly agentUuid: string;
  readonly creationTime: DateTime;
  readonly taskUuid: string;
  readonly visitUuid: string;
  readonly results: string | null;
  readonly cloneId: number | null;
  readonly groupCloneId: number | null;
  readonly imagesInReportsUuid: readonly string[] | null;
  readonly questions: ValueMap<IdOfQuestion, readonly IdOfAnswerOption[]>;
  readonly isMobileStitchingEnabled: boolean;

  constructor(fields: SceneDtoFields) {
    super();
    this.uuid = fields.uuid;
    this.agentUuid = fields.agentUuid;
    this.creationTime = fields.creationTime;
    this.taskUuid = fields.taskUuid;
    this.visitUuid = fields.visitUuid;
    this.results = fields.results;
    this.cloneId = fields.cloneId;
    this.groupCloneId = fields.groupCloneId;
    this.imagesInReportsUuid = fields.imagesInReportsUuid;
    this.questions = fields.questions;
    this.isMobileStitchingEnabled = fields.isMobileStitchingEnabled;
  }

  protected override get props(): readonly unknown[] {
    return [
      this.uuid,
      this.agentUuid,
      this.creationTime,
      this.taskUuid,
      this.visitUuid,
      this.results,
      this.cloneId,
      this.groupCloneId,
      this.imagesInReportsUuid,
      this.questions,
      this.isMobileStitchingEnabled,
    ];
  }
}
