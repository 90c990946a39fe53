import type { Entity, EntityType, SqlAdapter, SqlValue } from 'sqlite-model-annotations';
import type { StringIdOf } from '../../id/id-of';
import { ConflictAlgorithm } from './conflict-algorithm';
import { SqliteCodec } from './sqlite-codec';
import type { SqliteEngine } from './sqlite-engine';
import type { SqliteTransaction } from './sqlite-transaction';

/** A where clause with its bound arguments, in order. */
export interface SqlCondition {
  readonly where: string;
  readonly args: readonly SqlValue[];
}

type KeyValue = StringIdOf | SqlValue;

/**
 * The last parameter of an operation that can join its caller's transaction. Given one, it
 * neither begins nor commits: its statements run in that transaction and fail towards the caller
 * with it, and a write notes the tables it changes for the owner to refresh after the commit.
 * Every read of a write given a transaction goes through it too: outside it, the read would wait
 * for that very transaction to end.
 */
export interface TransactionOptions {
  readonly transaction?: SqliteTransaction;
}

/** Adds rows of one table to the batch being built. */
export type AddToBatch = <T extends Entity>(type: EntityType<T>, rows: Iterable<T>) => void;

function bound(value: KeyValue): SqlValue {
  return value !== null && typeof value === 'object' && !(value instanceof Uint8Array)
    ? value.value
    : value;
}

/**
 * `column IN (?, ?, ...)` with one mark per key and the keys' texts bound in list order. An empty
 * list gives "IN ()", which matches nothing. Lists are never split into chunks.
 */
export function inClause(column: string, keys: readonly KeyValue[]): SqlCondition {
  return {
    where: `${column} IN ${SqliteCodec.generateQuestionMarksForInClause(keys.length)}`,
    args: keys.map(bound),
  };
}

/**
 * A row limit as it may enter a statement: a whole number from 0 up, else a `RangeError` naming
 * what is limited, thrown before anything is read.
 */
export function checkedLimit(limit: number, what: string): number {
  if (!(Number.isSafeInteger(limit) && limit >= 0)) {
    throw new RangeError(`The limit of ${what} must be a whole number from 0, not ${limit}`);
  }
  return limit;
}

/**
 * Collects a condition from optional parts: each part brings its own marks and its values are
 * appended in the same order. Values never become part of the SQL text.
 */
export class SqlConditionBuilder {
  private readonly parts: string[] = [];
  private readonly values: SqlValue[] = [];

  /** Appends a part (joined with the given separator, " AND " by default) and its arguments. */
  add(part: string, args: readonly KeyValue[] = [], separator = ' AND '): this {
    this.parts.push(this.parts.length === 0 ? part : `${separator}${part}`);
    for (const value of args) this.values.push(bound(value));
    return this;
  }

  get isEmpty(): boolean {
    return this.parts.length === 0;
  }

  build(): SqlCondition {
    return { where: this.parts.join(''), args: [...this.values] };
  }
}

/**
 * The read and write patterns that the storages over one engine share. Each is one short
 * composition of engine operations and keeps the engine's failure handling: a statement outside a
 * transaction logs its failure and gives a neutral result (null, an empty list, false, 0 or
 * nothing), while anything failing inside a transaction rolls all of it back and reaches the
 * caller.
 *
 * Live queries follow the writes: a write outside a transaction refreshes its table when done; a
 * transaction refreshes only the tables it is given as affected, after its commit. So the
 * replacing and batch writes leave live queries on their tables as they were unless told which
 * tables they change. A write given its caller's transaction notes on it the tables it would
 * have refreshed on its own, which that transaction's owner may refresh after the commit.
 */
export abstract class EntityStorageBase {
  constructor(protected readonly engine: SqliteEngine) {}

  // Reads; none opens a transaction.

  /** The table's first row, without order; null for an empty table. */
  protected getFirst<T extends Entity>(type: EntityType<T>): Promise<T | null> {
    return this.engine.retrieveFirstEntity(type);
  }

  /** Every row of the table, in the given order or the table's own, without the excluded columns. */
  protected getAll<T extends Entity>(
    type: EntityType<T>,
    options: { readonly orderBy?: string; readonly excludeColumns?: readonly string[] } = {},
  ): Promise<T[]> {
    return this.engine.retrieveCollection(type, options);
  }

  /** Reads one row: the first row that matches, limit 1; null when none matches. */
  protected async getSingle<T extends Entity>(
    type: EntityType<T>,
    condition: SqlCondition,
    options: { readonly orderBy?: string; readonly transaction?: SqliteTransaction } = {},
  ): Promise<T | null> {
    const rows = await this.getList(type, condition, { ...options, limit: 1 });
    return rows[0] ?? null;
  }

  /**
   * Reads every matching row, in the given order or the database's own. Leaving columns out
   * reads without order, limit and offset.
   */
  protected getList<T extends Entity>(
    type: EntityType<T>,
    condition: SqlCondition,
    options: {
      readonly orderBy?: string;
      readonly limit?: number;
      readonly offset?: number;
      readonly excludeColumns?: readonly string[];
      readonly transaction?: SqliteTransaction;
    } = {},
  ): Promise<T[]> {
    return this.engine.queryEntities(type, {
      where: condition.where || undefined,
      whereArgs: condition.args,
      orderBy: options.orderBy,
      limit: options.limit,
      offset: options.offset,
      excludeColumns: options.excludeColumns,
      transaction: options.transaction,
    });
  }

  /** Whether the table holds a row, or a row that matches. */
  protected hasAny<T extends Entity>(
    type: EntityType<T>,
    condition?: SqlCondition,
  ): Promise<boolean> {
    return this.engine.exists(type, { where: condition?.where, whereArgs: condition?.args });
  }

  /** Runs a raw query and turns its rows into entities with the table's adapter. */
  protected async rawEntities<T extends Entity>(
    adapter: SqlAdapter<T>,
    sql: string,
    args: readonly SqlValue[] = [],
    options: TransactionOptions = {},
  ): Promise<T[]> {
    const rows = await this.engine.rawQuery(sql, args, options);
    return rows.map((row) => adapter.deserialize(row));
  }

  // Writes

  /**
   * Replaces the whole content of a one-row table in one transaction (or in the given one). A
   * failed insert rolls back the delete as well and reaches the caller: the previous row stays.
   */
  protected replaceAllWith<T extends Entity>(
    type: EntityType<T>,
    entity: T,
    options: { readonly transaction?: SqliteTransaction } = {},
  ): Promise<void> {
    return this.inTransaction(options, async (transaction) => {
      await this.engine.deleteEntity(type, { transaction });
      await this.engine.storeEntity(type, entity, {
        conflictAlgorithm: ConflictAlgorithm.replace,
        transaction,
      });
    });
  }

  /**
   * Replaces the whole content of a table in one transaction: every row is deleted, then the new
   * rows go in through one batch. An empty list still empties the table; a failing batch keeps
   * the previous rows and reaches the caller.
   */
  protected replaceAll<T extends Entity>(
    type: EntityType<T>,
    entities: Iterable<T>,
    options: {
      readonly affectedTables?: readonly string[];
      readonly transaction?: SqliteTransaction;
    } = {},
  ): Promise<void> {
    return this.replaceChildren(type, { where: '', args: [] }, entities, options);
  }

  /**
   * Replaces the rows of a condition in one transaction (or in the given one): deletes them, then
   * inserts the new ones through one batch.
   */
  protected async replaceChildren<T extends Entity>(
    type: EntityType<T>,
    condition: SqlCondition,
    entities: Iterable<T>,
    options: {
      readonly affectedTables?: readonly string[];
      readonly transaction?: SqliteTransaction;
    } = {},
  ): Promise<void> {
    await this.inTransaction(options, async (transaction) => {
      await this.engine.deleteEntity(type, {
        where: condition.where || undefined,
        whereArgs: condition.args,
        transaction,
      });
      await this.insertMany(type, entities, { transaction });
    });
  }

  /**
   * Runs the action in the given transaction, noting the affected tables on it for its owner,
   * or else in a transaction of its own that refreshes them once committed.
   */
  protected inTransaction<R = void>(
    options: {
      readonly affectedTables?: Iterable<string>;
      readonly transaction?: SqliteTransaction;
    },
    action: (transaction: SqliteTransaction) => Promise<R>,
  ): Promise<R> {
    const given = options.transaction;
    if (!given) return this.engine.beginTransaction(action, options);
    given.noteWritten(options.affectedTables ?? []);
    return action(given);
  }

  /**
   * Inserts every row through one batch, with replace unless told otherwise, in one transaction
   * (or in the given one). Live queries refresh after the commit only for the named tables.
   */
  protected async insertMany<T extends Entity>(
    type: EntityType<T>,
    entities: Iterable<T>,
    options: {
      readonly conflictAlgorithm?: ConflictAlgorithm;
      readonly affectedTables?: readonly string[];
      readonly transaction?: SqliteTransaction;
    } = {},
  ): Promise<void> {
    const insert = async (transaction: SqliteTransaction): Promise<void> => {
      const batch = transaction.batch();
      this.engine.storeEntitiesBatch(type, batch, entities, {
        conflictAlgorithm: options.conflictAlgorithm ?? ConflictAlgorithm.replace,
      });
      await batch.apply();
    };
    await this.inTransaction(options, insert);
  }

  /**
   * Inserts the rows of several tables through one batch of one transaction, replacing rows of
   * the same key, in the order `fill` adds them. Live queries refresh after the commit only for
   * the named tables.
   */
  protected insertInOneBatch(
    fill: (add: AddToBatch) => void,
    affectedTables?: readonly string[],
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.inTransaction({ affectedTables, transaction: options.transaction }, async (tx) => {
      const batch = tx.batch();
      fill((type, rows) =>
        this.engine.storeEntitiesBatch(type, batch, rows, {
          conflictAlgorithm: ConflictAlgorithm.replace,
        }),
      );
      await batch.apply();
    });
  }

  /** Deletes the rows of a condition, outside a transaction unless given one; refreshes the table. */
  protected deleteWhere<T extends Entity>(
    type: EntityType<T>,
    condition: SqlCondition,
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.engine.deleteEntity(type, {
      where: condition.where,
      whereArgs: condition.args,
      transaction: options.transaction,
    });
  }

  /**
   * Writes only the named columns of the entity into the rows of a condition, outside a
   * transaction unless given one; refreshes the table. No matching row changes nothing.
   */
  protected updateColumns<T extends Entity>(
    type: EntityType<T>,
    entity: T,
    columns: readonly string[],
    condition: SqlCondition,
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.engine.updateEntity(type, entity, {
      where: condition.where,
      whereArgs: condition.args,
      columnsOnly: columns,
      transaction: options.transaction,
    });
  }

  /** Runs a hand-written UPDATE; refreshes the named tables unless told not to. */
  protected rawUpdate(
    sql: string,
    args: readonly SqlValue[] = [],
    options: {
      readonly tables: readonly string[];
      readonly updateLiveData?: boolean;
      readonly transaction?: SqliteTransaction;
    },
  ): Promise<number> {
    return this.engine.rawUpdate(sql, args, options);
  }
}
