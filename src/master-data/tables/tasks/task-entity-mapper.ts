import type { TaskModel } from '../../../domain/models/task-model';
import { IdOfAgent, IdOfTask, IdOfTaskGroup } from '../../../id/ids';
import type { TaskDto } from '../../../backend/dtos/task-dto';
import type { FromDomainModelMapper, FromDtoMapper } from '../../../storage/mappers/mapper-kinds';
import { TaskEntity } from './task-entity';

/**
 * The task row from a received task or from a model. Neither source's completed-status switch is
 * taken: only rows that come with a downloaded master-data file carry the server's value.
 */
export class TaskEntityMapper
  implements FromDtoMapper<TaskEntity, TaskDto>, FromDomainModelMapper<TaskEntity, TaskModel>
{
  /** The images, categories, description switch and type codes stay out of the row. */
  fromDto(dto: TaskDto): TaskEntity {
    return new TaskEntity({
      uuid: dto.uuid,
      name: dto.name,
      description: dto.longDescription,
      groupName: dto.group,
      sortOrder: dto.sortOrder ?? 0,
      isEnabled: dto.enable,
      allowClone: dto.allowClone,
      questionGroups: dto.questionGroups,
      type: dto.type,
      executionDate: dto.executionDate,
      executionStartDate: dto.startDate,
      executionEndDate: dto.endDate,
      status: dto.manualStatus,
      manualDescription: dto.manualDescription,
      createdBy: dto.createdBy,
      stores: dto.stores,
      createDate: dto.createdAt,
      updateDate: dto.updatedAt,
      isManual: dto.manual,
      enableResults: dto.enableResults,
      enablePhoto: dto.enablePhoto,
      route: dto.route,
      createdByRoute: dto.createdByRoute,
      createdByAgentUuid: dto.createdByAgentUuid ?? IdOfAgent.decode(''),
      createdByTeamName: dto.createdByTeamName,
      enableOfflineRecognition: dto.enableOfflineRecognition,
      enablePhotoCrop: dto.enablePhotoCrop,
      enablePanorama: dto.enablePanorama,
      enableProductList: dto.enableProductList,
      closedAt: dto.closedAt,
      enableOfflineRecognitionExperimental: dto.enableOfflineRecognitionExperimental,
      enableManualTaskQuestion: dto.enableManualTaskQuestion,
      onDemand: dto.ondemand,
      parentTaskUuid: dto.parentTask,
      parentTaskDescription: dto.parentTaskDescription,
      groupUuid: dto.groupInfo?.uuid ?? IdOfTaskGroup.decode(''),
      enableScannerBarcode: dto.enableScannerBarcode,
      enableInputBarcode: dto.enableInputBarcode,
      enableConfirmationBarcode: dto.enableConfirmationBarcode,
      requiredPhoto: dto.requiredPhoto,
      disableCompletedStatus: false,
      dqiTypeGroupUuid: dto.dqiGroup,
      contentBlocks: dto.contentBlocks,
      enableMobileOnlineStitching: dto.enableMobileOnlineStitching,
      disableIr: dto.disableIr,
      groupSortOrder: dto.groupSortOrder,
    });
  }

  /** The results, events and images of the model stay out of the row. */
  fromModel(model: TaskModel): TaskEntity {
    return new TaskEntity({
      uuid: model.uuid,
      name: model.name,
      description: model.description,
      groupName: model.groupName,
      sortOrder: model.sortOrder,
      isEnabled: model.isEnabled,
      allowClone: model.allowClone,
      questionGroups: model.questionGroups,
      type: model.type,
      executionDate: model.executionDate,
      executionStartDate: model.range?.start ?? null,
      executionEndDate: model.range?.end ?? null,
      status: model.status,
      manualDescription: model.manualDescription,
      createdBy: model.createdBy,
      stores: model.stores,
      createDate: model.createDate,
      updateDate: model.updateDate,
      isManual: model.isManual,
      enableResults: model.enableResults,
      enablePhoto: model.enablePhoto,
      route: model.route,
      createdByRoute: model.createdByRoute,
      createdByAgentUuid: model.createdByAgentUuid ?? IdOfAgent.decode(''),
      createdByTeamName: model.createdByTeamName,
      enableOfflineRecognition: model.enableOfflineRecognition,
      enablePhotoCrop: model.enablePhotoCrop,
      enablePanorama: model.enablePanorama,
      enableProductList: model.enableProductList,
      closedAt: model.closedAt,
      enableOfflineRecognitionExperimental: model.enableOfflineRecognitionExperimental,
      enableManualTaskQuestion: model.enableManualTaskQuestion,
      onDemand: model.onDemand,
      parentTaskUuid: model.parentTaskUuid ?? IdOfTask.decode(''),
      parentTaskDescription: model.parentTaskDescription,
      groupUuid: model.groupUuid,
      enableScannerBarcode: model.enableScannerBarcode,
      enableInputBarcode: model.enableInputBarcode,
      enableConfirmationBarcode: model.enableConfirmationBarcode,
      requiredPhoto: model.requiredPhoto,
      disableCompletedStatus: false,
      dqiTypeGroupUuid: model.dqiTypeGroupUuid,
      contentBlocks: model.contentBlocks,
      enableMobileOnlineStitching: model.enableMobileOnlineStitching,
      disableIr: model.disableIr,
      groupSortOrder: model.groupSortOrder,
    });
  }
}
