import type { IdOfAgent } from '../../../id/ids';
import { IdOfVisit } from '../../../id/ids';
import type { ValueStream } from '../../../base/subjects/value-stream';
import { ValueSubject } from '../../../base/subjects/value-subject';
import type { DateTime } from '../../../util/date-time';
import { ValueSet } from '../../../util/value-set';
import {
  ClientDataStorageBase,
  type SqlCondition,
  type TransactionOptions,
} from '../client-data-storage-base';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';
import { VisitEntity, visitEntitySqlAdapter } from './visit-entity';

const VISITS = 'visits';
const UPLOAD_TASKS = 'upload_tasks';
const AGENTS = 'agents';

/** The size of one page of the old-visit clean-up. */
const CLOSED_UPLOADED_VISITS_PAGE = 10;

/** The visits of the per-instance database. */
export class VisitsStorage extends ClientDataStorageBase {
  /** Upsert by `uuid`; `columnsOnly` restricts the update of a stored visit (empty: all). */
  async addOrUpdateVisit(
    entity: VisitEntity,
    options: TransactionOptions & { readonly columnsOnly?: readonly string[] } = {},
  ): Promise<void> {
    await this.upsert(
      VisitEntity,
      entity,
      { where: 'uuid = ?', args: [entity.uuid.value] },
      options.columnsOnly,
      options,
    );
  }

  getVisitById(
    visitUuid: IdOfVisit,
    options: TransactionOptions = {},
  ): Promise<VisitEntity | null> {
    return this.getSingleVisit({ where: 'uuid = ?', args: [visitUuid.value] }, options);
  }

  /** The first visit the database returns for the customer's code. */
  getVisitByCustomerId(customerId: string): Promise<VisitEntity | null> {
    return this.getSingleVisit({ where: 'customer_id = ?', args: [customerId] });
  }

  checkIfVisitExists(visitUuid: IdOfVisit): Promise<boolean> {
    return this.engine.exists(VisitEntity, { where: 'uuid = ?', whereArgs: [visitUuid.value] });
  }

  /** The agent's open visits, newest first; deleted and cancelled ones included. */
  getActiveVisitsForAgent(agentUuid: IdOfAgent): Promise<VisitEntity[]> {
    return this.getList(
      VisitEntity,
      { where: 'agent_uuid = ? AND is_closed = ?', args: [agentUuid.value, 0] },
      { orderBy: 'creation_time DESC' },
    );
  }

  getClosedVisitsForAgent(agentUuid: IdOfAgent): Promise<VisitEntity[]> {
    return this.getList(VisitEntity, {
      where: 'agent_uuid = ? AND is_closed = ?',
      args: [agentUuid.value, 1],
    });
  }

  /** The agent's visits on the route that are neither deleted nor cancelled; closed included. */
  getCurrentRouteActiveVisits(agentUuid: IdOfAgent, route: string): Promise<VisitEntity[]> {
    return this.getList(VisitEntity, {
      where: 'agent_uuid = ? AND is_deleted = ? AND cancelled = ? AND current_agent_route = ?',
      args: [agentUuid.value, 0, 0, route],
    });
  }

  /**
   * One page of the old-visit clean-up: the ten oldest closed visits created before `olderThan`
   * (and after `newerThan`, when given) that no upload task refers to, whatever its status.
   * Both bounds are strict.
   */
  getClosedUploadedVisits(
    olderThan: DateTime,
    options: { readonly newerThan?: DateTime } = {},
  ): Promise<VisitEntity[]> {
    const args: (number | string)[] = [1, SqliteCodec.dateTimeEncode(olderThan)];
    let sql =
      `SELECT ${VISITS}.* FROM ${VISITS} ` +
      `LEFT JOIN ${UPLOAD_TASKS} ON ${VISITS}.uuid = ${UPLOAD_TASKS}.visit_uuid ` +
      `WHERE ${VISITS}.is_closed = ? AND ${UPLOAD_TASKS}.task_id IS NULL ` +
      `AND ${VISITS}.creation_time < ?`;
    if (options.newerThan !== undefined) {
      sql += ` AND ${VISITS}.creation_time > ?`;
      args.push(SqliteCodec.dateTimeEncode(options.newerThan));
    }
    sql += ` ORDER BY ${VISITS}.creation_time ASC LIMIT ?`;
    args.push(CLOSED_UPLOADED_VISITS_PAGE);
    return this.rawEntities(visitEntitySqlAdapter, sql, args);
  }

  /**
   * The identifiers of the signed-in agent's visits, following every refreshing write to
   * `visits`. Without an agent row the stream gives one empty set and ends.
   */
  async getVisitUuidsForAgentLive(): Promise<ValueStream<ValueSet<IdOfVisit>>> {
    const agentUuid = await this.currentAgentUuid();
    if (agentUuid === null) {
      this.logError('agent for visit uuids is not found');
      const empty = ValueSubject.seeded(new ValueSet<IdOfVisit>());
      empty.close();
      return empty.stream;
    }
    return this.live(
      [VISITS],
      `SELECT ${VISITS}.uuid FROM ${VISITS} WHERE ${VISITS}.agent_uuid = ?`,
      [agentUuid],
      (rows) => new ValueSet(rows.map((row) => IdOfVisit.decode(row.text('uuid')))),
    );
  }

  /**
   * Whether work on the visit has begun: true once any scene of the visit has an answer, an
   * out-of-stock reason, a photo (deleted ones too) or a barcode; re-read on writes to any of
   * those tables.
   */
  visitCompletionStartedLive(visitUuid: IdOfVisit): Promise<ValueStream<boolean>> {
    const any = (table: string) => `EXISTS (SELECT 1 FROM ${table} WHERE scene_uuid = s.uuid)`;
    return this.live(
      ['scenes', 'answers', 'oos_reasons', 'images', 'barcodes'],
      `SELECT EXISTS (SELECT 1 FROM scenes s WHERE s.visit_uuid = ? AND (` +
        `${any('answers')} OR ${any('oos_reasons')} OR ${any('images')} OR ${any('barcodes')}` +
        `)) AS started`,
      [visitUuid.value],
      (rows) => rows[0]?.bool('started') ?? false,
    );
  }

  private getSingleVisit(
    condition: SqlCondition,
    options: TransactionOptions = {},
  ): Promise<VisitEntity | null> {
    return this.getSingle(VisitEntity, condition, options);
  }

  /** The identifier text of the single agent row, or null when there is none. */
  private async currentAgentUuid(): Promise<string | null> {
    const rows = await this.engine.rawQuery(`SELECT uuid FROM ${AGENTS} LIMIT 1`);
    const uuid = rows[0]?.['uuid'];
    return uuid === undefined || uuid === null ? null : String(uuid);
  }
}
