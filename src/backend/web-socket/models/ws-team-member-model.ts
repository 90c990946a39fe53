import type { DateTime } from '../../../util/date-time';
import { JsonObjectReader } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { DateTimeIso8601UtcConverterNullable } from '../../json-converters/date-time-iso8601-utc-converter';
import { WsPayloadModel } from './ws-payload-model';

export interface WsTeamMemberModelFields {
  /** The member's route identifier and its display name. */
  readonly route: string;
  readonly routeName: string;
  /** Stores on the member's route today, and visits the member made today. */
  readonly storesTodayCount: number;
  readonly visitsTodayCount: number;
  /** When the member's visit was created in the application, in local time. */
  readonly visitAppCreateTs: DateTime | null;
  readonly manual: boolean;
}

/** One member of a supervisor's team. */
export class WsTeamMemberModel extends ValueRecordOn(WsPayloadModel)<WsTeamMemberModelFields>() {
  static fromJson(json: unknown): WsTeamMemberModel {
    const r = JsonObjectReader.of(json, 'WsTeamMemberModel');
    return new WsTeamMemberModel({
      route: r.requiredText('route'),
      routeName: r.requiredText('route_name'),
      storesTodayCount: r.requiredInteger('stores_today_count'),
      visitsTodayCount: r.requiredInteger('visits_today_count'),
      visitAppCreateTs: r.convert(
        'visit_app_create_ts',
        DateTimeIso8601UtcConverterNullable.fromJson,
      ),
      manual: r.requiredFlag('manual'),
    });
  }
}
