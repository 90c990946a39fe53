/*
 * Turns a visit into a `visits` row from either of two sources: the backend's transfer object or
 * the domain model. Both paths end in the `VisitEntity` constructor, which fills in the optional
 * fields that a source leaves out. The mapper keeps no state, so one instance can serve many
 * calls. Text fields that may be absent become empty text on the way, while absent times and
 * cancellation facts stay null.
 */
import type { VisitModel } from '../../../domain/models/visit-model';
import { IdOfStore } from '../../../id/ids';
import type { VisitDto } from '../../../backend/dtos/visit-dto';
import type { FromDomainModelMapper, FromDtoMapper } from '../../../storage/mappers/mapper-kinds';
import { VisitEntity } from './visit-entity';

/** Builds `visits` rows from visits received from the backend and from visit models. */
export class VisitEntityMapper
  implements FromDtoMapper<VisitEntity, VisitDto>, FromDomainModelMapper<VisitEntity, VisitModel>
{
  /** A visit of the backend; `isDownloadedFromServer` is true unless told otherwise. */
  fromDto(dto: VisitDto, options: { readonly isDownloadedFromServer?: boolean } = {}): VisitEntity {
    // Seven optional fields are not set here and take the constructor's defaults:
    // `currentServerResults` and `forceClosed` become empty text, `isStartedOnline`, `isLocal` and
    // `isFirstResult` false, `mdVersionWithDate` and `taskTypeCid` null. The device facts are
    // written as empty text because the entity requires them and this mapping takes none from the
    // transfer object.
    return new VisitEntity({
      uuid: dto.uuid,
      agentUuid: dto.uuidAgent,
      storeUuid: dto.uuidStore,
      customerId: dto.cid,
      serverId: dto.serverId,
      currentAgentName: dto.currentAgentName ?? '',
      currentAgentRoute: dto.currentAgentRoute ?? '',
      currentAgentPosition: dto.currentAgentPosition ?? '',
      creationTime: dto.appCreatedAt,
      closedAtTime: dto.appClosedAt,
      isClosed: dto.isClosed,
      isDeleted: dto.isDeleted,
      creationLatitude: dto.latitude,
      creationLongitude: dto.longitude,
      closedAtLatitude: dto.closedLatitude,
      closedAtLongitude: dto.closedLongitude,
      actualServerResults: dto.results ?? '',
      localResults: dto.localResults ?? '',
      source: dto.appSource,
      cancelReasonUuid: dto.cancelReasonUuid,
      cancelComment: dto.cancelComment,
      cancelled: dto.cancelled,
      cancelledAt: dto.cancelledAt,
      tasksTitleFilter: '',
      appVersionCreatedWith: '',
      deviceManufacturer: '',
      deviceModel: '',
      deviceOsVersion: '',
      scheduledTimeSeconds: null,
      debugDeeplink: null,
      isDownloadedFromServer: options.isDownloadedFromServer ?? true,
    });
  }

  /**
   * Positions are copied as plain numbers, so a `LatLng.unknown` close position is stored as -1
   * and -1, not as null. The title filter keeps only the pattern's source: the flags of the
   * regular expression are not stored and have to be supplied again by whoever rebuilds it. A
   * model without a store gets the fallback id even if its own `storeUuid` is set.
   */
  fromModel(model: VisitModel): VisitEntity {
    return new VisitEntity({
      actualServerResults: model.actualServerResults,
      agentUuid: model.agentUuid,
      appVersionCreatedWith: model.appVersionCreatedWith,
      closedAtLatitude: model.closedAtLocation.latitude,
      closedAtLongitude: model.closedAtLocation.longitude,
      closedAtTime: model.closedAtTime,
      creationLatitude: model.creationLocation.latitude,
      creationLongitude: model.creationLocation.longitude,
      creationTime: model.creationTime,
      currentAgentName: model.currentAgentName,
      currentAgentPosition: model.currentAgentPosition,
      currentAgentRoute: model.currentAgentRoute,
      currentServerResults: model.currentServerResults,
      customerId: model.customerId,
      deviceManufacturer: model.deviceManufacturer ?? '',
      deviceModel: model.deviceModel ?? '',
      deviceOsVersion: model.deviceOsVersion ?? '',
      forceClosed: model.forceClosed,
      isClosed: model.isClosed,
      isDeleted: model.isDeleted,
      isStartedOnline: model.isStartedOnline,
      localResults: model.localResults,
      scheduledTimeSeconds: model.scheduledTimeSeconds,
      serverId: model.serverId,
      // The row links the visit's own store, not the model's `storeUuid`.
      storeUuid: model.store?.uuid ?? IdOfStore.decode(''),
      tasksTitleFilter: model.tasksTitleFilterRegExp.source,
      uuid: model.uuid,
      debugDeeplink: model.debugDeeplink,
      isLocal: model.isLocal,
      isDownloadedFromServer: model.isDownloadedFromServer,
      source: model.source,
      mdVersionWithDate: model.mdVersionWithDate,
      taskTypeCid: model.taskTypeCid,
      cancelReasonUuid: model.cancelReasonUuid,
      cancelComment: model.cancelComment,
      cancelled: model.cancelled,
      cancelledAt: model.cancelledAt,
      isFirstResult: model.isFirstResult,
    });
  }
}
