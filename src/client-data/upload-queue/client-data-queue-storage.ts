import { Token } from '../../base/di/container';
import { Mutex } from 'async-mutex';
import { SqlRowReader } from 'sqlite-model-annotations';
import {
  type IdOfHelpdeskMessage,
  type IdOfScene,
  type IdOfUploadTask,
  IdOfUploadTaskParent,
} from '../../id/ids';
import { Log, stackOf } from '../../logs/log';
import type { Clock } from '../../platform/clock/clock';
import type { SqlValue } from '../../platform/sqlite/sqlite-driver';
import type { ValueStream } from '../../base/subjects/value-stream';
import { DateTime } from '../../util/date-time';
import { ValueMap } from '../../util/value-map';
import type { UuidGenerator } from '../../backend/api/uuid-generator';
import { ClientDataStorageBase, type TransactionOptions } from '../tables/client-data-storage-base';
import { ConflictAlgorithm } from '../../storage/sqlite/conflict-algorithm';
import { SqliteCodec } from '../../storage/sqlite/sqlite-codec';
import type { SqliteEngine } from '../../storage/sqlite/sqlite-engine';
import type { SqliteTransaction } from '../../storage/sqlite/sqlite-transaction';
import { UPLOAD_QUEUE_INDEXES } from './upload-queue-indexes';
import { UploadAcknowledgements } from './upload-acknowledgements';
import { FileIndexes } from '../../storage/sqlite/file-indexes';
import { UploadStatus } from '../../backend/upload-task-codes/upload-status';
import { UploadTaskEntity, uploadTaskEntitySqlAdapter } from './upload-task-entity';
import {
  UploadTaskParentEntity,
  uploadTaskParentEntitySqlAdapter,
} from './upload-task-parent-entity';
import { UploadTaskSubtype } from '../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';
import { MAX_PARAMETERS_PER_STATEMENT, valueRows } from '../../storage/sqlite/sqlite-sql';

const LOG_NAME = 'ClientDataQueueStorage';

const TASKS = uploadTaskEntitySqlAdapter.tableName;
const PARENTS = uploadTaskParentEntitySqlAdapter.tableName;

/** The columns a task's row is written with: all but `task_id`, which SQLite assigns. */
const TASK_COLUMNS = uploadTaskEntitySqlAdapter.columnNames.filter((name) => name !== 'task_id');

/** The most tasks one rewrite statement takes: their values stay within the parameter limit. */
const REWRITE_CHUNK = Math.floor(MAX_PARAMETERS_PER_STATEMENT / TASK_COLUMNS.length);

const rewriteStatements = new Map<number, string>();

/**
 * The rewrite of `rows` stored tasks in one statement: the given rows as a list of values, each
 * written over every row with its uuid.
 */
function rewriteSql(rows: number): string {
  let sql = rewriteStatements.get(rows);
  if (sql === undefined) {
    sql =
      `WITH given (${TASK_COLUMNS.join(', ')}) AS (VALUES ${valueRows(TASK_COLUMNS.length, rows)}) ` +
      `UPDATE OR REPLACE ${TASKS} SET ${TASK_COLUMNS.map((name) => `${name} = given.${name}`).join(', ')} ` +
      `FROM given WHERE ${TASKS}.uuid = given.uuid`;
    rewriteStatements.set(rows, sql);
  }
  return sql;
}

/**
 * The arguments of `rewriteSql`, one list per chunk of tasks, each task's values in the order of
 * the columns. Of tasks with the same uuid only the last is kept: written one after the other, it
 * is the one that would stay.
 */
function rewriteArgs(tasks: readonly UploadTaskEntity[]): SqlValue[][] {
  const chunks: SqlValue[][] = [];
  const columns = TASK_COLUMNS.length;
  let args: SqlValue[] = [];
  for (const task of lastOfEachUuid(tasks)) {
    if (args.length === REWRITE_CHUNK * columns) {
      chunks.push(args);
      args = [];
    }
    const values = uploadTaskEntitySqlAdapter.serialize(task);
    for (let c = 0; c < columns; c++) args.push(values[TASK_COLUMNS[c]!] ?? null);
  }
  chunks.push(args);
  return chunks;
}

/**
 * The tasks with, of each uuid listed more than once, only the last, in the place of that last
 * one. A batch of the upload pass lists each task once: it is then given back as it is.
 */
function lastOfEachUuid(tasks: readonly UploadTaskEntity[]): Iterable<UploadTaskEntity> {
  const uuids = new Set<string>();
  for (const task of tasks) uuids.add(task.uuid.value);
  if (uuids.size === tasks.length) return tasks;
  const last = new Map<string, UploadTaskEntity>();
  for (const task of tasks) {
    last.delete(task.uuid.value);
    last.set(task.uuid.value, task);
  }
  return last.values();
}

const SEVEN_DAYS_MICROSECONDS = 604_800 * 1_000_000;
const ONE_SECOND_MICROSECONDS = 1_000_000;

/** The upload task a registration must wait for: its type and the id text of its entity. */
export interface UploadTaskParentRef {
  readonly type: UploadTaskType;
  readonly entityId: string;
}

/**
 * A due task as the queue hands it out, with one parent whose upload is not finished yet, or
 * none when the task may be sent now.
 */
export interface UploadTaskRecord {
  readonly parentType: UploadTaskType | null;
  readonly parentUuid: string | null;
  readonly task: UploadTaskEntity;
}

/** How many tasks of one type are queued, and the oldest `date` among them. */
export interface UploadTaskTypeStatistic {
  readonly count: number;
  readonly oldestDate: DateTime;
}

// The page of due tasks is chosen first, along the due index; only the page's tasks are then
// looked up in their links. A parent is unfinished while some task of its entity and type is not
// completed (the EXISTS runs on the entity index); a parent without any task is finished. Of a
// task's links, the first with an unfinished parent is joined, so a child with several links is
// reported with an unfinished one whenever it has any.
function dueTasksSql(limit: number | null): string {
  return (
    `SELECT page.*, blocking.parent_entity_uuid AS parent_entity_uuid, ` +
    `blocking.parent_type AS parent_type FROM (SELECT * FROM ${TASKS} ` +
    `WHERE type = ? AND status = ? AND scheduled_date <= ? ORDER BY date ASC, task_id ASC` +
    `${limit === null ? '' : ` LIMIT ${limit}`}) AS page ` +
    `LEFT JOIN ${PARENTS} AS blocking ON blocking.rowid = (SELECT links.rowid FROM ${PARENTS} ` +
    `AS links WHERE links.upload_task_uuid = page.uuid AND EXISTS (SELECT 1 FROM ${TASKS} ` +
    `AS parent_tasks WHERE parent_tasks.entity_id = links.parent_entity_uuid ` +
    `AND parent_tasks.type = links.parent_type AND parent_tasks.status != ?) LIMIT 1) ` +
    `ORDER BY page.date ASC, page.task_id ASC`
  );
}

// A link goes once no unfinished task of its parent entity and type is left.
const UNNECESSARY_PARENTS_SQL =
  `DELETE FROM ${PARENTS} WHERE rowid NOT IN (SELECT ${PARENTS}.rowid FROM ${PARENTS} ` +
  `JOIN ${TASKS} ON ${TASKS}.entity_id = ${PARENTS}.parent_entity_uuid ` +
  `AND ${TASKS}.type = ${PARENTS}.parent_type AND ${TASKS}.status != ?)`;

const STATUSES_AMOUNT_SQL = `SELECT count(*) AS cnt, status FROM ${TASKS} GROUP BY status`;
const TYPES_AMOUNT_SQL = `SELECT count(*) AS cnt, type FROM ${TASKS} WHERE status <> ? GROUP BY type`;
const COUNT_BY_TYPE_SQL = `SELECT COUNT(*) as count FROM ${TASKS} WHERE type = ?`;

function micros(date: DateTime): number {
  return SqliteCodec.dateTimeEncode(date);
}

// The first row with the task's uuid (found_by 1) and the first not-started row of its entity,
// type and subtype (found_by 2), each along its own index.
const LOOK_UP_SQL =
  `SELECT 1 AS found_by, stored.* FROM (SELECT * FROM ${TASKS} WHERE uuid = ? LIMIT 1) AS stored ` +
  `UNION ALL SELECT 2, pending.* FROM (SELECT * FROM ${TASKS} WHERE entity_id = ? AND type = ? ` +
  `AND subtype = ? AND status = ? LIMIT 1) AS pending`;

/** What a registration finds queued: the task's own row, and a not-started one of its entity. */
interface StoredTasks {
  readonly stored: UploadTaskEntity | null;
  readonly pending: UploadTaskEntity | null;
}

const NOTHING_STORED: StoredTasks = { stored: null, pending: null };

const TASKS_ONLY: readonly string[] = Object.freeze([TASKS]);
const NO_TABLE: readonly string[] = Object.freeze([]);

/**
 * The tables a registration refreshes: the tasks' table once it wrote a row, none before. A class
 * rather than a literal with its own generator, which costs about two microseconds to make and
 * walk on every registration.
 */
class TasksOnceWritten implements Iterable<string> {
  written = false;

  [Symbol.iterator](): Iterator<string> {
    return (this.written ? TASKS_ONLY : NO_TABLE)[Symbol.iterator]();
  }
}

/**
 * What a registration writes: nothing, the uuid of the not-started task already queued, a new
 * row (with the parent links, for a newly queued change), or the given columns of the stored row;
 * with the info line it is logged with.
 */
type RegistrationStep =
  | { readonly kind: 'none' }
  | { readonly kind: 'pending'; readonly uuid: IdOfUploadTask }
  | { readonly kind: 'insert'; readonly withLinks: boolean; readonly note?: undefined }
  | { readonly kind: 'update'; readonly columns: readonly string[]; readonly note?: string };

function registrationStep(task: UploadTaskEntity, found: StoredTasks): RegistrationStep {
  const { stored, pending } = found;
  const status = task.status;
  if (status.equals(UploadStatus.inProgress)) {
    return stored?.status.equals(UploadStatus.notStarted)
      ? { kind: 'update', columns: ['status'] }
      : { kind: 'insert', withLinks: false };
  }
  if (!status.equals(UploadStatus.notStarted)) {
    if (!stored?.status.equals(UploadStatus.inProgress)) {
      return { kind: 'insert', withLinks: false };
    }
    const note = status.equals(UploadStatus.failed)
      ? `Upload task marked as "failed" | [task_id = ${task.uuid.value}, ` +
        `entity_uuid = ${task.entityId}, visit_uuid = ${task.visitUuid.value}, ` +
        `scheduled_date = ${task.scheduledDate.toString()}]`
      : undefined;
    return { kind: 'update', columns: ['status', 'scheduled_date'], note };
  }
  if (pending) return { kind: 'pending', uuid: pending.uuid };
  // Only a newly queued change is stored with its links.
  if (!stored) return { kind: 'insert', withLinks: true };
  if (stored.status.equals(UploadStatus.failed) || stored.status.equals(UploadStatus.inProgress)) {
    return {
      kind: 'update',
      columns: ['status'],
      note:
        `Upload task marked as "not_started" | [previous_status = ${stored.status.toString()}, ` +
        `entity_uuid = ${task.entityId}, visit_uuid = ${task.visitUuid.value}]`,
    };
  }
  return { kind: 'none' };
}

/**
 * The persistent queue of pending uploads over `upload_tasks` and `upload_task_parents`. The
 * upload engine registers tasks here, drains the due ones type by type and runs the clean-ups;
 * the upload counters watch its live counts. Registrations are serialised under the queue's own
 * lock, so one change is queued once.
 *
 * Like every storage it does not throw: engine failures are logged and read as missing rows or
 * zero counts. The bulk transactions and the set-up of the live counts are the exception and fail
 * towards their callers.
 */
export class ClientDataQueueStorage extends ClientDataStorageBase {
  constructor(
    engine: SqliteEngine,
    private readonly clock: Clock,
    private readonly uuidGenerator: Pick<UuidGenerator, 'generate'>,
    private readonly lock: Mutex = new Mutex(),
  ) {
    super(engine, LOG_NAME);
  }

  /** The queue's own schema step, once for each file the engine opens. */
  private readonly indexes = new FileIndexes(this.engine, UPLOAD_QUEUE_INDEXES, (error) =>
    this.logError('createIndexes error', error),
  );

  /** What the server acknowledged of each entity, kept beside the queue in its file. */
  private readonly acknowledgements = new UploadAcknowledgements(this.engine, (error) =>
    this.logError('acknowledgements error', error),
  );

  // Registration and bulk writes

  /**
   * Registers a change, or moves a queued task to the task's status. A not-started task for an
   * entity, type and subtype that already has a not-started task adds nothing and gives that
   * task's uuid; every other case gives null. Parent links (`parent`, and `parents` for a task
   * that waits for several uploads) are stored only with a newly queued not-started task, in the
   * one transaction that stores the task: a reader or a crash never finds the task without them.
   *
   * Given the caller's transaction, the look-ups and writes run in it and any failure reaches the
   * caller (the transaction then rolls back), as inside every transaction. The queue's lock is
   * not taken then: the caller's transaction already keeps every other registration out until
   * it ends, and one waiting for the lock would wait for that transaction in turn.
   */
  registryUploadTask(
    task: UploadTaskEntity,
    options: {
      readonly parent?: UploadTaskParentRef;
      readonly parents?: readonly UploadTaskParentRef[];
      readonly transaction?: SqliteTransaction;
    } = {},
  ): Promise<IdOfUploadTask | null> {
    const parents = [...(options.parent ? [options.parent] : []), ...(options.parents ?? [])];
    const given = options.transaction;
    if (given) {
      // On a file without the indexes yet they are made in the given transaction: the look-up
      // would otherwise scan the whole queue, each time until a registration of its own ran.
      return this.registration(
        task,
        parents,
        async (transaction) => {
          await this.indexes.ensure(transaction);
          return this.lookUp(task, transaction);
        },
        { transaction: given },
      );
    }
    return this.lock.runExclusive(() => this.register(task, parents));
  }

  private async register(
    task: UploadTaskEntity,
    parents: readonly UploadTaskParentRef[],
  ): Promise<IdOfUploadTask | null> {
    await this.indexes.ensure();
    let lookUpFailure: { readonly error: unknown } | undefined;
    try {
      return await this.registration(task, parents, async (transaction) => {
        try {
          return await this.lookUp(task, transaction);
        } catch (error) {
          lookUpFailure = { error };
          throw error;
        }
      });
    } catch (error) {
      if (!lookUpFailure) {
        this.logError('registryUploadTask error', error);
        return null;
      }
      Log.error('Error while executing raw query in sql', error, stackOf(error));
    }
    // A look-up that failed reads as no row: the task is then queued as new. The failed
    // transaction has rolled back, so the writes go in a transaction of their own.
    try {
      return await this.registration(task, parents, async () => NOTHING_STORED);
    } catch (error) {
      this.logError('registryUploadTask error', error);
      return null;
    }
  }

  /**
   * The look-ups and the writes of one registration in one transaction (its own, or the given
   * one): one round trip to the file, and nothing written between a look-up and the write it
   * decides. The log lines follow the writes (in a transaction of its own, its commit), and the
   * live counts refresh only when something was written.
   */
  private async registration(
    task: UploadTaskEntity,
    parents: readonly UploadTaskParentRef[],
    lookUp: (transaction: SqliteTransaction) => Promise<StoredTasks>,
    options: TransactionOptions = {},
  ): Promise<IdOfUploadTask | null> {
    // Read by the engine after the commit.
    const affectedTables = new TasksOnceWritten();
    const notes: string[] = [];
    const result = await this.inTransaction(
      { affectedTables, transaction: options.transaction },
      async (transaction) => {
        const step = registrationStep(task, await lookUp(transaction));
        if (step.kind === 'pending') return step.uuid;
        if (step.kind === 'none') return null;
        affectedTables.written = true;
        if (step.note) notes.push(step.note);
        if (step.kind === 'update') {
          await this.engine.updateEntity(UploadTaskEntity, task, {
            where: 'uuid = ?',
            whereArgs: [task.uuid.value],
            columnsOnly: step.columns,
            transaction,
          });
        } else {
          // A statement each: a batch of two rows costs more than it saves.
          await this.engine.storeEntity(UploadTaskEntity, task, { transaction });
          if (step.withLinks) {
            for (const link of this.linksOf(task, parents)) {
              await this.engine.storeEntity(UploadTaskParentEntity, link, {
                conflictAlgorithm: ConflictAlgorithm.ignore,
                transaction,
              });
            }
          }
        }
        return null;
      },
    );
    for (const note of notes) Log.info(note);
    return result;
  }

  /**
   * The row with the task's uuid and the not-started row of its entity, in one statement. At most
   * two rows: read as records, which for so few rows costs less than value lists.
   */
  private async lookUp(
    task: UploadTaskEntity,
    transaction: SqliteTransaction,
  ): Promise<StoredTasks> {
    const rows = await transaction.rawQuery(LOOK_UP_SQL, [
      task.uuid.value,
      task.entityId,
      task.type.value,
      task.subtype.value,
      UploadStatus.notStarted.value,
    ]);
    let stored: UploadTaskEntity | null = null;
    let pending: UploadTaskEntity | null = null;
    for (const row of rows) {
      const entity = uploadTaskEntitySqlAdapter.deserialize(row);
      if (Number(row['found_by']) === 1) stored = entity;
      else pending = entity;
    }
    return { stored, pending };
  }

  private linksOf(
    task: UploadTaskEntity,
    parents: readonly UploadTaskParentRef[],
  ): UploadTaskParentEntity[] {
    return parents.map(
      (parent) =>
        new UploadTaskParentEntity({
          uuid: IdOfUploadTaskParent.decode(this.uuidGenerator.generate()),
          uploadTaskUuid: task.uuid,
          parentEntityUuid: parent.entityId,
          parentType: parent.type,
        }),
    );
  }

  /**
   * Inserts every task as a new row, without the duplicate check, and the tasks' parent links
   * (a link equal in key to a stored one is dropped), all in one transaction.
   */
  async addUploadTasks(
    tasks: readonly UploadTaskEntity[],
    options: {
      readonly parents?: Iterable<UploadTaskParentEntity>;
      readonly transaction?: SqliteTransaction;
    } = {},
  ): Promise<void> {
    const links = [...(options.parents ?? [])];
    if (tasks.length === 0 && links.length === 0) return;
    await this.insertTasksWithLinks(tasks, links, options.transaction);
  }

  /** Whether a row of the task's uuid is queued, whatever its status. */
  async isUploadTaskQueued(
    uuid: IdOfUploadTask,
    options: { readonly transaction?: SqliteTransaction } = {},
  ): Promise<boolean> {
    const row = await this.getSingle(
      UploadTaskEntity,
      { where: 'uuid = ?', args: [uuid.value] },
      { transaction: options.transaction },
    );
    return row !== null;
  }

  /**
   * Inserts links of tasks already queued, in one transaction; a link equal in key to a stored
   * one is dropped. Tasks being queued get their links through `addUploadTasks`.
   */
  async addParentsForTheTasks(
    links: Iterable<UploadTaskParentEntity>,
    options: TransactionOptions = {},
  ): Promise<void> {
    const list = [...links];
    if (list.length === 0) return;
    await this.inTransaction(options, async (transaction) => {
      const batch = transaction.batch();
      this.engine.storeEntitiesBatch(UploadTaskParentEntity, batch, list, {
        conflictAlgorithm: ConflictAlgorithm.ignore,
      });
      await batch.apply();
    });
  }

  /**
   * Rewrites every column of the rows with each task's uuid, in one transaction (or the given
   * one, whose owner refreshes the live counts); of a uuid listed twice, the later task stays.
   */
  async updateUploadTasks(
    tasks: readonly UploadTaskEntity[],
    options: { readonly transaction?: SqliteTransaction } = {},
  ): Promise<void> {
    if (tasks.length === 0) return;
    // Set-based: one statement per chunk of tasks, not one per row.
    const update = async (transaction: SqliteTransaction) => {
      try {
        for (const args of rewriteArgs(tasks)) {
          await transaction.execute(rewriteSql(args.length / TASK_COLUMNS.length), args);
        }
      } catch (error) {
        this.logError('updateUploadTasks error', error);
        throw error;
      }
    };
    if (options.transaction) {
      // The indexes only speed the lookup up: making them would wait for the given transaction.
      options.transaction.noteWritten([TASKS]);
      await update(options.transaction);
      return;
    }
    await this.indexes.ensure();
    await this.engine.beginTransaction(update, { affectedTables: [TASKS] });
  }

  /**
   * The digests of the contents the server last acknowledged for the tasks' entities, for
   * `UploadAcknowledgements.holds`; none found when they cannot be read.
   */
  async acknowledgedContents(
    type: UploadTaskType,
    tasks: readonly UploadTaskEntity[],
  ): Promise<ReadonlyMap<string, string>> {
    try {
      return await this.acknowledgements.contentsOf(type, tasks);
    } catch (error) {
      this.logError('acknowledgedContents error', error);
      return new Map();
    }
  }

  /**
   * Rewrites the completed tasks (as `updateUploadTasks`) and notes the contents their upload
   * sent as acknowledged, in one transaction: a task is never left due after the server took its
   * content without the content being known as taken, nor the other way round.
   */
  async completeAcknowledged(
    completed: readonly UploadTaskEntity[],
    acknowledged: readonly { readonly task: UploadTaskEntity; readonly digest: string }[],
  ): Promise<void> {
    if (completed.length === 0) return;
    await this.indexes.ensure();
    await this.engine.beginTransaction(
      async (transaction) => {
        await this.updateUploadTasks(completed, { transaction });
        await this.acknowledgements.note(
          acknowledged,
          micros(DateTime.now(this.clock)),
          transaction,
        );
      },
      { affectedTables: [TASKS] },
    );
  }

  /**
   * Replaces the links of a task by one photo-upload link per image id, in one transaction (or
   * the given one); a repeated image id gives one link.
   */
  async updateTaskParentsBatch(
    imageIds: readonly string[],
    uploadTaskUuid: IdOfUploadTask,
    options: TransactionOptions = {},
  ): Promise<void> {
    await this.inTransaction(options, async (transaction) => {
      await this.engine.deleteEntity(UploadTaskParentEntity, {
        where: 'upload_task_uuid = ?',
        whereArgs: [uploadTaskUuid.value],
        transaction,
      });
      const batch = transaction.batch();
      this.engine.storeEntitiesBatch(
        UploadTaskParentEntity,
        batch,
        imageIds.map(
          (imageId) =>
            new UploadTaskParentEntity({
              uuid: IdOfUploadTaskParent.decode(this.uuidGenerator.generate()),
              uploadTaskUuid,
              parentEntityUuid: imageId,
              parentType: UploadTaskType.imageUpload,
            }),
        ),
        { conflictAlgorithm: ConflictAlgorithm.ignore },
      );
      await batch.apply();
    });
  }

  /** Stores one link; when the task already names that parent, the first link stays. */
  async addParentForTheTask(link: UploadTaskParentEntity, options: TransactionOptions = {}) {
    await this.engine.storeEntity(UploadTaskParentEntity, link, {
      conflictAlgorithm: ConflictAlgorithm.ignore,
      transaction: options.transaction,
    });
  }

  // Reading the queue

  /**
   * The not-started tasks of the type due at `now`, oldest `date` first, at most `limit` of them
   * (all when there is no limit or it is negative). Each comes with one unfinished parent when
   * it has any; such a task must not be sent yet.
   */
  async getNotStartedUploadTasks(
    limit: number | null | undefined,
    now: DateTime,
    type: UploadTaskType,
  ): Promise<UploadTaskRecord[]> {
    await this.indexes.ensure();
    const page = limit != null && Number.isSafeInteger(limit) && limit >= 0 ? limit : null;
    const sql = dueTasksSql(page);
    const args = [
      type.value,
      UploadStatus.notStarted.value,
      micros(now),
      UploadStatus.completed.value,
    ];
    // One statement, outside any transaction: a read needs none, and the rows come back as
    // value lists, read without a record per row. A failed read is logged and reads as empty.
    const result = await this.engine.rawQueryRows(sql, args);
    try {
      const tasks = uploadTaskEntitySqlAdapter.deserializeRows(result.columns, result.rows);
      const reader = SqlRowReader.over(result.columns);
      return tasks.map((task, i) => {
        reader.moveTo(result.rows[i]!);
        return {
          parentType: UploadTaskType.sqlDecodeNullable(reader.intOrNull('parent_type')),
          parentUuid: reader.textOrNull('parent_entity_uuid'),
          task,
        };
      });
    } catch (error) {
      this.logError('getNotStartedUploadTasks error', error);
      return [];
    }
  }

  /** The earliest scheduled date among the not-started tasks, or null when there are none. */
  async getMinScheduledDate(): Promise<DateTime | null> {
    const rows = await this.engine.rawQuery(
      `SELECT MIN(scheduled_date) AS min FROM ${TASKS} WHERE status = ?`,
      [UploadStatus.notStarted.value],
    );
    if (rows.length === 0) return null;
    try {
      return SqliteCodec.dateTimeDecodeNullable(new SqlRowReader(rows[0]!).intOrNull('min'));
    } catch (error) {
      this.logError('getMinScheduledDate error', error);
      return null;
    }
  }

  async checkIfThereExpiredUploadTasks(): Promise<boolean> {
    const rows = await this.engine.queryEntities(UploadTaskEntity, {
      where: 'status = ?',
      whereArgs: [UploadStatus.expired.value],
      limit: 1,
    });
    return rows.length > 0;
  }

  /** For each type, the number of its tasks of any status and the oldest `date` among them. */
  async getUploadTaskStatistic(): Promise<ValueMap<UploadTaskType, UploadTaskTypeStatistic>> {
    const rows = await this.engine.rawQuery(
      `SELECT count(*) AS cnt, type, min(date) AS min_date FROM ${TASKS} GROUP BY type`,
    );
    try {
      const statistic = new ValueMap<UploadTaskType, UploadTaskTypeStatistic>();
      for (const row of rows) {
        const reader = new SqlRowReader(row);
        statistic.set(UploadTaskType.sqlDecode(reader.int('type')), {
          count: reader.int('cnt'),
          oldestDate: SqliteCodec.dateTimeDecode(reader.int('min_date')),
        });
      }
      return statistic;
    } catch (error) {
      this.logError('getUploadTaskStatistics error', error);
      return new ValueMap();
    }
  }

  // Live counts

  /**
   * The number of tasks whose status, or type, is `code`, counted once; null when the count
   * fails (the engine logs why).
   */
  countUploadTasks(
    column: 'status' | 'type',
    code: UploadStatus | UploadTaskType,
  ): Promise<number | null> {
    // The column comes from the fixed pair above, never from data.
    const where = column === 'status' ? 'status = ?' : 'type = ?';
    return this.engine.getRowsCount(UploadTaskEntity, { where, whereArgs: [code.value] });
  }

  /** The number of tasks by status, over all tasks; follows every write to the queue. */
  getUploadTaskStatusesAmountLive(): ValueStream<ValueMap<UploadStatus, number>> {
    return this.liveOnListen([TASKS], STATUSES_AMOUNT_SQL, [], (rows) =>
      this.amounts('getUploadTaskStatusesAmountLive', rows, 'status', UploadStatus.sqlDecode),
    );
  }

  /** The number of tasks by type, expired tasks left out; follows every write to the queue. */
  getUploadTaskTypesAmountLive(): Promise<ValueStream<ValueMap<UploadTaskType, number>>> {
    return this.live([TASKS], TYPES_AMOUNT_SQL, [UploadStatus.expired.value], (rows) =>
      this.amounts('getUploadTaskTypesAmountLive', rows, 'type', UploadTaskType.sqlDecode),
    );
  }

  /** The number of helpdesk-message tasks of any status; follows every write to the queue. */
  getUploadTaskCountByTypeStream(): Promise<ValueStream<number>> {
    return this.live(
      [TASKS],
      COUNT_BY_TYPE_SQL,
      [UploadTaskType.helpdeskMessageUpload.value],
      (rows) => rows[0]?.intOrNull('count') ?? 0,
    );
  }

  /** The counts of a live count query by their decoded key; a row that cannot be read empties it. */
  private amounts<K>(
    operation: string,
    rows: readonly SqlRowReader[],
    keyColumn: string,
    decode: (code: number) => K,
  ): ValueMap<K, number> {
    try {
      const amounts = new ValueMap<K, number>();
      for (const row of rows) amounts.set(decode(row.int(keyColumn)), row.int('cnt'));
      return amounts;
    } catch (error) {
      this.logError(`${operation} error`, error);
      return new ValueMap();
    }
  }

  // State changes

  /** Every task whose `date` is more than seven days ago, whatever its status, becomes expired. */
  async markExpiredTasks(): Promise<number> {
    const limit = micros(DateTime.now(this.clock)) - SEVEN_DAYS_MICROSECONDS;
    const changed = await this.engine.rawUpdate(
      `UPDATE ${TASKS} SET status = ? WHERE date < ? AND status <> ?`,
      [UploadStatus.expired.value, limit, UploadStatus.expired.value],
      { tables: [TASKS] },
    );
    if (changed > 0) Log.info(`${changed} upload tasks were marked as expired`);
    return changed;
  }

  /** Every expired task becomes not started, dated and due one second ago. */
  async rescheduleExpiredTasks(
    options: { readonly transaction?: SqliteTransaction } = {},
  ): Promise<number> {
    const date = micros(DateTime.now(this.clock)) - ONE_SECOND_MICROSECONDS;
    const changed = await this.engine.rawUpdate(
      `UPDATE ${TASKS} SET date = ?, scheduled_date = ?, status = ? WHERE status = ?`,
      [date, date, UploadStatus.notStarted.value, UploadStatus.expired.value],
      { tables: [TASKS], transaction: options.transaction },
    );
    if (changed > 0) Log.info(`${changed} expired upload tasks were marked as notStarted`);
    return changed;
  }

  /** Every task in progress becomes not started, due at `time`. */
  resetAllStartedUploadTasks(time: DateTime): Promise<number> {
    return this.engine.rawUpdate(
      `UPDATE ${TASKS} SET status = ?, scheduled_date = ? WHERE status = ?`,
      [UploadStatus.notStarted.value, micros(time), UploadStatus.inProgress.value],
      { tables: [TASKS] },
    );
  }

  /** Every failed task becomes not started; its scheduled date (the retry time) stays. */
  resetAllFailedUploadTasks(): Promise<number> {
    return this.engine.rawUpdate(
      `UPDATE ${TASKS} SET status = ? WHERE status = ?`,
      [UploadStatus.notStarted.value, UploadStatus.failed.value],
      { tables: [TASKS] },
    );
  }

  /** Every task in progress or failed becomes not started, due at `time`. */
  resetAllStartedAndFailedUploadTasks(time: DateTime): Promise<number> {
    return this.engine.rawUpdate(
      `UPDATE ${TASKS} SET status = ?, scheduled_date = ? WHERE status IN (?,?)`,
      [
        UploadStatus.notStarted.value,
        micros(time),
        UploadStatus.inProgress.value,
        UploadStatus.failed.value,
      ],
      { tables: [TASKS] },
    );
  }

  /** Sets the status of the scene-create and scene-inside-visit tasks of the scenes. */
  async markSceneCreateTasks(
    sceneIds: readonly IdOfScene[],
    status: UploadStatus,
  ): Promise<number> {
    if (sceneIds.length === 0) return 0;
    const changed = await this.engine.rawUpdate(
      `UPDATE ${TASKS} SET status = ? WHERE type = ? AND (subtype = ? OR subtype = ?) ` +
        `AND entity_id IN ${SqliteCodec.generateQuestionMarksForInClause(sceneIds.length)}`,
      [
        status.value,
        UploadTaskType.sceneUpload.value,
        UploadTaskSubtype.sceneCreate.value,
        UploadTaskSubtype.sceneInsideVisit.value,
        ...sceneIds.map((id) => id.value),
      ],
      { tables: [TASKS] },
    );
    if (changed > 0) {
      Log.info(`${changed} scene create upload tasks were marked as ${status.toString()}`);
    }
    return changed;
  }

  /** Sets the status of the helpdesk-message tasks of the messages. */
  async markMessagesUploadTasks(
    messageIds: readonly IdOfHelpdeskMessage[],
    status: UploadStatus,
  ): Promise<number> {
    if (messageIds.length === 0) return 0;
    const changed = await this.engine.rawUpdate(
      `UPDATE ${TASKS} SET status = ? WHERE type = ? ` +
        `AND entity_id IN ${SqliteCodec.generateQuestionMarksForInClause(messageIds.length)}`,
      [
        status.value,
        UploadTaskType.helpdeskMessageUpload.value,
        ...messageIds.map((id) => id.value),
      ],
      { tables: [TASKS] },
    );
    if (changed > 0) {
      Log.info(`${changed} message upload tasks were marked as ${status.toString()}`);
    }
    return changed;
  }

  /** Deletes the task with this uuid, whatever its status. */
  async deleteUploadTask(
    uuid: IdOfUploadTask,
    options: { readonly transaction?: SqliteTransaction } = {},
  ): Promise<void> {
    await this.engine.deleteEntity(UploadTaskEntity, {
      where: 'uuid = ?',
      whereArgs: [uuid.value],
      transaction: options.transaction,
    });
  }

  /** Deletes every task dated before `date`, whatever its status. */
  async deleteUploadTasksDatedBefore(
    date: DateTime,
    options: { readonly transaction?: SqliteTransaction } = {},
  ): Promise<void> {
    await this.engine.deleteEntity(UploadTaskEntity, {
      where: 'date < ?',
      whereArgs: [micros(date)],
      transaction: options.transaction,
    });
  }

  /**
   * Deletes the completed tasks, then the links no unfinished task is left for, and forgets what
   * was acknowledged more than seven days ago (as long as a task waits before it expires).
   */
  async deleteCompletedUploadTasks(): Promise<void> {
    await this.engine.deleteEntity(UploadTaskEntity, {
      where: 'status = ?',
      whereArgs: [UploadStatus.completed.value],
    });
    await this.deleteUnnecessaryUploadTaskParents();
    await this.acknowledgements
      .forgetBefore(micros(DateTime.now(this.clock)) - SEVEN_DAYS_MICROSECONDS)
      .catch((error: unknown) => this.logError('forget acknowledgements error', error));
  }

  /**
   * Deletes the links whose parent entity and type have no unfinished task left: every task of
   * the parent is completed, or there is none.
   */
  async deleteUnnecessaryUploadTaskParents(): Promise<void> {
    await this.engine.beginTransaction(async (transaction) => {
      await this.engine.rawDelete(UNNECESSARY_PARENTS_SQL, [UploadStatus.completed.value], {
        transaction,
      });
    });
  }

  /** Keeps, for each entity id, type and subtype, only the oldest row, whatever the statuses. */
  async deleteDuplicatedTasksByEntityId(): Promise<void> {
    await this.engine.deleteEntity(UploadTaskEntity, {
      where: `task_id NOT IN (SELECT MIN(task_id) FROM ${TASKS} GROUP BY entity_id, type, subtype)`,
    });
  }

  /** The tasks and their links in one transaction, which refreshes the live counts. */
  private async insertTasksWithLinks(
    tasks: readonly UploadTaskEntity[],
    links: readonly UploadTaskParentEntity[],
    given?: SqliteTransaction,
  ): Promise<void> {
    const insert = async (transaction: SqliteTransaction) => {
      const batch = transaction.batch();
      this.engine.storeEntitiesBatch(UploadTaskEntity, batch, tasks);
      this.engine.storeEntitiesBatch(UploadTaskParentEntity, batch, links, {
        conflictAlgorithm: ConflictAlgorithm.ignore,
      });
      await batch.apply();
    };
    await this.inTransaction(
      { affectedTables: tasks.length > 0 ? [TASKS] : [], transaction: given },
      insert,
    );
  }
}

/** The container's key of the ClientDataQueueStorage. */
export const CLIENT_DATA_QUEUE_STORAGE = new Token<ClientDataQueueStorage>(
  'ClientDataQueueStorage',
);
