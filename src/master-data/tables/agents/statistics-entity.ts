/*
 * Describes one statistics line as a value record and converts it to and from the `statistics`
 * table. The adapter's two conversions mirror each other column by column, so a change to one
 * needs the same change in the other. The update time is the one value that changes form, passing
 * through SqliteCodec as an integer.
 */
import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface StatisticsEntityFields {
  /** The line's label, its key. */
  readonly name: string;
  /** The value as shown. */
  readonly value: string;
  /** Colours as received. */
  readonly backgroundColor: string;
  readonly nameColor: string;
  readonly valueColor: string;
  readonly graphColor: string;
  /**
   * Stored for display only: AgentsStorage.getStatistics asks for no order, so rows do not arrive
   * sorted by it.
   */
  readonly sortOrder: number;
  /** When the value was computed. */
  readonly updatedTime: DateTime;
  /** The target of the line's graph. */
  readonly targetValue: number | null;
}

/** A row of `statistics`: one line of the agent's statistics panel. */
export class StatisticsEntity extends ValueRecord<StatisticsEntityFields>() implements Entity {}

class StatisticsEntitySqlAdapter extends SqlAdapter<StatisticsEntity> {
  readonly tableName = 'statistics';
  readonly modelType = StatisticsEntity;
  /**
   * The name is the key, so two lines with one name cannot both be stored. `target_value` alone
   * has no default, which leaves NULL free to mean "no target".
   */
  readonly columns = [
    column.text('name').primaryKey().withDefault(''),
    column.text('value').withDefault(''),
    column.text('background_color').withDefault(''),
    column.text('name_color').withDefault(''),
    column.text('value_color').withDefault(''),
    column.text('graph_color').withDefault(''),
    column.integer('sort_order').withDefault(0),
    column.integer('updated_time').withDefault(0),
    column.integer('target_value'),
  ];

  /**
   * Colours and the shown value are written as they stand, without parsing; a null target becomes
   * NULL.
   */
  protected toRow(line: StatisticsEntity): SqlColumnMap {
    return {
      name: line.name,
      value: line.value,
      background_color: line.backgroundColor,
      name_color: line.nameColor,
      value_color: line.valueColor,
      graph_color: line.graphColor,
      sort_order: line.sortOrder,
      updated_time: SqliteCodec.dateTimeEncode(line.updatedTime),
      target_value: line.targetValue,
    };
  }

  /** A NULL update time reads as the epoch. */
  protected fromRow(row: SqlRowReader): StatisticsEntity {
    // The target is read with intOrNull to keep a missing target apart from a target of 0, while
    // the sort order has no such distinction.
    return new StatisticsEntity({
      name: row.text('name'),
      value: row.text('value'),
      backgroundColor: row.text('background_color'),
      nameColor: row.text('name_color'),
      valueColor: row.text('value_color'),
      graphColor: row.text('graph_color'),
      sortOrder: row.int('sort_order'),
      updatedTime: SqliteCodec.dateTimeDecode(row.int('updated_time')),
      targetValue: row.intOrNull('target_value'),
    });
  }
}

export const statisticsEntitySqlAdapter = new StatisticsEntitySqlAdapter();
