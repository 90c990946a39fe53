import { DeviceLocationType } from '../../../domain/models/device-location-type';
import { IdOfAgent, IdOfImage, IdOfScene, IdOfStore, IdOfTask, IdOfVisit } from '../../../id/ids';
import { DateTime } from '../../../util/date-time';
import { ValueMap } from '../../../util/value-map';
import {
  DeviceLocationEntity,
  type DeviceLocationEntityFields,
} from '../device-locations/device-location-entity';
import { ImageEntity, type ImageEntityFields } from '../images/image-entity';
import { SceneEntity, type SceneEntityFields } from '../scenes/scene-entity';
import { VisitEntity, type VisitEntityFields } from '../visits/visit-entity';

/** A moment given in whole seconds after a fixed day, in local time. */
export function at(seconds: number): DateTime {
  return DateTime.fromMicrosecondsSinceEpoch(1_750_000_000_000_000 + seconds * 1_000_000);
}

export function visitRow(uuid: string, fields: Partial<VisitEntityFields> = {}): VisitEntity {
  return new VisitEntity({
    actualServerResults: '',
    agentUuid: IdOfAgent.decode('agent-1'),
    appVersionCreatedWith: '1.0.0',
    closedAtLatitude: null,
    closedAtLongitude: null,
    closedAtTime: null,
    creationLatitude: 55.75,
    creationLongitude: 37.62,
    creationTime: at(0),
    currentAgentName: 'Agent',
    currentAgentPosition: 'Merchandiser',
    currentAgentRoute: 'R1',
    customerId: `cid-${uuid}`,
    deviceManufacturer: 'Maker',
    deviceModel: 'Model',
    deviceOsVersion: '14',
    isClosed: false,
    isDeleted: false,
    localResults: '',
    scheduledTimeSeconds: null,
    serverId: null,
    storeUuid: IdOfStore.decode('store-1'),
    tasksTitleFilter: '',
    uuid: IdOfVisit.decode(uuid),
    debugDeeplink: null,
    isDownloadedFromServer: false,
    source: null,
    cancelReasonUuid: null,
    cancelComment: null,
    cancelled: false,
    cancelledAt: null,
    ...fields,
  });
}

export function sceneRow(uuid: string, fields: Partial<SceneEntityFields> = {}): SceneEntity {
  return new SceneEntity({
    actualServerResults: null,
    agentUuid: IdOfAgent.decode('agent-1'),
    cloneId: null,
    groupCloneId: null,
    creationTime: at(0),
    imagesInReportsUuid: null,
    taskUuid: IdOfTask.decode('task-1'),
    uuid: IdOfScene.decode(uuid),
    visitUuid: IdOfVisit.decode('visit-1'),
    questions: new ValueMap(),
    isMobileStitchingEnabled: false,
    ...fields,
  });
}

export function imageRow(uuid: string, fields: Partial<ImageEntityFields> = {}): ImageEntity {
  return new ImageEntity({
    uuid: IdOfImage.decode(uuid),
    sceneUuid: IdOfScene.decode('scene-1'),
    agentUuid: IdOfAgent.decode('agent-1'),
    sceneOrder: 0,
    creationTime: at(0),
    fileUploadedTime: null,
    fileSizeBytes: 1000,
    isFileUploaded: false,
    width: 1200,
    height: 1600,
    isDeleted: false,
    serverStatus: '',
    localStatus: '',
    annotationsSource: null,
    serverErrorMessage: '',
    panoramaMode: 0,
    panoramaStep: null,
    panoramaDirection: null,
    visitUuid: IdOfVisit.decode('visit-1'),
    ...fields,
  });
}

export function deviceLocationRow(
  fields: Partial<DeviceLocationEntityFields> = {},
): DeviceLocationEntity {
  return new DeviceLocationEntity({
    accuracy: 5,
    date: at(0),
    id: null,
    latitude: 55.75,
    longitude: 37.62,
    visitUuid: IdOfVisit.decode('visit-1'),
    type: DeviceLocationType.known,
    distance: null,
    speedKmH: null,
    ...fields,
  });
}
