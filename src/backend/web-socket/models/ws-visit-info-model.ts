import { IdOfVisitConverter } from '../../../id/id-converters';
import type { IdOfVisit } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { JsonObjectReader, type JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { DateTimeIso8601UtcConverter } from '../../json-converters/date-time-iso8601-utc-converter';
import { WsPayloadModel, type WsPayloadTextField } from './ws-payload-model';

export interface WsVisitInfoModelFields {
  readonly visitUuid: IdOfVisit;
  /** The server's numeric identifier of the visit. */
  readonly visitId: number;
  readonly updatedAt: DateTime;
  /** Name, route and position of the agent now working the visit. */
  readonly currentAgentName: string;
  readonly currentAgentRoute: string;
  readonly currentAgentPosition: string;
  /** Scheduled time of the visit in seconds, when the server has one. */
  readonly scheduledTimeSeconds: number | null;
  readonly isClosed: boolean;
}

/** Who works on a visit, and the visit's server identity (frame "visit_info"). */
export class WsVisitInfoModel extends ValueRecordOn(WsPayloadModel)<WsVisitInfoModelFields>() {
  static fromJson(json: unknown): WsVisitInfoModel {
    const r = JsonObjectReader.of(json, 'WsVisitInfoModel');
    return new WsVisitInfoModel({
      visitUuid: r.convert('visit_uuid', IdOfVisitConverter.fromJson),
      visitId: r.requiredInteger('visit_id'),
      updatedAt: r.convert('updated_at', DateTimeIso8601UtcConverter.fromJson),
      currentAgentName: r.requiredText('current_agent_name'),
      currentAgentRoute: r.requiredText('current_agent_route'),
      currentAgentPosition: r.requiredText('current_agent_position'),
      scheduledTimeSeconds: r.nullableInteger('scheduled_time_seconds'),
      isClosed: r.flag('is_closed', false),
    });
  }

  toJson(): JsonObject {
    return {
      visit_uuid: this.visitUuid.value,
      visit_id: this.visitId,
      updated_at: DateTimeIso8601UtcConverter.toJson(this.updatedAt),
      current_agent_name: this.currentAgentName,
      current_agent_route: this.currentAgentRoute,
      current_agent_position: this.currentAgentPosition,
      scheduled_time_seconds: this.scheduledTimeSeconds,
      is_closed: this.isClosed,
    };
  }

  protected override get textFields(): readonly WsPayloadTextField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['visitId', this.visitId],
      ['updatedAt', this.updatedAt],
      ['currentAgentName', this.currentAgentName],
      ['currentAgentRoute', this.currentAgentRoute],
      ['currentAgentPosition', this.currentAgentPosition],
      ['scheduledTimeSeconds', this.scheduledTimeSeconds],
      ['isClosed', this.isClosed],
    ];
  }
}
