import type { DeviceLocationEntity } from '../../../tables/device-locations/device-location-entity';
import type { SceneEntity } from '../../../tables/scenes/scene-entity';
import type { VisitEntity } from '../../../tables/visits/visit-entity';
import { sceneRequestInsideVisitOf } from '../scene/scene-requests';
import { deviceLocationDtoOf } from './device-location-dtos';
import {
  VisitRequestCloseDto,
  VisitRequestDeleteDto,
  VisitRequestLocalResultsDto,
  VisitRequestReopenDto,
  VisitUploadCreateDto,
} from '../../../../backend/dtos/visit/visit-request-dto';

/**
 * The creation from the visit's row, its scene rows in stored order and its device-location rows
 * oldest first. The closing position goes out only for a closed visit.
 */
export function visitCreateRequestOf(
  visit: VisitEntity,
  scenes: readonly SceneEntity[],
  locations: readonly DeviceLocationEntity[],
): VisitUploadCreateDto {
  return new VisitUploadCreateDto({
    visitUuid: visit.uuid,
    cid: visit.customerId,
    storeUuid: visit.storeUuid,
    agentId: visit.agentUuid,
    deviceManufacturer: visit.deviceManufacturer,
    deviceModel: visit.deviceModel,
    deviceOsVersion: visit.deviceOsVersion,
    appVersionCreatedWith: visit.appVersionCreatedWith,
    isClosed: visit.isClosed,
    isDeleted: visit.isDeleted,
    isStartedOnline: visit.isStartedOnline,
    scenes: scenes.map(sceneRequestInsideVisitOf),
    tasksTitleFilterPattern: visit.tasksTitleFilter,
    deviceLocations: locations.map(deviceLocationDtoOf),
    forceClosed: visit.forceClosed,
    creationTime: visit.creationTime,
    closedAtTime: visit.closedAtTime,
    creationLatitude: visit.creationLatitude,
    creationLongitude: visit.creationLongitude,
    closedAtLatitude: visit.isClosed ? visit.closedAtLatitude : null,
    closedAtLongitude: visit.isClosed ? visit.closedAtLongitude : null,
    debugDeeplink: visit.debugDeeplink,
    mdVersionWithDate: visit.mdVersionWithDate,
    taskTypeCid: visit.taskTypeCid,
  });
}

/** The closing as the row holds it now, with the device locations oldest first. */
export function visitCloseRequestOf(
  visit: VisitEntity,
  locations: readonly DeviceLocationEntity[],
): VisitRequestCloseDto {
  return new VisitRequestCloseDto({
    visitUuid: visit.uuid,
    agentId: visit.agentUuid,
    storeUuid: visit.storeUuid,
    isClosed: visit.isClosed,
    closedAtTime: visit.closedAtTime,
    closedAtLatitude: visit.closedAtLatitude,
    closedAtLongitude: visit.closedAtLongitude,
    forceClosed: visit.forceClosed,
    deviceLocations: locations.map(deviceLocationDtoOf),
    cancelReasonUuid: visit.cancelReasonUuid,
    cancelComment: visit.cancelComment,
    cancelled: visit.cancelled,
    cancelledAt: visit.cancelledAt,
  });
}

export function visitDeleteRequestOf(visit: VisitEntity): VisitRequestDeleteDto {
  return new VisitRequestDeleteDto({
    visitUuid: visit.uuid,
    agentId: visit.agentUuid,
    storeUuid: visit.storeUuid,
    isDeleted: visit.isDeleted,
  });
}

export function visitReopenRequestOf(visit: VisitEntity): VisitRequestReopenDto {
  return new VisitRequestReopenDto({
    visitUuid: visit.uuid,
    agentId: visit.agentUuid,
    storeUuid: visit.storeUuid,
    isClosed: visit.isClosed,
    tasksTitleFilterPattern: visit.tasksTitleFilter,
  });
}

export function visitLocalResultsRequestOf(visit: VisitEntity): VisitRequestLocalResultsDto {
  return new VisitRequestLocalResultsDto({
    visitUuid: visit.uuid,
    localResults: visit.localResults,
  });
}
