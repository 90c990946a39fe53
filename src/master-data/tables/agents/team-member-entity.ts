/*
 * Describes one route of a team as a value record and converts it to and from the `team_members`
 * table. The flag is kept as 0 or 1 and the visit time as a nullable integer, both converted back
 * on reading. Rows are told apart by route and route name together, which decides what a repeated
 * member replaces.
 */
import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
  sqlRead,
  type SqlRead,
} from 'sqlite-model-annotations';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface TeamMemberEntityFields {
  /** The member's manual flag as received. */
  readonly manual: boolean;
  /** The member's route; with `routeName` the row's key. */
  readonly route: string;
  /** The name shown for the route. */
  readonly routeName: string;
  readonly storesTodayCount: number;
  /** When the member's visit was created in the application. */
  readonly visitAppCreate: DateTime | null;
  readonly visitsTodayCount: number;
}

/** A row of `team_members`: one route of the supervisor's team with today's counters. */
export class TeamMemberEntity extends ValueRecord<TeamMemberEntityFields>() implements Entity {}

class TeamMemberEntitySqlAdapter extends SqlAdapter<TeamMemberEntity> {
  readonly tableName = 'team_members';
  readonly modelType = TeamMemberEntity;
  /**
   * `visit_app_create` is the only column without a default, so NULL there means that no creation
   * time is known.
   */
  readonly columns = [
    column.integer('manual').withDefault(0),
    column.text('route').withDefault(''),
    column.text('route_name').withDefault(''),
    column.integer('stores_today_count').withDefault(0),
    column.integer('visit_app_create'),
    column.integer('visits_today_count').withDefault(0),
  ];
  /**
   * Neither column is unique alone: ('r1', 'One') and ('r1', 'Uno') are two rows, while a second
   * ('r1', 'One') collides with the first.
   */
  override readonly primaryKey = ['route', 'route_name'];

  /**
   * SQLite holds `manual` as an integer, so it is named here with a boolean read. This must agree
   * with `row.bool` in fromRow.
   */
  protected override get sqlReads(): Readonly<Record<string, SqlRead>> {
    return {
      manual: sqlRead.bool,
    };
  }

  protected toRow(member: TeamMemberEntity): SqlColumnMap {
    return {
      manual: sqlBool(member.manual),
      route: member.route,
      route_name: member.routeName,
      stores_today_count: member.storesTodayCount,
      visit_app_create: SqliteCodec.dateTimeEncodeNullable(member.visitAppCreate),
      visits_today_count: member.visitsTodayCount,
    };
  }

  /**
   * A NULL time stays null through the nullable decoder instead of turning into the epoch; the
   * counters are plain integers.
   */
  protected fromRow(row: SqlRowReader): TeamMemberEntity {
    return new TeamMemberEntity({
      manual: row.bool('manual'),
      route: row.text('route'),
      routeName: row.text('route_name'),
      storesTodayCount: row.int('stores_today_count'),
      visitAppCreate: SqliteCodec.dateTimeDecodeNullable(row.intOrNull('visit_app_create')),
      visitsTodayCount: row.int('visits_today_count'),
    });
  }
}

export const teamMemberEntitySqlAdapter = new TeamMemberEntitySqlAdapter();
