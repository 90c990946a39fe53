import {
  IdOfAgentConverter,
  IdOfCancelReasonConverterNullable,
  IdOfStoreConverter,
  IdOfVisitConverter,
} from '../../id/id-converters';
import type { IdOfAgent, IdOfCancelReasonOption, IdOfStore, IdOfVisit } from '../../id/ids';
import type { ClockLike, DateTime } from '../../util/date-time';
import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { DateTimeIso8601UtcConverterNullable } from '../json-converters/date-time-iso8601-utc-converter';
import { Dto } from './dto';
import { SceneInfoDto } from './scene-info-dto';
import { ServerResultShortDto } from './server-result-short-dto';
import { StoreInfoDto } from './store-info-dto';

export interface VisitDtoFields {
  /** "uuid" */
  readonly uuid: IdOfVisit;
  /** "uuid_store"; required. */
  readonly uuidStore: IdOfStore;
  /** "uuid_agent"; required. */
  readonly uuidAgent: IdOfAgent;
  /** "current_agent_name" */
  readonly currentAgentName: string | null;
  /** "current_agent_route" */
  readonly currentAgentRoute: string | null;
  /** "current_agent_position" */
  readonly currentAgentPosition: string | null;
  /** "app_created_at" */
  readonly appCreatedAt: DateTime | null;
  /** "app_closed_at" */
  readonly appClosedAt: DateTime | null;
  /** "is_closed" */
  readonly isClosed: boolean;
  /** "is_deleted" */
  readonly isDeleted: boolean;
  /** "latitude": where the visit was opened. */
  readonly latitude: number | null;
  /** "longitude" */
  readonly longitude: number | null;
  /** "closed_latitude": where the visit was closed. */
  readonly closedLatitude: number | null;
  /** "closed_longitude" */
  readonly closedLongitude: number | null;
  /** "cid": the visit's customer id; the empty text when absent. */
  readonly cid: string;
  /** "server_id" */
  readonly serverId: number | null;
  /** "results": the server's results of the visit, as text. */
  readonly results: string | null;
  /** "local_results": the results the device computed and uploaded, as text. */
  readonly localResults: string | null;
  /** "scenes" */
  readonly scenes: readonly SceneInfoDto[];
  /** "store": the visit's store, in short. */
  readonly store: StoreInfoDto | null;
  /** "results_short": the short result lines; empty unless the server sent a list. */
  readonly resultsShort: readonly ServerResultShortDto[];
  /** "app_source" */
  readonly appSource: string | null;
  /** "cancel_reason_uuid" */
  readonly cancelReasonUuid: IdOfCancelReasonOption | null;
  /** "cancel_comment" */
  readonly cancelComment: string | null;
  /** "cancelled" */
  readonly cancelled: boolean;
  /** "cancelled_at" */
  readonly cancelledAt: DateTime | null;
}

/** A visit as the server stores it. */
export class VisitDto extends ValueRecordOn(Dto)<VisitDtoFields>({
  frozenLists: ['scenes', 'resultsShort'],
}) {
  /** The scenes' panoramas are dated the clock's now: they carry no time of their own. */
  static fromJson(json: unknown, clock: ClockLike): VisitDto {
    const r = JsonObjectReader.of(json, 'VisitDto');
    const store = r.nullableObject('store');
    const resultsShort = r.value('results_short');
    return new VisitDto({
      uuid: r.convert('uuid', IdOfVisitConverter.fromJson),
      uuidStore: r.convert('uuid_store', IdOfStoreConverter.fromJson),
      uuidAgent: r.convert('uuid_agent', IdOfAgentConverter.fromJson),
      currentAgentName: r.nullableText('current_agent_name'),
      currentAgentRoute: r.nullableText('current_agent_route'),
      currentAgentPosition: r.nullableText('current_agent_position'),
      appCreatedAt: r.convert('app_created_at', DateTimeIso8601UtcConverterNullable.fromJson),
      appClosedAt: r.convert('app_closed_at', DateTimeIso8601UtcConverterNullable.fromJson),
      isClosed: r.flag('is_closed', false),
      isDeleted: r.flag('is_deleted', false),
      latitude: r.nullableReal('latitude'),
      longitude: r.nullableReal('longitude'),
      closedLatitude: r.nullableReal('closed_latitude'),
      closedLongitude: r.nullableReal('closed_longitude'),
      cid: r.text('cid', ''),
      serverId: r.nullableInteger('server_id'),
      results: r.nullableText('results'),
      localResults: r.nullableText('local_results'),
      scenes: r.list('scenes', (scene) => SceneInfoDto.fromJson(scene, clock)),
      store: store === null ? null : r.convert('store', StoreInfoDto.fromJson),
      // A value of another JSON type holds no lines; it does not fail the visit.
      resultsShort: Array.isArray(resultsShort)
        ? r.list('results_short', ServerResultShortDto.fromJson)
        : [],
      appSource: r.nullableText('app_source'),
      cancelReasonUuid: r.convert('cancel_reason_uuid', IdOfCancelReasonConverterNullable.fromJson),
      cancelComment: r.nullableText('cancel_comment'),
      cancelled: r.flag('cancelled', false),
      cancelledAt: r.convert('cancelled_at', DateTimeIso8601UtcConverterNullable.fromJson),
    });
  }
}
