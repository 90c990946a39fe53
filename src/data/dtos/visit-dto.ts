import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';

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
export class VisitDto extends ValueRecord<VisitDtoFields>() {}
