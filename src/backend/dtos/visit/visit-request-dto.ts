import type { IdOfAgent, IdOfCancelReasonOption, IdOfStore, IdOfVisit } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import type { JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import type { DeviceLocationDto } from '../device-location-dto';
import { RequestDto } from '../request-dto';
import type { SceneRequestDto } from '../scene/scene-request-dto';

interface VisitRequestVariants {
  create: VisitUploadCreateDto;
  localResults: VisitRequestLocalResultsDto;
  close: VisitRequestCloseDto;
  delete: VisitRequestDeleteDto;
  reopen: VisitRequestReopenDto;
}

/**
 * The upload request of a visit: its creation with its scenes, its locally computed results,
 * its closing, its deletion or its reopening. Dates go out as whole milliseconds since the epoch.
 */
export abstract class VisitRequestDto extends RequestDto<VisitRequestVariants> {
  abstract readonly visitUuid: IdOfVisit;
}

/** Whole milliseconds since the epoch, or null. */
function milliseconds(value: DateTime | null): number | null {
  return value === null ? null : value.millisecondsSinceEpoch;
}

export interface VisitUploadCreateDtoFields {
  readonly visitUuid: IdOfVisit;
  readonly cid: string;
  readonly storeUuid: IdOfStore;
  readonly agentId: IdOfAgent;
  readonly deviceManufacturer: string;
  readonly deviceModel: string;
  readonly deviceOsVersion: string;
  readonly appVersionCreatedWith: string;
  readonly isClosed: boolean;
  readonly isDeleted: boolean;
  readonly isStartedOnline: boolean;
  /** The visit's scenes, each of the inside-visit kind. */
  readonly scenes: readonly SceneRequestDto[];
  readonly tasksTitleFilterPattern: string;
  readonly deviceLocations: readonly DeviceLocationDto[];
  readonly forceClosed: string;
  readonly creationTime: DateTime | null;
  readonly closedAtTime: DateTime | null;
  readonly creationLatitude: number | null;
  readonly creationLongitude: number | null;
  /** Only for a closed visit; none otherwise. */
  readonly closedAtLatitude: number | null;
  readonly closedAtLongitude: number | null;
  readonly debugDeeplink: string | null;
  readonly mdVersionWithDate: string | null;
  readonly taskTypeCid: string | null;
}

/** Where every visit created here says it comes from. */
export const VISIT_APP_SOURCE = 'APP_V3';

/** The creation of a visit on the backend, with every scene of it and its device locations. */
export class VisitUploadCreateDto extends ValueRecordOn(
  VisitRequestDto,
)<VisitUploadCreateDtoFields>({ frozenLists: ['scenes', 'deviceLocations'] }) {
  readonly variant = 'create';

  toJson(): JsonObject {
    return {
      uuid: this.visitUuid.value,
      cid: this.cid,
      uuid_store: this.storeUuid.value,
      uuid_agent: this.agentId.value,
      device_manufacturer: this.deviceManufacturer,
      device_model: this.deviceModel,
      device_os_version: this.deviceOsVersion,
      app_version: this.appVersionCreatedWith,
      is_closed: this.isClosed,
      is_deleted: this.isDeleted,
      is_started_online: this.isStartedOnline,
      scenes: this.scenes.map((scene) => scene.toJson()),
      tasks_title_filter_pattern: this.tasksTitleFilterPattern,
      device_location: this.deviceLocations.map((location) => location.toJson()),
      force_closed: this.forceClosed,
      app_created_at: milliseconds(this.creationTime),
      app_closed_at: milliseconds(this.closedAtTime),
      latitude: this.creationLatitude,
      longitude: this.creationLongitude,
      closed_latitude: this.closedAtLatitude,
      closed_longitude: this.closedAtLongitude,
      debug_deeplink: this.debugDeeplink,
      app_source: VISIT_APP_SOURCE,
      version_md: this.mdVersionWithDate,
      task_type_cid: this.taskTypeCid,
      runtimeType: this.variant,
    };
  }
}

export interface VisitRequestLocalResultsDtoFields {
  readonly visitUuid: IdOfVisit;
  /** The locally computed results as stored, sent unchanged as a JSON text. */
  readonly localResults: string | null;
}

export class VisitRequestLocalResultsDto extends ValueRecordOn(
  VisitRequestDto,
)<VisitRequestLocalResultsDtoFields>() {
  readonly variant = 'localResults';

  toJson(): JsonObject {
    return {
      uuid_visit: this.visitUuid.value,
      message: this.localResults,
      runtimeType: this.variant,
    };
  }
}

export interface VisitRequestCloseDtoFields {
  readonly visitUuid: IdOfVisit;
  readonly agentId: IdOfAgent;
  readonly storeUuid: IdOfStore;
  readonly isClosed: boolean;
  readonly closedAtTime: DateTime | null;
  readonly closedAtLatitude: number | null;
  readonly closedAtLongitude: number | null;
  readonly forceClosed: string | null;
  readonly deviceLocations: readonly DeviceLocationDto[];
  readonly cancelReasonUuid: IdOfCancelReasonOption | null;
  readonly cancelComment: string | null;
  readonly cancelled: boolean;
  readonly cancelledAt: DateTime | null;
}

/** The closing (or cancelling) of a visit with the device locations recorded until then. */
export class VisitRequestCloseDto extends ValueRecordOn(
  VisitRequestDto,
)<VisitRequestCloseDtoFields>({ frozenLists: ['deviceLocations'] }) {
  readonly variant = 'close';

  /** The cancel reason and comment only when set. */
  toJson(): JsonObject {
    return {
      uuid: this.visitUuid.value,
      uuid_agent: this.agentId.value,
      uuid_store: this.storeUuid.value,
      is_closed: this.isClosed,
      app_closed_at: milliseconds(this.closedAtTime),
      closed_latitude: this.closedAtLatitude,
      closed_longitude: this.closedAtLongitude,
      force_closed: this.forceClosed,
      device_location: this.deviceLocations.map((location) => location.toJson()),
      ...(this.cancelReasonUuid === null
        ? {}
        : { cancel_reason_uuid: this.cancelReasonUuid.value }),
      ...(this.cancelComment === null ? {} : { cancel_comment: this.cancelComment }),
      cancelled: this.cancelled,
      cancelled_at: milliseconds(this.cancelledAt),
      runtimeType: this.variant,
    };
  }
}

export interface VisitRequestDeleteDtoFields {
  readonly visitUuid: IdOfVisit;
  readonly agentId: IdOfAgent;
  readonly storeUuid: IdOfStore;
  readonly isDeleted: boolean;
}

export class VisitRequestDeleteDto extends ValueRecordOn(
  VisitRequestDto,
)<VisitRequestDeleteDtoFields>() {
  readonly variant = 'delete';

  toJson(): JsonObject {
    return {
      uuid: this.visitUuid.value,
      uuid_agent: this.agentId.value,
      uuid_store: this.storeUuid.value,
      is_deleted: this.isDeleted,
      runtimeType: this.variant,
    };
  }
}

export interface VisitRequestReopenDtoFields {
  readonly visitUuid: IdOfVisit;
  readonly agentId: IdOfAgent;
  readonly storeUuid: IdOfStore;
  readonly isClosed: boolean;
  readonly tasksTitleFilterPattern: string | null;
}

export class VisitRequestReopenDto extends ValueRecordOn(
  VisitRequestDto,
)<VisitRequestReopenDtoFields>() {
  readonly variant = 'reopen';

  toJson(): JsonObject {
    return {
      uuid: this.visitUuid.value,
      uuid_agent: this.agentId.value,
      uuid_store: this.storeUuid.value,
      is_closed: this.isClosed,
      tasks_title_filter_pattern: this.tasksTitleFilterPattern,
      runtimeType: this.variant,
    };
  }
}
