/*
 * Defines the stored form of a visit and its conversion to and from a `visits` row. Mappers and
 * the adapter's read path both build the entity through its constructor, which settles the
 * optional fields, so a finished entity has a value or null in each of them. The adapter then
 * translates names and types: ids to text, times through the codec, flags to integer columns. A
 * new field has to be added to the interface, the column list, `toRow` and `fromRow` together, and
 * to the constructor if it is optional.
 */
import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfAgent, IdOfCancelReasonOption, IdOfStore, IdOfVisit } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

/**
 * The input of the constructor. Fields marked with `?` may be left out and get a default there;
 * the others must be given, with an explicit null where the type allows it.
 */
export interface VisitEntityFields {
  /** The backend's results for the visit, as received. */
  readonly actualServerResults: string;
  readonly agentUuid: IdOfAgent;
  readonly appVersionCreatedWith: string;
  /**
   * Null means that no coordinate was given, but an unknown position taken from a model arrives as
   * -1 and -1, so a null check alone does not find each visit without a position.
   */
  readonly closedAtLatitude: number | null;
  readonly closedAtLongitude: number | null;
  /**
   * Independent of `isClosed` as far as this type goes: nothing here ties the flag to the time.
   */
  readonly closedAtTime: DateTime | null;
  readonly creationLatitude: number | null;
  readonly creationLongitude: number | null;
  /**
   * The closed-visit paging filters and orders by this time, so a caller uses the last row's value
   * as the start of the next page.
   */
  readonly creationTime: DateTime | null;
  readonly currentAgentName: string;
  readonly currentAgentPosition: string;
  readonly currentAgentRoute: string;
  readonly currentServerResults?: string;
  readonly customerId: string;
  readonly deviceManufacturer: string;
  readonly deviceModel: string;
  readonly deviceOsVersion: string;
  readonly forceClosed?: string;
  readonly isClosed: boolean;
  /**
   * A mark on the row, which stays in the table; the list of open visits still returns visits that
   * carry it.
   */
  readonly isDeleted: boolean;
  readonly isStartedOnline?: boolean;
  readonly localResults: string;
  readonly scheduledTimeSeconds: number | null;
  readonly serverId: number | null;
  /**
   * Required and not nullable, so a visit without a store carries a fallback id here instead of
   * null.
   */
  readonly storeUuid: IdOfStore;
  /** A regular-expression pattern over task titles. */
  readonly tasksTitleFilter: string;
  readonly uuid: IdOfVisit;
  readonly debugDeeplink: string | null;
  readonly isLocal?: boolean;
  readonly isDownloadedFromServer: boolean;
  readonly source: string | null;
  readonly mdVersionWithDate?: string | null;
  readonly taskTypeCid?: string | null;
  /**
   * Left out of `equals`, like the three other cancellation fields. Two rows that differ only in
   * them count as equal, so a comparison by `equals` does not notice that a visit was cancelled.
   */
  readonly cancelReasonUuid: IdOfCancelReasonOption | null;
  readonly cancelComment: string | null;
  /**
   * Separate from `isClosed`: a visit can be cancelled and still count as open.
   */
  readonly cancelled: boolean;
  readonly cancelledAt: DateTime | null;
  readonly isFirstResult?: boolean;
}

/**
 * A row of `visits`: one visit, created on the device or downloaded, with its state flags, its
 * results texts and the device and agent facts of its creation. Equality leaves out the four
 * cancellation fields.
 */
export class VisitEntity
  extends ValueRecord<
    Required<VisitEntityFields>,
    | 'actualServerResults'
    | 'currentAgentName'
    | 'currentAgentPosition'
    | 'currentAgentRoute'
    | 'scheduledTimeSeconds'
    | 'serverId'
  >({
    excludedFromEquality: ['cancelReasonUuid', 'cancelComment', 'cancelled', 'cancelledAt'],
    copySetsNull: true,
  })
  implements Entity
{
  /**
   * The defaults follow the spread on purpose. A field passed explicitly as undefined would
   * otherwise overwrite its default, and the record would hold undefined where `Required` promises
   * a value. With `??` only null and undefined are replaced, so a given false or empty text is
   * kept.
   */
  constructor(fields: VisitEntityFields) {
    super({
      ...fields,
      currentServerResults: fields.currentServerResults ?? '',
      forceClosed: fields.forceClosed ?? '',
      isStartedOnline: fields.isStartedOnline ?? false,
      isLocal: fields.isLocal ?? false,
      mdVersionWithDate: fields.mdVersionWithDate ?? null,
      taskTypeCid: fields.taskTypeCid ?? null,
      isFirstResult: fields.isFirstResult ?? false,
    });
  }

  /**
   * Gives only the id and the closed flag, which keeps the long results texts out of messages
   * built from a visit.
   */
  override toString(): string {
    return `VisitEntity(uuid: ${this.uuid.value}, isClosed: ${this.isClosed})`;
  }
}

class VisitEntitySqlAdapter extends SqlAdapter<VisitEntity> {
  readonly tableName = 'visits';
  readonly modelType = VisitEntity;
  /**
   * Columns without a default are the nullable ones and match the fields typed with `null`. The
   * rest fall back to empty text or 0 when an insert does not name them, but a default does not
   * stop an insert that writes NULL explicitly; `fromRow` has to cope with that.
   */
  readonly columns = [
    column.text('actual_server_results').withDefault(''),
    column.text('agent_uuid').withDefault(''),
    column.text('app_version_created_with').withDefault(''),
    column.real('closed_at_latitude'),
    column.real('closed_at_longitude'),
    column.integer('closed_at_time'),
    column.real('creation_latitude'),
    column.real('creation_longitude'),
    column.integer('creation_time'),
    column.text('current_agent_name').withDefault(''),
    column.text('current_agent_position').withDefault(''),
    column.text('current_agent_route').withDefault(''),
    column.text('current_server_results').withDefault(''),
    column.text('customer_id').withDefault(''),
    column.text('device_manufacturer').withDefault(''),
    column.text('device_model').withDefault(''),
    column.text('device_os_version').withDefault(''),
    column.text('force_closed').withDefault(''),
    column.integer('is_closed').withDefault(0),
    column.integer('is_deleted').withDefault(0),
    column.integer('is_started_online').withDefault(0),
    column.text('local_results').withDefault(''),
    column.integer('scheduled_time_seconds'),
    column.integer('server_id'),
    column.text('store_uuid').withDefault(''),
    column.text('tasks_title_filter').withDefault(''),
    column.text('uuid').primaryKey().withDefault(''),
    column.text('debug_deeplink'),
    column.integer('is_local').withDefault(0),
    column.integer('is_downloaded_from_server').withDefault(0),
    column.text('source'),
    column.text('md_version_with_date'),
    column.text('task_type_cid'),
    column.text('cancel_reason_uuid'),
    column.text('cancel_comment'),
    column.integer('cancelled').withDefault(0),
    column.integer('cancelled_at'),
    column.integer('is_first_result').withDefault(0),
  ];

  /**
   * The keys must match the names in `columns`. Ids are unwrapped to their text, and a missing
   * cancel reason is written as NULL rather than as empty text, so that reading it back gives null
   * again. Times go through `SqliteCodec`, whose decoding counterpart is used in `fromRow`; the
   * two sides must change together.
   */
  protected toRow(visit: VisitEntity): SqlColumnMap {
    return {
      actual_server_results: visit.actualServerResults,
      agent_uuid: visit.agentUuid.value,
      app_version_created_with: visit.appVersionCreatedWith,
      closed_at_latitude: visit.closedAtLatitude,
      closed_at_longitude: visit.closedAtLongitude,
      closed_at_time: SqliteCodec.dateTimeEncodeNullable(visit.closedAtTime),
      creation_latitude: visit.creationLatitude,
      creation_longitude: visit.creationLongitude,
      creation_time: SqliteCodec.dateTimeEncodeNullable(visit.creationTime),
      current_agent_name: visit.currentAgentName,
      current_agent_position: visit.currentAgentPosition,
      current_agent_route: visit.currentAgentRoute,
      current_server_results: visit.currentServerResults,
      customer_id: visit.customerId,
      device_manufacturer: visit.deviceManufacturer,
      device_model: visit.deviceModel,
      device_os_version: visit.deviceOsVersion,
      force_closed: visit.forceClosed,
      is_closed: sqlBool(visit.isClosed),
      is_deleted: sqlBool(visit.isDeleted),
      is_started_online: sqlBool(visit.isStartedOnline),
      local_results: visit.localResults,
      scheduled_time_seconds: visit.scheduledTimeSeconds,
      server_id: visit.serverId,
      store_uuid: visit.storeUuid.value,
      tasks_title_filter: visit.tasksTitleFilter,
      uuid: visit.uuid.value,
      debug_deeplink: visit.debugDeeplink,
      is_local: sqlBool(visit.isLocal),
      is_downloaded_from_server: sqlBool(visit.isDownloadedFromServer),
      source: visit.source,
      md_version_with_date: visit.mdVersionWithDate,
      task_type_cid: visit.taskTypeCid,
      cancel_reason_uuid: visit.cancelReasonUuid?.value ?? null,
      cancel_comment: visit.cancelComment,
      cancelled: sqlBool(visit.cancelled),
      cancelled_at: SqliteCodec.dateTimeEncodeNullable(visit.cancelledAt),
      is_first_result: sqlBool(visit.isFirstResult),
    };
  }

  /**
   * The plain readers turn NULL in a non-nullable column into empty text or false, while the
   * `OrNull` readers keep it as null. A row with NULL in `agent_uuid` and `is_closed` thus yields
   * the id of empty text and an open visit instead of an error. Flags accept more than 1 as true:
   * a stored 2 in `cancelled` reads as true. The trailing `?? null` on the cancel reason turns an
   * undefined result into the null that the field's type requires.
   */
  protected fromRow(row: SqlRowReader): VisitEntity {
    return new VisitEntity({
      actualServerResults: row.text('actual_server_results'),
      agentUuid: IdOfAgent.decode(row.text('agent_uuid')),
      appVersionCreatedWith: row.text('app_version_created_with'),
      closedAtLatitude: row.realOrNull('closed_at_latitude'),
      closedAtLongitude: row.realOrNull('closed_at_longitude'),
      closedAtTime: SqliteCodec.dateTimeDecodeNullable(row.intOrNull('closed_at_time')),
      creationLatitude: row.realOrNull('creation_latitude'),
      creationLongitude: row.realOrNull('creation_longitude'),
      creationTime: SqliteCodec.dateTimeDecodeNullable(row.intOrNull('creation_time')),
      currentAgentName: row.text('current_agent_name'),
      currentAgentPosition: row.text('current_agent_position'),
      currentAgentRoute: row.text('current_agent_route'),
      currentServerResults: row.text('current_server_results'),
      customerId: row.text('customer_id'),
      deviceManufacturer: row.text('device_manufacturer'),
      deviceModel: row.text('device_model'),
      deviceOsVersion: row.text('device_os_version'),
      forceClosed: row.text('force_closed'),
      isClosed: row.bool('is_closed'),
      isDeleted: row.bool('is_deleted'),
      isStartedOnline: row.bool('is_started_online'),
      localResults: row.text('local_results'),
      scheduledTimeSeconds: row.intOrNull('scheduled_time_seconds'),
      serverId: row.intOrNull('server_id'),
      storeUuid: IdOfStore.decode(row.text('store_uuid')),
      tasksTitleFilter: row.text('tasks_title_filter'),
      uuid: IdOfVisit.decode(row.text('uuid')),
      debugDeeplink: row.textOrNull('debug_deeplink'),
      isLocal: row.bool('is_local'),
      isDownloadedFromServer: row.bool('is_downloaded_from_server'),
      source: row.textOrNull('source'),
      mdVersionWithDate: row.textOrNull('md_version_with_date'),
      taskTypeCid: row.textOrNull('task_type_cid'),
      cancelReasonUuid:
        IdOfCancelReasonOption.decodeNullable(row.textOrNull('cancel_reason_uuid')) ?? null,
      cancelComment: row.textOrNull('cancel_comment'),
      cancelled: row.bool('cancelled'),
      cancelledAt: SqliteCodec.dateTimeDecodeNullable(row.intOrNull('cancelled_at')),
      isFirstResult: row.bool('is_first_result'),
    });
  }
}

/**
 * The class is not exported, so other modules reach the mapping through this one instance.
 */
export const visitEntitySqlAdapter = new VisitEntitySqlAdapter();
