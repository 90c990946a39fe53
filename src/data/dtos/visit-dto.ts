import type { DateTime } from '../../util/date-time';
import { Equatable } from '../../util/equatable';

export interface VisitDtoFields {
  /** "uuid" */
  readonly uuid: string;
  /** "uuid_agent" */
  readonly uuidAgent: string;
  /** "uuid_store" */
  readonly uuidStore: string;
  /** "cid"; the empty text when absent */
  readonly cid: string;
  /** "server_id" */
  readonly serverId: number | null;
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
  /** "latitude" */
  readonly latitude: number | null;
  /** "longitude" */
  readonly longitude: number | null;
  /** "closed_latitude" */
  readonly closedLatitude: number | null;
  /** "closed_longitude" */
  readonly closedLongitude: number | null;
  /** "results" */
  readonly results: string | null;
  /** "local_results" */
  readonly localResults: string | null;
  /** "app_source" */
  readonly appSource: string | null;
  /** "cancel_reason_uuid" */
  readonly cancelReasonUuid: string | null;
  /** "cancel_comment" */
  readonly cancelComment: string | null;
  /** "cancelled" */
  readonly cancelled: boolean;
  /** "cancelled_at" */
  readonly cancelledAt: DateTime | null;
}

/** A visit received from the backend, with the fields the visit row is built from. */
export class VisitDto extends Equatable implements VisitDtoFields {
  readonly uuid: string;
  readonly uuidAgent: string;
  readonly uuidStore: string;
  readonly cid: string;
  readonly serverId: number | null;
  readonly currentAgentName: string | null;
  readonly currentAgentRoute: string | null;
  readonly currentAgentPosition: string | null;
  readonly appCreatedAt: DateTime | null;
  readonly appClosedAt: DateTime | null;
  readonly isClosed: boolean;
  readonly isDeleted: boolean;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly closedLatitude: number | null;
  readonly closedLongitude: number | null;
  readonly results: string | null;
  readonly localResults: string | null;
  readonly appSource: string | null;
  readonly cancelReasonUuid: string | null;
  readonly cancelComment: string | null;
  readonly cancelled: boolean;
  readonly cancelledAt: DateTime | null;

  constructor(fields: VisitDtoFields) {
    super();
    this.uuid = fields.uuid;
    this.uuidAgent = fields.uuidAgent;
    this.uuidStore = fields.uuidStore;
    this.cid = fields.cid;
    this.serverId = fields.serverId;
    this.currentAgentName = fields.currentAgentName;
    this.currentAgentRoute = fields.currentAgentRoute;
    this.currentAgentPosition = fields.currentAgentPosition;
    this.appCreatedAt = fields.appCreatedAt;
    this.appClosedAt = fields.appClosedAt;
    this.isClosed = fields.isClosed;
    this.isDeleted = fields.isDeleted;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.closedLatitude = fields.closedLatitude;
    this.closedLongitude = fields.closedLongitude;
    this.results = fields.results;
    this.localResults = fields.localResults;
    this.appSource = fields.appSource;
    this.cancelReasonUuid = fields.cancelReasonUuid;
    this.cancelComment = fields.cancelComment;
    this.cancelled = fields.cancelled;
    this.cancelledAt = fields.cancelledAt;
  }

  protected override get props(): readonly unknown[] {
    return [
      this.uuid,
      this.uuidAgent,
      this.uuidStore,
      this.cid,
      this.serverId,
      this.currentAgentName,
      this.currentAgentRoute,
      this.currentAgentPosition,
      this.appCreatedAt,
      this.appClosedAt,
      this.isClosed,
      this.isDeleted,
      this.latitude,
      this.longitude,
      this.closedLatitude,
      this.closedLongitude,
      this.results,
      this.localResults,
      this.appSource,
      this.cancelReasonUuid,
      this.cancelComment,
      this.cancelled,
      this.cancelledAt,
    ];
  }
}
