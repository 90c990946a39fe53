import { DateTime } from '../../util/date-time';
import { JsonObjectReader, type JsonObject } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';

export interface TeamMemberDtoFields {
  /** "route" */
  readonly route: string;
  /** "route_name": the route's display name. */
  readonly routeName: string;
  /** "visit_app_create_ts": with a zone a UTC instant, without one a local time. */
  readonly visitAppCreateTs: DateTime | null;
  /** "stores_today_count" */
  readonly storesTodayCount: number;
  /** "visits_today_count" */
  readonly visitsTodayCount: number;
  /** "manual" */
  readonly manual: boolean;
}

/** One route of a supervisor's team. */
export class TeamMemberDto extends ValueRecordOn(Dto)<TeamMemberDtoFields>() {
  static fromJson(json: unknown): TeamMemberDto {
    const r = JsonObjectReader.of(json, 'TeamMemberDto');
    const createdText = r.nullableText('visit_app_create_ts');
    return new TeamMemberDto({
      route: r.text('route', ''),
      routeName: r.text('route_name', ''),
      visitAppCreateTs:
        createdText === null
          ? null
          : r.convert('visit_app_create_ts', () => DateTime.parse(createdText)),
      storesTodayCount: r.integer('stores_today_count', 0),
      visitsTodayCount: r.integer('visits_today_count', 0),
      manual: r.flag('manual', false),
    });
  }

  /** The six keys in order; the date as its ISO 8601 text in its own zone, or null. */
  toJson(): JsonObject {
    return {
      route: this.route,
      route_name: this.routeName,
      visit_app_create_ts: this.visitAppCreateTs?.toIso8601String() ?? null,
      stores_today_count: this.storesTodayCount,
      visits_today_count: this.visitsTodayCount,
      manual: this.manual,
    };
  }

  protected override get props(): readonly unknown[] {
    return [
      this.route,
      this.routeName,
      this.visitAppCreateTs,
      this.storesTodayCount,
      this.visitsTodayCount,
      this.manual,
    ];
  }
}
