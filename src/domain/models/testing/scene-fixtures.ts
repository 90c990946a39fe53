import { IdOfAgent, IdOfImage, IdOfScene, IdOfTask, IdOfVisit } from '../../../id/ids';
import { DateTime } from '../../../util/date-time';
import { DateTimeRange } from '../../../util/date-time-range';
import { ValueMap } from '../../../util/value-map';
import { ImageModel, type ImageModelFields } from '../image-model';
import { SceneModel, type SceneModelFields } from '../scene-model';
import { TaskModel, type TaskModelFields } from '../task-model';

// Small, fixed models for tests: every call gives an equal value, and any field can be replaced.

export const fixtureTime = DateTime.utc(2025, 3, 5, 10, 11, 12);

export function sampleTask(fields: Partial<TaskModelFields> = {}): TaskModel {
  return new TaskModel({
    uuid: IdOfTask.decode('task-1'),
    name: 'Shelf of drinks',
    groupName: 'Drinks',
    range: new DateTimeRange({ start: fixtureTime, end: fixtureTime }),
    ...fields,
  });
}

export function sampleImage(fields: Partial<ImageModelFields> = {}): ImageModel {
  return new ImageModel({
    agentUuid: IdOfAgent.decode('agent-1'),
    creationTime: fixtureTime,
    fileSizeBytes: 1000,
    height: 4000,
    width: 3000,
    sceneOrder: 0,
    sceneUuid: IdOfScene.decode('scene-1'),
    uuid: IdOfImage.decode('image-1'),
    visitUuid: IdOfVisit.decode('visit-1'),
    ...fields,
  });
}

export function sampleScene(fields: Partial<SceneModelFields> = {}): SceneModel {
  return new SceneModel({
    uuid: IdOfScene.decode('scene-1'),
    task: sampleTask(),
    visitUuid: IdOfVisit.decode('visit-1'),
    agentUuid: IdOfAgent.decode('agent-1'),
    creationTime: fixtureTime,
    isMobileStitchingEnabled: false,
    currentServerResults: null,
    actualServerResults: null,
    totalImagesCount: 0,
    imagesInReportsUuid: [],
    images: [],
    oosReasons: [],
    oosImages: [],
    cloneId: null,
    groupCloneId: null,
    questions: new ValueMap(),
    customFiltersVisibility: [],
    isFirstResult: false,
    ...fields,
  });
}
