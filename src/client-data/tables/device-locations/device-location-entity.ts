/*
 * Translates location events between typed objects and rows of `device_locations`. The adapter's
 * column list declares the table, `toRow` fills those columns for a write, and `fromRow` rebuilds
 * the entity on a read. The three share column names as plain strings, so a renamed or added field
 * has to change in all of them. Dates go through `SqliteCodec`; the visit id and the kind are
 * reduced to a text and a number.
 */
import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { DeviceLocationType } from '../../../domain/models/device-location-type';
import { IdOfVisit } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface DeviceLocationEntityFields {
  readonly accuracy: number | null;
  readonly date: DateTime;
  /** The row's number; none until SQLite numbers it. */
  readonly id: number | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly visitUuid: IdOfVisit;
  /** Stored as the kind's code. */
  readonly type: DeviceLocationType;
  readonly distance: number | null;
  readonly speedKmH: number | null;
}

/** A row of `device_locations`: a position or location event recorded during a visit. */
export class DeviceLocationEntity
  extends ValueRecord<DeviceLocationEntityFields>()
  implements Entity {}

class DeviceLocationEntitySqlAdapter extends SqlAdapter<DeviceLocationEntity> {
  readonly tableName = 'device_locations';
  readonly modelType = DeviceLocationEntity;
  /**
   * Columns with a default are the ones `fromRow` reads as non-null; the rest, `id` included, are
   * read with the `OrNull` readers and may hold NULL.
   */
  readonly columns = [
    column.real('accuracy'),
    column.integer('date').withDefault(0),
    column.integer('id').autoincrement(),
    column.real('latitude'),
    column.real('longitude'),
    column.text('visit_uuid').withDefault(''),
    column.integer('type').withDefault(0),
    column.real('distance'),
    column.real('speed_km_h'),
  ];

  protected toRow(location: DeviceLocationEntity): SqlColumnMap {
    return {
      accuracy: location.accuracy,
      date: SqliteCodec.dateTimeEncode(location.date),
      id: location.id,
      latitude: location.latitude,
      longitude: location.longitude,
      visit_uuid: location.visitUuid.value,
      type: location.type.code,
      distance: location.distance,
      speed_km_h: location.speedKmH,
    };
  }

  /**
   * A code that no kind has, such as 99, reads as `DeviceLocationType.unknown`, so one odd row
   * does not make a whole list fail.
   */
  protected fromRow(row: SqlRowReader): DeviceLocationEntity {
    return new DeviceLocationEntity({
      accuracy: row.realOrNull('accuracy'),
      date: SqliteCodec.dateTimeDecode(row.int('date')),
      id: row.intOrNull('id'),
      latitude: row.realOrNull('latitude'),
      longitude: row.realOrNull('longitude'),
      visitUuid: IdOfVisit.decode(row.text('visit_uuid')),
      type: DeviceLocationType.fromCode(row.int('type')),
      distance: row.realOrNull('distance'),
      speedKmH: row.realOrNull('speed_km_h'),
    });
  }
}

export const deviceLocationEntitySqlAdapter = new DeviceLocationEntitySqlAdapter();
