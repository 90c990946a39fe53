import type { KpiPipelineEventType } from '../../../domain/models/kpi-pipeline-event-type';
import type { IdOfKpiPipelineEvent, IdOfScene, IdOfVisit } from '../../../id/ids';
import { ConflictAlgorithm } from '../../../storage/sqlite/conflict-algorithm';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';
import type { SqlRowId } from '../../../storage/sqlite/sqlite-executor';
import { ClientDataStorageBase, type TransactionOptions } from '../client-data-storage-base';
import { KpiPipelineEventEntity } from './kpi-pipeline-event-entity';

const KPI_PIPELINE_EVENTS = 'kpi_pipeline_events';

// Oldest first; events created in the same microsecond are taken in the order they were queued.
const OLDEST_FIRST = 'creation_time ASC, rowid ASC';

// The condition depends only on how many kinds each group has, and the stages read with the same
// groups over and over: it is built once per shape.
const oldestOfEachWheres = new Map<string, string>();

function oldestOfEachWhere(groups: readonly (readonly KpiPipelineEventType[])[]): string {
  const shape = groups.map((types) => types.length).join(',');
  const kept = oldestOfEachWheres.get(shape);
  if (kept !== undefined) return kept;
  // Each group's row id from a query of its own that also gives the ordering column: compared
  // with the row id of a scalar subquery, this costs a third as much, what two reads of one
  // kind each cost in SQLite.
  const oldest = (types: readonly KpiPipelineEventType[]) =>
    `SELECT rowid FROM (SELECT rowid, creation_time FROM ${KPI_PIPELINE_EVENTS} ` +
    `WHERE type COLLATE NOCASE IN ${SqliteCodec.generateQuestionMarksForInClause(types.length)} ` +
    `ORDER BY ${OLDEST_FIRST} LIMIT 1)`;
  const where = `rowid IN (${groups.map(oldest).join('\nUNION ALL\n')})`;
  oldestOfEachWheres.set(shape, where);
  return where;
}

/** The persistent queue of the KPI pipeline's events. */
export class KpiEventsStorage extends ClientDataStorageBase {
  /**
   * Queues an event; an event with a queued uuid replaces the queued one. Gives the row id, or
   * none when the event could not be stored.
   */
  addKpiPipelineEvent(
    entity: KpiPipelineEventEntity,
    options: TransactionOptions = {},
  ): Promise<SqlRowId | null> {
    return this.engine.storeEntity(KpiPipelineEventEntity, entity, {
      conflictAlgorithm: ConflictAlgorithm.replace,
      transaction: options.transaction,
    });
  }

  /**
   * Queues the events in place of the queued one, in one transaction: either all of them are
   * queued and it is gone, or nothing changed and the transaction's failure rejects.
   */
  replaceKpiPipelineEvent(
    replaced: IdOfKpiPipelineEvent,
    events: readonly KpiPipelineEventEntity[],
  ): Promise<void> {
    return this.inTransaction({ affectedTables: [KPI_PIPELINE_EVENTS] }, async (transaction) => {
      for (const event of events) await this.addKpiPipelineEvent(event, { transaction });
      await this.removeKpiPipelineEvent(replaced, { transaction });
    });
  }

  async removeKpiPipelineEvent(uuid: IdOfKpiPipelineEvent, options: TransactionOptions = {}) {
    await this.engine.deleteEntity(KpiPipelineEventEntity, {
      where: 'uuid = ?',
      whereArgs: [uuid.value],
      transaction: options.transaction,
    });
  }

  /**
   * The oldest queued event of one of the kinds, or of any kind when none is given. An older event
   * of another kind is skipped, not waited for.
   */
  async getOldestKpiPipelineEvent(
    types: readonly KpiPipelineEventType[],
  ): Promise<KpiPipelineEventEntity | null> {
    const filter =
      types.length === 0
        ? {}
        : {
            // Kinds are read in any letter case, so they are matched in any letter case too:
            // through the collation, which folds while comparing, rather than a copy of each
            // row's kind made in upper case.
            where: `type COLLATE NOCASE IN\n${SqliteCodec.generateQuestionMarksForInClause(types.length)}`,
            whereArgs: types.map((type) => type.code),
          };
    const rows = await this.engine.queryEntities(KpiPipelineEventEntity, {
      ...filter,
      orderBy: OLDEST_FIRST,
      limit: 1,
    });
    return rows[0] ?? null;
  }

  /**
   * The oldest queued event of each group of kinds, read at once: each group's entry is none when
   * no event of its kinds is queued. No kind may be in two groups.
   */
  async getOldestKpiPipelineEventOfEach(
    groups: readonly (readonly KpiPipelineEventType[])[],
  ): Promise<(KpiPipelineEventEntity | null)[]> {
    const rows = await this.engine.queryEntities(KpiPipelineEventEntity, {
      where: oldestOfEachWhere(groups),
      whereArgs: groups.flatMap((types) => types.map((type) => type.code)),
    });
    return groups.map((types) => rows.find((row) => types.includes(row.type)) ?? null);
  }

  /** The number of queued events of the kind for the visit and scene; 0 when counting fails. */
  async getKpiPipelineEventsCount(
    sceneUuid: IdOfScene,
    type: KpiPipelineEventType,
    visitUuid: IdOfVisit,
  ): Promise<number> {
    const count = await this.engine.getRowsCount(KpiPipelineEventEntity, {
      // The scene first: it turns away most rows before the kind is compared.
      where: 'scene_uuid = ?\nAND\nvisit_uuid = ?\nAND\ntype = ? COLLATE NOCASE\n',
      whereArgs: [sceneUuid.value, visitUuid.value, type.code],
    });
    return count ?? 0;
  }
}
