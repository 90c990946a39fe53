import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { ArrayStringCoder } from '../../../id/array-string-coder';
import {
  IdOfAgent,
  type IdOfAnswerOption,
  type IdOfQuestion,
  IdOfScene,
  IdOfTask,
  IdOfVisit,
} from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import type { ValueMap } from '../../../util/value-map';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface SceneEntityFields {
  /** The backend's results for the scene. */
  readonly actualServerResults: string | null;
  readonly agentUuid: IdOfAgent;
  readonly cloneId: number | null;
  readonly groupCloneId: number | null;
  readonly creationTime: DateTime;
  readonly currentServerResults?: string | null;
  /** The identifiers (as texts) of the photographs the backend included in its reports. */
  readonly imagesInReportsUuid: readonly string[] | null;
  readonly serverStatus?: string | null;
  readonly taskUuid: IdOfTask;
  readonly uuid: IdOfScene;
  readonly visitUuid: IdOfVisit;
  readonly questions: ValueMap<IdOfQuestion, readonly IdOfAnswerOption[]>;
  readonly isMobileStitchingEnabled: boolean;
  /** The names of the custom filters shown for the scene. */
  readonly customFiltersVisibility?: readonly string[];
  readonly isFirstResult?: boolean;
}

/** A row of `scenes`: one place of a store photographed for one task of a visit. */
export class SceneEntity
  extends ValueRecord<
    Required<SceneEntityFields>,
    'actualServerResults' | 'customFiltersVisibility' | 'imagesInReportsUuid'
  >({
    frozenLists: ['imagesInReportsUuid', 'customFiltersVisibility'],
    copySetsNull: true,
  })
  implements Entity
{
  constructor(fields: SceneEntityFields) {
    super({
      ...fields,
      currentServerResults: fields.currentServerResults ?? null,
      serverStatus: fields.serverStatus ?? null,
      customFiltersVisibility: fields.customFiltersVisibility ?? [],
      isFirstResult: fields.isFirstResult ?? false,
    });
  }

  override toString(): string {
    return `SceneEntity(uuid: ${this.uuid.value}, visitUuid: ${this.visitUuid.value})`;
  }
}

class SceneEntitySqlAdapter extends SqlAdapter<SceneEntity> {
  readonly tableName = 'scenes';
  readonly modelType = SceneEntity;
  readonly columns = [
    column.text('actual_server_results'),
    column.text('agent_uuid').withDefault(''),
    column.integer('clone_id'),
    column.integer('group_clone_id'),
    column.integer('creation_time').withDefault(0),
    column.text('current_server_results'),
    column.text('images_in_reports_uuid'),
    column.text('server_status'),
    column.text('task_uuid').withDefault(''),
    column.text('uuid').primaryKey().withDefault(''),
    column.text('visit_uuid').withDefault(''),
    column.text('questions'),
    column.integer('is_mobile_stitching_enabled').withDefault(0),
    column.text('custom_filters_visibility').withDefault(''),
    column.integer('is_first_result').withDefault(0),
  ];

  protected toRow(scene: SceneEntity): SqlColumnMap {
    return {
      actual_server_results: scene.actualServerResults,
      agent_uuid: scene.agentUuid.value,
      clone_id: scene.cloneId,
      group_clone_id: scene.groupCloneId,
      creation_time: SqliteCodec.dateTimeEncode(scene.creationTime),
      current_server_results: scene.currentServerResults,
      images_in_reports_uuid: ArrayStringCoder.encode(scene.imagesInReportsUuid) ?? null,
      server_status: scene.serverStatus,
      task_uuid: scene.taskUuid.value,
      uuid: scene.uuid.value,
      visit_uuid: scene.visitUuid.value,
      questions: SqliteCodec.sceneQuestionsEncode(scene.questions),
      is_mobile_stitching_enabled: sqlBool(scene.isMobileStitchingEnabled),
      custom_filters_visibility: SqliteCodec.stringListEncode(scene.customFiltersVisibility),
      is_first_result: sqlBool(scene.isFirstResult),
    };
  }

  protected fromRow(row: SqlRowReader): SceneEntity {
    return new SceneEntity({
      actualServerResults: row.textOrNull('actual_server_results'),
      agentUuid: IdOfAgent.decode(row.text('agent_uuid')),
      cloneId: row.intOrNull('clone_id'),
      groupCloneId: row.intOrNull('group_clone_id'),
      creationTime: SqliteCodec.dateTimeDecode(row.int('creation_time')),
      currentServerResults: row.textOrNull('current_server_results'),
      imagesInReportsUuid:
        ArrayStringCoder.decodeNullable(row.textOrNull('images_in_reports_uuid')) ?? null,
      serverStatus: row.textOrNull('server_status'),
      taskUuid: IdOfTask.decode(row.text('task_uuid')),
      uuid: IdOfScene.decode(row.text('uuid')),
      visitUuid: IdOfVisit.decode(row.text('visit_uuid')),
      questions: SqliteCodec.sceneQuestionsDecode(row.textOrNull('questions')),
      isMobileStitchingEnabled: row.bool('is_mobile_stitching_enabled'),
      customFiltersVisibility: SqliteCodec.stringListDecode(row.text('custom_filters_visibility')),
      isFirstResult: row.bool('is_first_result'),
    });
  }
}

export const sceneEntitySqlAdapter = new SceneEntitySqlAdapter();
