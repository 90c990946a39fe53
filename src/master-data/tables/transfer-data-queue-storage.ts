import { Token } from '../../base/di/container';
import type { Entity } from 'sqlite-model-annotations';
import { Log } from '../../logs/log';
import {
  AttachedTablePages,
  downloadedTablesOf,
  keyColumnsOf,
  type DownloadedTable,
  type PlannedCopies,
} from '../../storage/sqlite/attached-table-pages';
import { ConflictAlgorithm } from '../../storage/sqlite/conflict-algorithm';
import type { AttachedDatabase, SqliteEngine } from '../../storage/sqlite/sqlite-engine';
import type { SqliteTransaction } from '../../storage/sqlite/sqlite-transaction';
import { UploadStatus } from '../../backend/upload-task-codes/upload-status';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';
import { MASTER_DATA_MERGE_TABLES, type MasterDataMergeTable } from './master-data-merge-tables';
import { TaskEntity } from './tasks/task-entity';
import { TaskInStoreEntity } from './tasks/task-in-store-entity';
import { TasksTaskTypeEntity } from './tasks/tasks-task-type-entity';

const LOG_NAME = 'TransferDataQueueStorage';

/** The name of the downloaded file while it is attached to the per-instance file for the merge. */
const TRANSFER_SCHEMA = 'transfer';

/** Receives the merge's progress in percent. */
export type TransferProgressCallback = (percent: number) => void;

/** A downloaded master-data file that cannot be merged; every local table is left as it was. */
export class MasterDataFileError extends Error {
  override readonly name = 'MasterDataFileError';
}

/** A checked master-data file, ready to be merged inside the caller's transaction. */
export interface PreparedMasterDataMerge {
  /** The file as the transaction must attach it. */
  readonly attachment: AttachedDatabase;
  /** Replaces the merged tables; only inside a transaction with `attachment` attached. */
  write(target: SqliteTransaction): Promise<void>;
  /** Once the merge has committed: deletes the file and reports 100. */
  finish(): Promise<void>;
}

/** The tasks whose creation or status change waits in the upload queue. */
const TASKS_WITH_UNSENT_CHANGES =
  'SELECT entity_id FROM upload_tasks WHERE type = ? AND status <> ?';
const UNSENT_CHANGE_ARGS = [UploadTaskType.taskUpload.value, UploadStatus.completed.value];

/** Tasks changed on the device and not sent yet, with the links they were made with. */
interface UnsentTasks {
  readonly tasks: readonly TaskEntity[];
  readonly types: readonly TasksTaskTypeEntity[];
  readonly stores: readonly TaskInStoreEntity[];
}

/**
 * The merge of a downloaded master-data database file into the master-data tables of the
 * per-instance file. The file is opened on the transfer engine by `initialize`; `update` checks
 * it, then replaces the tables of the merge list in one transaction with the file attached, and
 * deletes the file.
 */
export class TransferDataQueueStorage {
  constructor(
    private readonly engine: SqliteEngine,
    private readonly transferEngine: SqliteEngine,
  ) {}

  /**
   * Opens the file at `path` under the identity; the identity of the file already open does
   * nothing, so each download is given its own ("<agent id>_<milliseconds since the epoch>"). A
   * file that cannot be opened is logged by the engine and makes `update` fail.
   */
  async initialize(identity: string, path: string): Promise<void> {
    await this.transferEngine.initialize({
      databaseIdentity: identity,
      filePathFactory: () => path,
    });
  }

  /**
   * Replaces every table of the merge list with the file's rows, as their adapters read them,
   * then deletes the file and reports 100. A table the file may lack and lacks keeps its rows;
   * the file's agents table is ignored. Progress is reported after each table, as the list gives.
   *
   * All or nothing: nothing local changes before the file has been checked, and the tables are
   * replaced in one transaction, so a failure anywhere leaves every table as it was and other
   * readers and writers of the per-instance file wait for the commit rather than seeing a table
   * half replaced. Tasks whose creation or status change has not been uploaded keep their local
   * row over the file's, with the links they were made with, until the upload has gone. Fails
   * with a `MasterDataFileError` when the file cannot be opened, is gone, lacks a table it must
   * hold or a key column of a table it holds, and otherwise when a page cannot be read or
   * written; the file then stays where it is.
   */
  async update(onProgress: TransferProgressCallback): Promise<void> {
    const merge = await this.prepareUpdate(onProgress);
    await this.engine.beginTransaction((target) => merge.write(target), {
      attach: merge.attachment,
    });
    await merge.finish();
  }

  /**
   * `update` in parts, for a caller that stores more in the same transaction: checks the file
   * (nothing local changes), and gives the attachment the caller's transaction must have, the
   * merge to run inside it, and what follows its commit (the file's deletion and 100).
   */
  async prepareUpdate(onProgress: TransferProgressCallback): Promise<PreparedMasterDataMerge> {
    Log.info(`[${LOG_NAME}] start updating data`);
    const downloaded = await this.checkTransferFile();
    const path = await this.transferEngine.getFileDatabasesPath();
    return {
      attachment: { name: TRANSFER_SCHEMA, path },
      write: async (target) => {
        await this.checkAttachedFile(downloaded, target);
        const unsent = await this.readUnsentTasks(target);
        const pages = new Map<MasterDataMergeTable, AttachedTablePages<Entity>>();
        for (const table of MASTER_DATA_MERGE_TABLES) {
          const source = downloaded.get(table.adapter.tableName);
          if (source) pages.set(table, this.pagesOf(table, source, target));
        }
        await AttachedTablePages.countAll(target, [...pages.values()]);
        await this.clearTables([...pages.keys()], target);
        const planned = await this.copyPlannedPages(pages, target);
        for (const table of MASTER_DATA_MERGE_TABLES) {
          await planned.get(table)?.();
          const tablePages = pages.get(table);
          if (tablePages) await this.mergeTable(table, tablePages);
          if (table.progress !== null) onProgress(table.progress);
        }
        await this.restoreUnsentTasks(unsent, target);
      },
      finish: async () => {
        await this.transferEngine.deleteDatabase();
        onProgress(100);
        Log.info(`[${LOG_NAME}] finish updating data`);
      },
    };
  }

  /**
   * Fails unless the file is open, still at its path, and holds, with readable columns, every
   * table of the list that has no existence check, each table it holds with all of its key
   * columns; gives the tables of the list that it holds.
   */
  private async checkTransferFile(): Promise<Map<string, DownloadedTable>> {
    if (!this.transferEngine.isOpen) {
      throw new MasterDataFileError('The downloaded master-data file cannot be opened', {
        cause: this.transferEngine.openError,
      });
    }
    if (!(await this.transferEngine.openFileExists())) {
      throw new MasterDataFileError('The downloaded master-data file is gone from its folder');
    }
    const tables = await downloadedTablesOf(
      this.transferEngine,
      MASTER_DATA_MERGE_TABLES.map((table) => table.adapter.tableName),
    );
    const missing = MASTER_DATA_MERGE_TABLES.filter(
      (table) => !table.checkForTableExistence && !tables.has(table.adapter.tableName),
    ).map((table) => table.adapter.tableName);
    if (missing.length > 0) {
      throw new MasterDataFileError(
        `The downloaded master-data file lacks the table(s) ${missing.join(', ')}`,
      );
    }
    const keyless = MASTER_DATA_MERGE_TABLES.flatMap(({ adapter }) => {
      const columns = tables.get(adapter.tableName)?.columns;
      const lacking = columns ? keyColumnsOf(adapter).filter((key) => !columns.has(key)) : [];
      return lacking.length > 0
        ? [`${adapter.tableName} lacks its key column ${lacking.join(', ')}`]
        : [];
    });
    if (keyless.length > 0) {
      throw new MasterDataFileError(
        `The downloaded master-data file cannot be merged: ${keyless.join('; ')}`,
      );
    }
    return tables;
  }

  /**
   * Fails unless the file attached for the merge still holds every table checked: the path may
   * have been taken by another file, or by the empty one that attaching a missing path creates.
   */
  private async checkAttachedFile(
    downloaded: ReadonlyMap<string, DownloadedTable>,
    target: SqliteTransaction,
  ): Promise<void> {
    const rows = await target.rawQuery(
      `SELECT name FROM ${TRANSFER_SCHEMA}.sqlite_master WHERE type = 'table'`,
    );
    const attached = new Set(rows.map((row) => String(row['name'])));
    const gone = [...downloaded.keys()].filter((name) => !attached.has(name));
    if (gone.length > 0) {
      throw new MasterDataFileError(
        `The downloaded master-data file changed after it was checked: it lacks ${gone.join(', ')}`,
      );
    }
  }

  /** The pages of one table of the attached file, in the merge's transaction. */
  private pagesOf(
    table: MasterDataMergeTable,
    source: DownloadedTable,
    target: SqliteTransaction,
  ): AttachedTablePages<Entity> {
    return new AttachedTablePages<Entity>(
      this.engine,
      table.type,
      table.adapter,
      TRANSFER_SCHEMA,
      source,
      table.pageSize,
      target,
    );
  }

  /**
   * Clears the tables to be replaced, in one batch of the merge's transaction: nobody sees them
   * before the merge commits, and each statement is a round trip to the database's worker in
   * the browser. Tables already empty (all of them at a first sign-in) are left alone: clearing
   * one still writes its root page, and with it the rollback journal.
   */
  private async clearTables(
    tables: readonly MasterDataMergeTable[],
    target: SqliteTransaction,
  ): Promise<void> {
    if (tables.length === 0) return;
    const [filled] = await target.rawQuery(
      `SELECT ${tables.map((table, i) => `EXISTS (SELECT 1 FROM main.${table.adapter.tableName}) AS t${i}`).join(', ')}`,
    );
    const clears = target.batch();
    tables.forEach((table, i) => {
      Log.info(`[${LOG_NAME}] is clearing ${table.typeName} table`);
      if (Number(filled?.[`t${i}`]) === 1) clears.delete(table.adapter.tableName);
    });
    if (clears.length > 0) await clears.apply();
    target.noteWritten(tables.map((table) => table.adapter.tableName));
  }

  /**
   * Copies, in one call to the database, every page whose end is known without a read (all of
   * them, as a rule: each table's first and only page, or pages of row ids without a gap), the
   * tables in list order; each statement is otherwise a round trip to the database's worker in
   * the browser. Gives, for each table copied so, what remains of its copy: the check that every
   * page changed as many rows as it holds, copying the table again page by page where one did
   * not. The other pages are left to `mergeTable`.
   */
  private async copyPlannedPages(
    pages: ReadonlyMap<MasterDataMergeTable, AttachedTablePages<Entity>>,
    target: SqliteTransaction,
  ): Promise<Map<MasterDataMergeTable, () => Promise<void>>> {
    const plans: { table: MasterDataMergeTable; plan: PlannedCopies }[] = [];
    for (const table of MASTER_DATA_MERGE_TABLES) {
      const plan = pages.get(table)?.planAll();
      if (!plan) continue;
      plans.push({ table, plan });
      for (let page = 0; page < plan.statements.length; page++) {
        Log.info(`[${LOG_NAME}] is updating ${table.typeName} table`);
      }
    }
    const changes = await target.rawChangesEach(plans.flatMap(({ plan }) => plan.statements));
    const settles = new Map<MasterDataMergeTable, () => Promise<void>>();
    let at = 0;
    for (const { table, plan } of plans) {
      const own = changes.slice(at, at + plan.statements.length);
      at += plan.statements.length;
      settles.set(table, () => plan.settle(own));
    }
    return settles;
  }

  /** Fills one cleared table inside the merge's transaction, one page of rows at a time. */
  private async mergeTable(
    table: MasterDataMergeTable,
    pages: AttachedTablePages<Entity>,
  ): Promise<void> {
    for (;;) {
      const page = await pages.next();
      if (page.rows === 0) break;
      Log.info(`[${LOG_NAME}] is updating ${table.typeName} table`);
      await page.write();
    }
  }

  private async readUnsentTasks(target: SqliteTransaction): Promise<UnsentTasks> {
    const transaction = target;
    const whereArgs = UNSENT_CHANGE_ARGS;
    return {
      tasks: await this.engine.queryEntities(TaskEntity, {
        where: `uuid IN (${TASKS_WITH_UNSENT_CHANGES})`,
        whereArgs,
        transaction,
      }),
      types: await this.engine.queryEntities(TasksTaskTypeEntity, {
        where: `task_uuid IN (${TASKS_WITH_UNSENT_CHANGES})`,
        whereArgs,
        transaction,
      }),
      // Links made on the device; those from an earlier sync come with the file again.
      stores: await this.engine.queryEntities(TaskInStoreEntity, {
        where: `coalesce(is_added_via_sync, 0) < 1 AND task_uuid IN (${TASKS_WITH_UNSENT_CHANGES})`,
        whereArgs,
        transaction,
      }),
    };
  }

  /**
   * Writes the unsent tasks back over the file's rows (the change made on the device stands
   * until it has been uploaded) and their links beside the file's.
   */
  private async restoreUnsentTasks(unsent: UnsentTasks, target: SqliteTransaction): Promise<void> {
    if (unsent.tasks.length === 0 && unsent.types.length === 0 && unsent.stores.length === 0) {
      return;
    }
    const batch = target.batch();
    this.engine.storeEntitiesBatch(TaskEntity, batch, unsent.tasks, {
      conflictAlgorithm: ConflictAlgorithm.replace,
    });
    const ignore = { conflictAlgorithm: ConflictAlgorithm.ignore };
    this.engine.storeEntitiesBatch(TasksTaskTypeEntity, batch, unsent.types, ignore);
    this.engine.storeEntitiesBatch(TaskInStoreEntity, batch, unsent.stores, ignore);
    await batch.apply();
  }
}

/** The container's key of the TransferDataQueueStorage. */
export const TRANSFER_DATA_QUEUE_STORAGE = new Token<TransferDataQueueStorage>(
  'TransferDataQueueStorage',
);
