import { IdOfDqiTypeGroup, IdOfTask } from '../../id/ids';
import type { SceneTaskDto } from './scene-task-dto';
import { TaskDto } from './task-dto';

/** Turns the task of a history scene into a task of the tasks API's kind. */
export class SceneTaskMapper {
  /**
   * The history scene's task as an ordinary task with results: what the scene carries of it, its
   * group name as the group, and nothing else (empty texts and lists, false flags, no dates).
   */
  toTaskDto(task: SceneTaskDto): TaskDto {
    return new TaskDto({
      uuid: task.uuid,
      name: task.name,
      enable: false,
      allowClone: false,
      sortOrder: task.sortOrder,
      group: task.groupName,
      groupInfo: null,
      longDescription: '',
      questionGroups: [],
      type: 'DEFAULT',
      executionDate: null,
      startDate: null,
      endDate: null,
      manualStatus: null,
      manualDescription: '',
      createdBy: '',
      stores: [],
      createdAt: null,
      updatedAt: null,
      manual: task.manual,
      enableResults: true,
      enablePhoto: task.enablePhoto,
      images: [],
      route: '',
      createdByRoute: '',
      createdByAgentUuid: null,
      createdByTeamName: '',
      enableOfflineRecognition: false,
      enablePanorama: false,
      enablePhotoCrop: false,
      enableProductList: false,
      closedAt: null,
      enableOfflineRecognitionExperimental: false,
      categoryUuidList: [],
      enableManualTaskQuestion: false,
      ondemand: false,
      parentTask: IdOfTask.decode(''),
      parentTaskDescription: '',
      enableScannerBarcode: task.enableScannerBarcode,
      enableInputBarcode: task.enableInputBarcode,
      enableConfirmationBarcode: task.enableConfirmationBarcode,
      enableDescription: task.enableDescription,
      types: [],
      requiredPhoto: task.requiredPhoto,
      disableCompletedStatus: task.disableCompletedStatus,
      dqiGroup: IdOfDqiTypeGroup.decode(''),
      contentBlocks: false,
      enableMobileOnlineStitching: false,
      disableIr: false,
      groupSortOrder: null,
    });
  }
}
