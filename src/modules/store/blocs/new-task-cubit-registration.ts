import { registration, type Container } from '../../../base/di/container';
import { UUID_GENERATOR } from '../../../backend/api/uuid-generator';
import { CLIENT_DATA_GATEWAY } from '../../../client-data/gateways/client-data-gateway';
import { TASKS_DATA_GATEWAY } from '../../../client-data/gateways/tasks-data-gateway-token';
import { UPLOAD_SCHEDULER } from '../../../client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../../client-data/upload/upload-task-registrar';
import { TRANSLATOR } from '../../../localization/translator';
import { MASTER_DATA_GATEWAY } from '../../../master-data/gateways/master-data-gateway-token';
import { SYSTEM_CLOCK } from '../../../platform/clock/clock';
import { FILE_SYSTEM } from '../../../platform/file-system/file-system';
import { MEDIA_PICKER } from '../../../platform/media-picker/media-picker';
import { IMAGE_STORAGE } from '../../../storage/files/image-storage';
import { PREFERENCES_PROVIDER } from '../../../storage/preferences/preferences-provider';
import {
  NEW_TASK_CUBIT,
  NEW_TASK_HISTORY,
  NewTaskCubit,
  OverlayNewTaskSheets,
  type NewTaskSheets,
} from '../../visit';

/** The new-task screen's holder over the container's collaborators, asking through `sheets`. */
export function newTaskCubitOf(
  c: Container,
  sheets: NewTaskSheets = new OverlayNewTaskSheets(),
): NewTaskCubit {
  return new NewTaskCubit({
    uuidGenerator: c.get(UUID_GENERATOR),
    imageStorage: c.get(IMAGE_STORAGE),
    clientDataGateway: c.get(CLIENT_DATA_GATEWAY),
    masterDataGateway: c.get(MASTER_DATA_GATEWAY),
    uploadService: c.get(UPLOAD_TASK_REGISTRAR),
    uploadScheduler: c.get(UPLOAD_SCHEDULER),
    preferences: c.get(PREFERENCES_PROVIDER),
    // The home module's history, open below the store screens once a task is created.
    taskHistory: () => c.get(NEW_TASK_HISTORY),
    tasksDataGateway: c.get(TASKS_DATA_GATEWAY),
    mediaPicker: c.get(MEDIA_PICKER),
    fileSystem: c.get(FILE_SYSTEM),
    sheets,
    translator: c.get(TRANSLATOR),
    clock: c.get(SYSTEM_CLOCK),
  });
}

/** The new-task screen's holder, one per mounted store module, closed with it. */
export const NEW_TASK_CUBIT_REGISTRATION = registration(NEW_TASK_CUBIT, (c) => newTaskCubitOf(c), {
  dispose: (cubit) => cubit.close(),
});
