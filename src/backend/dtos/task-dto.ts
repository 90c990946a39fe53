import { TaskManualStatus } from '../../domain/models/task-manual-status';
import {
  IdOfAgentConverterNullable,
  IdOfDqiTypeGroupConverter,
  IdOfProductCategoryConverter,
  IdOfQuestionGroupConverter,
  IdOfStoreConverter,
  IdOfTaskConverter,
} from '../../id/id-converters';
import {
  IdOfTask,
  type IdOfAgent,
  type IdOfDqiTypeGroup,
  type IdOfProductCategory,
  type IdOfQuestionGroup,
  type IdOfStore,
} from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { JsonObjectReader, type JsonObject } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { DateTimeIso8601UtcConverterNullable } from '../json-converters/date-time-iso8601-utc-converter';
import { Dto } from './dto';
import { TaskGroupInfoDto } from './task-group-info-dto';
import { TaskImageDto } from './task-image-dto';

export interface TaskDtoFields {
  /** "uuid" */
  readonly uuid: IdOfTask;
  /** "name" */
  readonly name: string;
  /** "enable" */
  readonly enable: boolean;
  /** "allow_clone" */
  readonly allowClone: boolean;
  /** "sort_order" */
  readonly sortOrder: number | null;
  /** "group": the name of the task's group. */
  readonly group: string;
  /** "group_info" */
  readonly groupInfo: TaskGroupInfoDto | null;
  /** "long_description" */
  readonly longDescription: string;
  /** "question_groups" */
  readonly questionGroups: readonly IdOfQuestionGroup[];
  /** "type": the task type's code; "DEFAULT" when absent. */
  readonly type: string;
  /** "execution_date" */
  readonly executionDate: DateTime | null;
  /** "start_date" */
  readonly startDate: DateTime | null;
  /** "end_date" */
  readonly endDate: DateTime | null;
  /** "manual_status"; an unknown text reads as open. */
  readonly manualStatus: TaskManualStatus | null;
  /** "manual_description" */
  readonly manualDescription: string;
  /** "created_by" */
  readonly createdBy: string;
  /** "stores" */
  readonly stores: readonly IdOfStore[];
  /** "created_at" */
  readonly createdAt: DateTime | null;
  /** "updated_at" */
  readonly updatedAt: DateTime | null;
  /** "manual": the task was created on a device. */
  readonly manual: boolean;
  /** "enable_results" */
  readonly enableResults: boolean;
  /** "enable_photo" */
  readonly enablePhoto: boolean;
  /** "images": not part of equality. */
  readonly images: readonly TaskImageDto[];
  /** "route" */
  readonly route: string;
  /** "created_by_route" */
  readonly createdByRoute: string;
  /** "created_by_agent_uuid" */
  readonly createdByAgentUuid: IdOfAgent | null;
  /** "created_by_team_name" */
  readonly createdByTeamName: string;
  /** "enable_offline_recognition" */
  readonly enableOfflineRecognition: boolean;
  /** "enable_panorama" */
  readonly enablePanorama: boolean;
  /** "enable_photo_crop" */
  readonly enablePhotoCrop: boolean;
  /** "enable_product_list" */
  readonly enableProductList: boolean;
  /** "closed_at" */
  readonly closedAt: DateTime | null;
  /** "enable_offline_recognition_experimental" */
  readonly enableOfflineRecognitionExperimental: boolean;
  /** "json" → "category_uuid_list": the product categories the task covers. */
  readonly categoryUuidList: readonly IdOfProductCategory[];
  /** "enable_manual_task_question" */
  readonly enableManualTaskQuestion: boolean;
  /** "ondemand" */
  readonly ondemand: boolean;
  /** "parent_task"; the empty id when none. */
  readonly parentTask: IdOfTask;
  /** "parent_task_description" */
  readonly parentTaskDescription: string;
  /** "enable_scanner_barcode" */
  readonly enableScannerBarcode: boolean;
  /** "enable_input_barcode" */
  readonly enableInputBarcode: boolean;
  /** "enable_confirmation_barcode" */
  readonly enableConfirmationBarcode: boolean;
  /** "enable_description" */
  readonly enableDescription: boolean;
  /** "types": the codes of the task's types. */
  readonly types: readonly string[];
  /** "required_photo" */
  readonly requiredPhoto: boolean;
  /** "disable_completed_status" */
  readonly disableCompletedStatus: boolean;
  /** "dqi_group"; the empty id when none. */
  readonly dqiGroup: IdOfDqiTypeGroup;
  /** "content_blocks": the task has content blocks. */
  readonly contentBlocks: boolean;
  /** "enable_mobile_online_stitching" */
  readonly enableMobileOnlineStitching: boolean;
  /** "disable_ir" */
  readonly disableIr: boolean;
  /** "group_sort_order" */
  readonly groupSortOrder: number | null;
}

/**
 * The received object with what the reading takes from elsewhere put in place, as a copy: the
 * category list always comes from the nested "json" object (none without one), and every image
 * gets the task's "uuid" as its "task_uuid".
 */
function prepared(task: JsonObjectReader): JsonObject {
  const nested = task.nullableObject('json');
  return {
    ...task.json,
    category_uuid_list: nested === null ? [] : nested['category_uuid_list'],
    images: task.list('images', (image) => ({
      ...JsonObjectReader.of(image, 'TaskImageDto').json,
      task_uuid: task.json['uuid'],
    })),
  };
}

/** A task as the tasks API sends it. Equality leaves out the images. */
export class TaskDto extends ValueRecordOn(Dto)<TaskDtoFields>({
  frozenLists: ['questionGroups', 'stores', 'images', 'categoryUuidList', 'types'],
  excludedFromEquality: ['images'],
}) {
  /** Reads one task; the given object is left as it is. Fails on any key of the wrong type. */
  static fromJson(json: unknown): TaskDto {
    const r = JsonObjectReader.of(prepared(JsonObjectReader.of(json, 'TaskDto')), 'TaskDto');
    const groupInfo = r.nullableObject('group_info');
    const manualStatus = r.nullableText('manual_status');
    return new TaskDto({
      uuid: r.convert('uuid', IdOfTaskConverter.fromJson),
      name: r.text('name', ''),
      enable: r.flag('enable', false),
      allowClone: r.flag('allow_clone', false),
      sortOrder: r.nullableInteger('sort_order'),
      group: r.text('group', ''),
      groupInfo: groupInfo === null ? null : r.convert('group_info', TaskGroupInfoDto.fromJson),
      longDescription: r.text('long_description', ''),
      questionGroups: r.list('question_groups', IdOfQuestionGroupConverter.fromJson),
      type: r.text('type', 'DEFAULT'),
      executionDate: r.convert('execution_date', DateTimeIso8601UtcConverterNullable.fromJson),
      startDate: r.convert('start_date', DateTimeIso8601UtcConverterNullable.fromJson),
      endDate: r.convert('end_date', DateTimeIso8601UtcConverterNullable.fromJson),
      manualStatus: TaskManualStatus.fromStringNullable(manualStatus),
      manualDescription: r.text('manual_description', ''),
      createdBy: r.text('created_by', ''),
      stores: r.list('stores', IdOfStoreConverter.fromJson),
      createdAt: r.convert('created_at', DateTimeIso8601UtcConverterNullable.fromJson),
      updatedAt: r.convert('updated_at', DateTimeIso8601UtcConverterNullable.fromJson),
      manual: r.flag('manual', false),
      enableResults: r.flag('enable_results', true),
      enablePhoto: r.flag('enable_photo', true),
      images: r.list('images', TaskImageDto.fromJson),
      route: r.text('route', ''),
      createdByRoute: r.text('created_by_route', ''),
      createdByAgentUuid: r.convert('created_by_agent_uuid', IdOfAgentConverterNullable.fromJson),
      createdByTeamName: r.text('created_by_team_name', ''),
      enableOfflineRecognition: r.flag('enable_offline_recognition', false),
      enablePanorama: r.flag('enable_panorama', false),
      enablePhotoCrop: r.flag('enable_photo_crop', false),
      enableProductList: r.flag('enable_product_list', false),
      closedAt: r.convert('closed_at', DateTimeIso8601UtcConverterNullable.fromJson),
      enableOfflineRecognitionExperimental: r.flag(
        'enable_offline_recognition_experimental',
        false,
      ),
      categoryUuidList: r.list('category_uuid_list', IdOfProductCategoryConverter.fromJson),
      enableManualTaskQuestion: r.flag('enable_manual_task_question', false),
      ondemand: r.flag('ondemand', false),
      parentTask:
        r.value('parent_task') === null
          ? IdOfTask.decode('')
          : r.convert('parent_task', IdOfTaskConverter.fromJson),
      parentTaskDescription: r.text('parent_task_description', ''),
      enableScannerBarcode: r.flag('enable_scanner_barcode', false),
      enableInputBarcode: r.flag('enable_input_barcode', false),
      enableConfirmationBarcode: r.flag('enable_confirmation_barcode', false),
      enableDescription: r.flag('enable_description', false),
      types: r.textList('types'),
      requiredPhoto: r.flag('required_photo', false),
      disableCompletedStatus: r.flag('disable_completed_status', false),
      dqiGroup: r.convert('dqi_group', IdOfDqiTypeGroupConverter.fromJson),
      contentBlocks: r.flag('content_blocks', false),
      enableMobileOnlineStitching: r.flag('enable_mobile_online_stitching', false),
      disableIr: r.flag('disable_ir', false),
      groupSortOrder: r.nullableInteger('group_sort_order'),
    });
  }
}
