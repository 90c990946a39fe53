import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
  sqlRead,
  type SqlRead,
} from 'sqlite-model-annotations';
import { TaskManualStatus } from '../../../domain/models/task-manual-status';
import {
  IdOfAgent,
  IdOfDqiTypeGroup,
  IdOfQuestionGroup,
  IdOfStore,
  IdOfTask,
  IdOfTaskGroup,
} from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { textOf } from '../../../util/text-form';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface TaskEntityFields {
  readonly uuid: IdOfTask;
  /** Title. */
  readonly name: string;
  /** Long description. */
  readonly description: string;
  /** Name of the task's group. */
  readonly groupName: string;
  /** Position among the tasks. */
  readonly sortOrder: number;
  readonly isEnabled: boolean;
  /** The task may be added to a visit more than once. */
  readonly allowClone: boolean;
  /** Questionnaires of the task. */
  readonly questionGroups: readonly IdOfQuestionGroup[];
  /** Task type code: the `cid` of a task type. */
  readonly type: string;
  readonly executionDate: DateTime | null;
  /** Start of the execution period. */
  readonly executionStartDate: DateTime | null;
  /** End of the execution period. */
  readonly executionEndDate: DateTime | null;
  /** Status of a manual task. */
  readonly status: TaskManualStatus | null;
  readonly manualDescription: string;
  /** User name of the creator. */
  readonly createdBy: string;
  /** Stores a manual task belongs to. */
  readonly stores: readonly IdOfStore[];
  readonly createDate: DateTime | null;
  readonly updateDate: DateTime | null;
  /** The task was created by a user. */
  readonly isManual: boolean;
  readonly enableResults: boolean;
  readonly enablePhoto: boolean;
  /** Route the task is for. */
  readonly route: string;
  /** Route of the creator. */
  readonly createdByRoute: string;
  /** Agent who created the task; the empty id when none. */
  readonly createdByAgentUuid: IdOfAgent;
  readonly createdByTeamName: string;
  readonly enableOfflineRecognition: boolean;
  readonly enablePhotoCrop: boolean;
  readonly enablePanorama: boolean;
  readonly enableProductList: boolean;
  /** When the manual task was closed. */
  readonly closedAt: DateTime | null;
  readonly enableOfflineRecognitionExperimental: boolean;
  readonly enableManualTaskQuestion: boolean;
  /** The task is offered on demand only. */
  readonly onDemand: boolean;
  /** The empty id when none. */
  readonly parentTaskUuid: IdOfTask;
  readonly parentTaskDescription: string;
  /** The task's group; the empty id when none. */
  readonly groupUuid: IdOfTaskGroup;
  readonly enableScannerBarcode: boolean;
  readonly enableInputBarcode: boolean;
  readonly enableConfirmationBarcode: boolean;
  readonly requiredPhoto: boolean;
  readonly disableCompletedStatus: boolean;
  /** Group of data-quality checks; the empty id when none. */
  readonly dqiTypeGroupUuid: IdOfDqiTypeGroup;
  /** The task has server-defined content blocks. */
  readonly contentBlocks: boolean;
  readonly enableMobileOnlineStitching: boolean;
  /** Image recognition is off for the task. */
  readonly disableIr: boolean;
  /** Position of the task's group. */
  readonly groupSortOrder: number | null;
}

/**
 * A row of `tasks`: a task of the server or one made on the device. Compared by all its fields;
 * its text form lists them all.
 */
export class TaskEntity
  extends ValueRecord<TaskEntityFields>({ frozenLists: ['questionGroups', 'stores'] })
  implements Entity
{
  /** Stands in where a task is needed but none is stored. */
  static readonly empty: TaskEntity = new TaskEntity({
    uuid: IdOfTask.decode(''),
    name: '',
    description: '',
    groupName: '',
    sortOrder: 0,
    isEnabled: false,
    allowClone: false,
    questionGroups: [],
    type: 'DEFAULT',
    executionDate: null,
    executionStartDate: null,
    executionEndDate: null,
    status: null,
    manualDescription: '',
    createdBy: '',
    stores: [],
    createDate: null,
    updateDate: null,
    isManual: false,
    enableResults: true,
    enablePhoto: true,
    route: '',
    createdByRoute: '',
    createdByAgentUuid: IdOfAgent.decode(''),
    createdByTeamName: '',
    enableOfflineRecognition: false,
    enablePhotoCrop: false,
    enablePanorama: false,
    enableProductList: false,
    closedAt: null,
    enableOfflineRecognitionExperimental: false,
    enableManualTaskQuestion: false,
    onDemand: false,
    parentTaskUuid: IdOfTask.decode(''),
    parentTaskDescription: '',
    groupUuid: IdOfTaskGroup.decode(''),
    enableScannerBarcode: false,
    enableInputBarcode: false,
    enableConfirmationBarcode: false,
    requiredPhoto: false,
    disableCompletedStatus: false,
    dqiTypeGroupUuid: IdOfDqiTypeGroup.decode(''),
    contentBlocks: false,
    enableMobileOnlineStitching: false,
    disableIr: false,
    groupSortOrder: null,
  });

  override toString(): string {
    const fields = Object.entries(this).map(([name, value]) => `${name}: ${textOf(value)}`);
    return `TaskEntity(${fields.join(', ')})`;
  }
}

/**
 * The manual status as `TaskManualStatus` reads and writes it back: one of its texts, or NULL.
 * Any other text reads as open, which is left to the adapter.
 */
const MANUAL_STATUS_READ: SqlRead = {
  value: (x) => x,
  exact: (x) =>
    `(${x} IS NULL OR (typeof(${x}) = 'text' AND ${x} IN (` +
    TaskManualStatus.values.map((status) => `'${status.value}'`).join(', ') +
    ')))',
};

class TaskEntitySqlAdapter extends SqlAdapter<TaskEntity> {
  readonly tableName = 'tasks';
  readonly modelType = TaskEntity;
  readonly columns = [
    column.text('uuid').primaryKey().withDefault(''),
    column.text('name').withDefault(''),
    column.text('description').withDefault(''),
    column.text('group_name').withDefault(''),
    column.integer('sort_order').withDefault(0),
    column.integer('is_enabled').withDefault(0),
    column.integer('allow_clone').withDefault(0),
    column.text('question_groups').withDefault(''),
    column.text('type').withDefault(''),
    column.integer('execution_date'),
    column.integer('execution_start_date'),
    column.integer('execution_end_date'),
    column.text('manual_status'),
    column.text('manual_description').withDefault(''),
    column.text('created_by').withDefault(''),
    column.text('stores').withDefault(''),
    column.integer('create_date'),
    column.integer('update_date'),
    column.integer('manual').withDefault(0),
    column.integer('enable_results').withDefault(1),
    column.integer('enable_photo').withDefault(1),
    column.text('route').withDefault(''),
    column.text('created_by_route').withDefault(''),
    column.text('created_by_agent_uuid').withDefault(''),
    column.text('created_by_team_name').withDefault(''),
    column.integer('enable_offline_recognition').withDefault(0),
    column.integer('enable_photo_crop').withDefault(0),
    column.integer('enable_panorama').withDefault(0),
    column.integer('enable_product_list').withDefault(0),
    column.integer('closed_at'),
    column.integer('enable_offline_recognition_experimental').withDefault(0),
    column.integer('enable_manual_task_question').withDefault(0),
    column.integer('ondemand').withDefault(0),
    column.text('parent_task').withDefault(''),
    column.text('parent_task_description').withDefault(''),
    column.text('group_uuid').withDefault(''),
    column.integer('enable_scanner_barcode').withDefault(0),
    column.integer('enable_input_barcode').withDefault(0),
    column.integer('enable_confirmation_barcode').withDefault(0),
    column.integer('required_photo').withDefault(0),
    column.integer('disable_completed_status').withDefault(0),
    column.text('dqi_group_uuid').withDefault(''),
    column.integer('content_blocks').withDefault(0),
    column.integer('enable_mobile_online_stitching').withDefault(0),
    column.integer('disable_ir').withDefault(0),
    column.integer('group_sort_order'),
  ];

  protected override get sqlReads(): Readonly<Record<string, SqlRead>> {
    return {
      is_enabled: sqlRead.bool,
      allow_clone: sqlRead.bool,
      manual: sqlRead.bool,
      enable_results: sqlRead.bool,
      enable_photo: sqlRead.bool,
      enable_offline_recognition: sqlRead.bool,
      enable_photo_crop: sqlRead.bool,
      enable_panorama: sqlRead.bool,
      enable_product_list: sqlRead.bool,
      enable_offline_recognition_experimental: sqlRead.bool,
      enable_manual_task_question: sqlRead.bool,
      ondemand: sqlRead.bool,
      enable_scanner_barcode: sqlRead.bool,
      enable_input_barcode: sqlRead.bool,
      enable_confirmation_barcode: sqlRead.bool,
      required_photo: sqlRead.bool,
      disable_completed_status: sqlRead.bool,
      content_blocks: sqlRead.bool,
      enable_mobile_online_stitching: sqlRead.bool,
      disable_ir: sqlRead.bool,
      manual_status: MANUAL_STATUS_READ,
    };
  }

  protected toRow(task: TaskEntity): SqlColumnMap {
    return {
      uuid: task.uuid.value,
      name: task.name,
      description: task.description,
      group_name: task.groupName,
      sort_order: task.sortOrder,
      is_enabled: sqlBool(task.isEnabled),
      allow_clone: sqlBool(task.allowClone),
      question_groups: IdOfQuestionGroup.encodeCollection(task.questionGroups),
      type: task.type,
      execution_date: SqliteCodec.dateTimeEncodeNullable(task.executionDate),
      execution_start_date: SqliteCodec.dateTimeEncodeNullable(task.executionStartDate),
      execution_end_date: SqliteCodec.dateTimeEncodeNullable(task.executionEndDate),
      manual_status: task.status?.value ?? null,
      manual_description: task.manualDescription,
      created_by: task.createdBy,
      stores: IdOfStore.encodeCollection(task.stores),
      create_date: SqliteCodec.dateTimeEncodeNullable(task.createDate),
      update_date: SqliteCodec.dateTimeEncodeNullable(task.updateDate),
      manual: sqlBool(task.isManual),
      enable_results: sqlBool(task.enableResults),
      enable_photo: sqlBool(task.enablePhoto),
      route: task.route,
      created_by_route: task.createdByRoute,
      created_by_agent_uuid: task.createdByAgentUuid.value,
      created_by_team_name: task.createdByTeamName,
      enable_offline_recognition: sqlBool(task.enableOfflineRecognition),
      enable_photo_crop: sqlBool(task.enablePhotoCrop),
      enable_panorama: sqlBool(task.enablePanorama),
      enable_product_list: sqlBool(task.enableProductList),
      closed_at: SqliteCodec.dateTimeEncodeNullable(task.closedAt),
      enable_offline_recognition_experimental: sqlBool(task.enableOfflineRecognitionExperimental),
      enable_manual_task_question: sqlBool(task.enableManualTaskQuestion),
      ondemand: sqlBool(task.onDemand),
      parent_task: task.parentTaskUuid.value,
      parent_task_description: task.parentTaskDescription,
      group_uuid: task.groupUuid.value,
      enable_scanner_barcode: sqlBool(task.enableScannerBarcode),
      enable_input_barcode: sqlBool(task.enableInputBarcode),
      enable_confirmation_barcode: sqlBool(task.enableConfirmationBarcode),
      required_photo: sqlBool(task.requiredPhoto),
      disable_completed_status: sqlBool(task.disableCompletedStatus),
      dqi_group_uuid: task.dqiTypeGroupUuid.value,
      content_blocks: sqlBool(task.contentBlocks),
      enable_mobile_online_stitching: sqlBool(task.enableMobileOnlineStitching),
      disable_ir: sqlBool(task.disableIr),
      group_sort_order: task.groupSortOrder,
    };
  }

  /** An unknown status text reads as open, a NULL one as none. */
  protected fromRow(row: SqlRowReader): TaskEntity {
    const date = (name: string) => SqliteCodec.dateTimeDecodeNullable(row.intOrNull(name));
    return new TaskEntity({
      uuid: IdOfTask.decode(row.text('uuid')),
      name: row.text('name'),
      description: row.text('description'),
      groupName: row.text('group_name'),
      sortOrder: row.int('sort_order'),
      isEnabled: row.bool('is_enabled'),
      allowClone: row.bool('allow_clone'),
      questionGroups: IdOfQuestionGroup.decodeCollection(row.text('question_groups')),
      type: row.text('type'),
      executionDate: date('execution_date'),
      executionStartDate: date('execution_start_date'),
      executionEndDate: date('execution_end_date'),
      status: TaskManualStatus.fromStringNullable(row.textOrNull('manual_status')),
      manualDescription: row.text('manual_description'),
      createdBy: row.text('created_by'),
      stores: IdOfStore.decodeCollection(row.text('stores')),
      createDate: date('create_date'),
      updateDate: date('update_date'),
      isManual: row.bool('manual'),
      enableResults: row.bool('enable_results'),
      enablePhoto: row.bool('enable_photo'),
      route: row.text('route'),
      createdByRoute: row.text('created_by_route'),
      createdByAgentUuid: IdOfAgent.decode(row.text('created_by_agent_uuid')),
      createdByTeamName: row.text('created_by_team_name'),
      enableOfflineRecognition: row.bool('enable_offline_recognition'),
      enablePhotoCrop: row.bool('enable_photo_crop'),
      enablePanorama: row.bool('enable_panorama'),
      enableProductList: row.bool('enable_product_list'),
      closedAt: date('closed_at'),
      enableOfflineRecognitionExperimental: row.bool('enable_offline_recognition_experimental'),
      enableManualTaskQuestion: row.bool('enable_manual_task_question'),
      onDemand: row.bool('ondemand'),
      parentTaskUuid: IdOfTask.decode(row.text('parent_task')),
      parentTaskDescription: row.text('parent_task_description'),
      groupUuid: IdOfTaskGroup.decode(row.text('group_uuid')),
      enableScannerBarcode: row.bool('enable_scanner_barcode'),
      enableInputBarcode: row.bool('enable_input_barcode'),
      enableConfirmationBarcode: row.bool('enable_confirmation_barcode'),
      requiredPhoto: row.bool('required_photo'),
      disableCompletedStatus: row.bool('disable_completed_status'),
      dqiTypeGroupUuid: IdOfDqiTypeGroup.decode(row.text('dqi_group_uuid')),
      contentBlocks: row.bool('content_blocks'),
      enableMobileOnlineStitching: row.bool('enable_mobile_online_stitching'),
      disableIr: row.bool('disable_ir'),
      groupSortOrder: row.intOrNull('group_sort_order'),
    });
  }
}

export const taskEntitySqlAdapter = new TaskEntitySqlAdapter();
