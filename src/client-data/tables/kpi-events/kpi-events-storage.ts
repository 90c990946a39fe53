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

// The stages take the oldest row of their first group that has one: a single pass over the table
// that ranks each row by its group before its age, rather than a pass for each group. The
// condition depends only on how many kinds each group has, and the stages read with the same
// groups over and over: it is built once per shape.
const firstOfWheres = new Map<string, { where: string; orderBy: string }>();

function firstOfClauses(groups: readonly (readonly KpiPipelineEventType[])[]) {
  let shape = '';
  for (const types of groups) shape += `${types.length},`;
  const kept = firstOfWheres.get(shape);
  if (kept !== undefined) return kept;
  const kinds = (count: number) =>
    `type COLLATE NOCASE IN ${SqliteCodec.generateQuestionMarksForInClause(count)}`;
  const ranks = groups
    .slice(0, -1)
    .map((types, rank) => `WHEN ${kinds(types.length)} THEN ${rank}`)
    .join(' ');
  const clauses = {
    where: kinds(groups.reduce((sum, types) => sum + types.length, 0)),
    orderBy: `CASE ${ranks} ELSE ${groups.length - 1} END, ${OLDEST_FIRST}`,
  };
  firstOfWheres.set(shape, clauses);
  return clauses;
}

/** What a KPI request of a scene waits for before it is calculated. */
export interface KpiRequestWaits {
  /** The queued events of the request's kind for its visit and scene, itself included. */
  readonly queued: number;
  /** The photographs of the scene still waiting in the recognition queue. */
  readonly images: number;
}

// The two counts a request's checks need, as the queue's own count and the recognition queue's
// count of a scene read them one at a time.
const KPI_REQUEST_WAITS =
  `SELECT (SELECT COUNT (*) FROM ${KPI_PIPELINE_EVENTS} ` +
  'WHERE scene_uuid = ? AND visit_uuid = ? AND type = ? COLLATE NOCASE) AS queued, ' +
  '(SELECT COUNT(*) FROM ir_queue_images ' +
  'INNER JOIN images ON ir_queue_images.image_uuid = images.uuid ' +
  'WHERE images.scene_uuid = ?) AS images';

const countOf = (value: unknown) => (value == null ? 0 : Number(value));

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
    // One batch: the inserts share one prepared statement and reach the connection with the
    // removal in a single call, rather than a call of their own each.
    return this.inTransaction({ affectedTables: [KPI_PIPELINE_EVENTS] }, async (transaction) => {
      const batch = transaction.batch();
      this.engine.storeEntitiesBatch(KpiPipelineEventEntity, batch, events, {
        conflictAlgorithm: ConflictAlgorithm.replace,
      });
      batch.delete(KPI_PIPELINE_EVENTS, { where: 'uuid = ?', whereArgs: [replaced.value] });
      await batch.apply();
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
   * What a KPI request of the scene waits for, read in one statement: the queued events of the
   * kind for the visit and scene, and the photographs of the scene still in the recognition
   * queue. Both are 0 when counting fails.
   */
  async getKpiRequestWaits(
    sceneUuid: IdOfScene,
    type: KpiPipelineEventType,
    visitUuid: IdOfVisit,
  ): Promise<KpiRequestWaits> {
    const rows = await this.engine.rawQuery(KPI_REQUEST_WAITS, [
      sceneUuid.value,
      visitUuid.value,
      type.code,
      sceneUuid.value,
    ]);
    const row = rows[0];
    return { queued: countOf(row?.['queued']), images: countOf(row?.['images']) };
  }

  /**
   * The oldest queued event of the first group of kinds that has one queued, in one read: an
   * event of a later group comes only when no earlier group has any. None when no group has one.
   */
  async getFirstKpiPipelineEventOf(
    groups: readonly (readonly KpiPipelineEventType[])[],
  ): Promise<KpiPipelineEventEntity | null> {
    if (groups.length === 0) return null;
    const { where, orderBy } = firstOfClauses(groups);
    // The ranks' kinds are bound after the condition's, in the order the statement names them.
    // Plain loops: both stages read with this for every row they take.
    const whereArgs: string[] = [];
    for (const types of groups) for (const type of types) whereArgs.push(type.code);
    for (let rank = 0; rank < groups.length - 1; rank++) {
      for (const type of groups[rank]!) whereArgs.push(type.code);
    }
    const rows = await this.engine.queryEntities(KpiPipelineEventEntity, {
      where,
      whereArgs,
      orderBy,
      limit: 1,
    });
    return rows[0] ?? null;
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
