import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type {
  SqlBatchStatement,
  SqlExecuteResult,
  SqlRow,
  SqlRowSet,
  SqlValue,
} from './sqlite-driver';
import { argsListOf, checkSchemaName, MEMORY_DATABASE } from './sqlite-driver';
import type {
  SqliteWorkerError,
  SqliteWorkerOpened,
  SqliteWorkerRequest,
  SqliteWorkerResponse,
} from './web-sqlite-messages';

// SQLite runs here, in a dedicated worker, because the OPFS SAH-pool storage only works in one.
// Each database file takes a pool slot and so does each of its journals. A new pool starts with
// the slots of one file, all that the launch opens, so that a first start does not wait for
// sixteen files to be made; the rest are added before a second file is opened or attached.
const POOL_CAPACITY = 16;
const FIRST_FILE_CAPACITY = 4;
// A file's journal is kept (journal mode PERSIST) rather than made and removed by every
// transaction: each of those is a slot write and a flush here, which doubled a commit's cost. So
// every file holds two slots for good, and each open leaves room for those of one more.
const SLOTS_OF_A_FILE = 2;
const STATEMENT_CACHE_SIZE = 100;
const JOURNAL_SUFFIXES = ['', '-journal', '-wal', '-shm'];

interface Runtime {
  readonly sqlite3: Sqlite3Static;
  readonly pool: SAHPoolUtil | undefined;
}

async function start(): Promise<Runtime> {
  // Only the SAH pool is used: the other OPFS storages would start helper workers of their own.
  // Failed steps are reported to the caller as errors, so the library need not print them too.
  Object.assign(globalThis, {
    sqlite3ApiConfig: {
      disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
      warn: (...args: unknown[]) => {
        if (!String(args[0]).startsWith('sqlite3_step() rc=')) console.warn(...args);
      },
    },
  });
  const sqlite3 = await sqlite3InitModule();
  if (!sqlite3.config.bigIntEnabled) throw new Error('This SQLite build lacks 64-bit integers');
  let pool: SAHPoolUtil | undefined;
  try {
    // Without preserveOnInitFailure a failed start removes the whole pool, databases included.
    pool = await sqlite3.installOpfsSAHPoolVfs({
      initialCapacity: FIRST_FILE_CAPACITY,
      preserveOnInitFailure: true,
    });
  } catch {
    // No OPFS here, or another page of this origin holds the pool: databases live in memory.
    pool = undefined;
  }
  return { sqlite3, pool };
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/** The pool names files by absolute path. */
const poolName = (path: string) => (path.startsWith('/') ? path : `/${path}`);

class Connection {
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  execute(sql: string, args: readonly SqlValue[]): SqlExecuteResult {
    return this.executeEach(sql, [args]);
  }

  query(sql: string, args: readonly SqlValue[]): SqlRow[] {
    const statement = this.prepare(sql);
    bind(statement, args);
    const rows: SqlRow[] = [];
    try {
      while (statement.step()) rows.push(statement.get({}) as SqlRow);
    } finally {
      statement.resetNoThrow(true);
    }
    return rows;
  }

  queryRows(sql: string, args: readonly SqlValue[]): SqlRowSet {
    const statement = this.prepare(sql);
    bind(statement, args);
    const rows: SqlValue[][] = [];
    try {
      while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
    } finally {
      statement.resetNoThrow(true);
    }
    return { columns: statement.columnCount > 0 ? statement.getColumnNames() : [], rows };
  }

  /** All or none, under a savepoint so that it nests inside a running transaction. */
  batch(statements: readonly SqlBatchStatement[]): SqlExecuteResult[] {
    this.execute('SAVEPOINT batch', []);
    try {
      const results = statements.map((s) => this.executeEach(s.sql, argsListOf(s)));
      this.execute('RELEASE batch', []);
      return results;
    } catch (error) {
      // A statement with ON CONFLICT ROLLBACK may already have ended everything.
      if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer!)) {
        this.execute('ROLLBACK TO batch', []);
        this.execute('RELEASE batch', []);
      }
      throw error;
    }
  }

  /**
   * Runs one prepared statement once per argument list: the changes of all runs and the row id
   * after the last.
   */
  private executeEach(sql: string, argsList: readonly (readonly SqlValue[])[]): SqlExecuteResult {
    const { capi } = this.sqlite3;
    const pointer = this.db.pointer!;
    const statement = this.prepare(sql);
    let changes = 0;
    for (const args of argsList) {
      bind(statement, args);
      const before = capi.sqlite3_total_changes(pointer);
      try {
        statement.step();
      } finally {
        statement.resetNoThrow(true);
      }
      // sqlite3_changes keeps the count of the last write, also after a statement that wrote nothing.
      if (capi.sqlite3_total_changes(pointer) !== before) changes += capi.sqlite3_changes(pointer);
    }
    return { changes, lastInsertRowId: narrow(capi.sqlite3_last_insert_rowid(pointer)) };
  }

  /** Whether a transaction is open on this connection. */
  inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer!) === 0;
  }

  /** The extended result code of the last failure on this connection. */
  extendedCode(): number {
    return this.sqlite3.capi.sqlite3_extended_errcode(this.db.pointer!);
  }

  close(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
  }

  private prepare(sql: string): PreparedStatement {
    let statement = this.statements.get(sql);
    if (statement) {
      this.statements.delete(sql);
    } else {
      statement = this.db.prepare(sql);
      const prepared = this.sqlite3.capi.sqlite3_sql(statement.pointer!);
      if (containsStatement(sql.slice(prepared.length))) {
        statement.finalize();
        throw new RangeError('The supplied SQL string contains more than one statement');
      }
    }
    this.statements.set(sql, statement);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const oldest = this.statements.keys().next().value!;
      this.statements.get(oldest)!.finalize();
      this.statements.delete(oldest);
    }
    return statement;
  }
}

/** Binds the arguments, whose count must be the statement's parameter count. */
function bind(statement: PreparedStatement, args: readonly SqlValue[]): void {
  if (args.length < statement.parameterCount) {
    throw new RangeError('Too few parameter values were provided');
  }
  if (args.length > statement.parameterCount) {
    throw new RangeError('Too many parameter values were provided');
  }
  if (args.length > 0) statement.bind(args);
}

/** Whether SQL text holds anything but blanks, semicolons and comments. */
function containsStatement(text: string): boolean {
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === ';' || /\s/.test(c)) {
      i++;
    } else if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      if (end < 0) return false;
      i = end + 2;
    } else if (text.startsWith('--', i)) {
      const end = text.indexOf('\n', i + 2);
      if (end < 0) return false;
      i = end + 1;
    } else {
      return true;
    }
  }
  return false;
}

function narrow(value: bigint | number): number | bigint {
  return typeof value === 'bigint' &&
    value >= Number.MIN_SAFE_INTEGER &&
    value <= Number.MAX_SAFE_INTEGER
    ? Number(value)
    : value;
}

class SqliteWorker {
  private readonly connections = new Map<number, Connection>();
  private nextDb = 1;

  constructor(private readonly runtime: Runtime) {}

  /**
   * Makes room before a file is opened or attached: the pool's remaining slots before a file
   * beside an open one, and always the slots of one more file than the pool holds.
   */
  async prepare(request: SqliteWorkerRequest): Promise<void> {
    const { pool } = this.runtime;
    if (!pool || (request.op !== 'open' && request.op !== 'attach')) return;
    const another = (request.op === 'open' && this.connections.size > 0) || request.op === 'attach';
    const wanted = Math.max(
      another ? POOL_CAPACITY : 0,
      Number(pool.getFileCount()) + SLOTS_OF_A_FILE,
    );
    if (Number(pool.getCapacity()) < wanted) await pool.reserveMinimumCapacity(wanted);
    if (request.path !== MEMORY_DATABASE) await this.adoptPlainFile(pool, request.path);
  }

  /**
   * A database file written at `path` through the private file system (a downloaded master-data,
   * products or content-blocks file) lies outside the pool, where SQLite would not see it and
   * would make an empty file instead: it is moved into the pool, over an older copy there, so
   * that it opens with its tables. Nothing happens when no such file is there.
   */
  private async adoptPlainFile(pool: SAHPoolUtil, path: string): Promise<void> {
    const parts = path.split('/').filter((part) => part.length > 0);
    const name = parts.pop();
    if (name === undefined) return;
    let folder: FileSystemDirectoryHandle;
    let file: File;
    try {
      folder = await navigator.storage.getDirectory();
      for (const part of parts) folder = await folder.getDirectoryHandle(part);
      file = await (await folder.getFileHandle(name)).getFile();
    } catch (error) {
      if (isNamed(error, 'NotFoundError') || isNamed(error, 'TypeMismatchError')) return;
      throw error;
    }
    await pool.importDb(poolName(path), new Uint8Array(await file.arrayBuffer()));
    await folder.removeEntry(name);
  }

  handle(request: SqliteWorkerRequest): unknown {
    switch (request.op) {
      case 'open':
        return this.open(request.path);
      case 'execute':
        return this.connection(request.db).execute(request.sql, request.args);
      case 'query':
        return this.connection(request.db).query(request.sql, request.args);
      case 'queryRows':
        return this.connection(request.db).queryRows(request.sql, request.args);
      case 'batch':
        return this.connection(request.db).batch(request.statements);
      case 'attach':
        return this.attach(request.db, request.path, request.schema);
      case 'detach':
        return this.connection(request.db).execute(
          `DETACH DATABASE ${checkSchemaName(request.schema)}`,
          [],
        );
      case 'close':
        this.connection(request.db).close();
        this.connections.delete(request.db);
        return undefined;
      case 'exists':
        return this.runtime.pool?.getFileNames().includes(poolName(request.path)) ?? false;
      case 'delete':
        for (const suffix of JOURNAL_SUFFIXES) {
          this.runtime.pool?.unlink(poolName(request.path) + suffix);
        }
        return undefined;
    }
  }

  private open(path: string): SqliteWorkerOpened {
    const { sqlite3, pool } = this.runtime;
    const persistent = pool !== undefined && path !== MEMORY_DATABASE;
    const db = persistent
      ? new pool.OpfsSAHPoolDb(poolName(path))
      : new sqlite3.oo1.DB(MEMORY_DATABASE, 'c');
    // The pool has no shared memory, so a write-ahead log is refused and this mode stays.
    if (persistent) {
      try {
        db.exec('PRAGMA journal_mode = PERSIST');
      } catch (error) {
        db.close();
        throw error;
      }
    }
    const id = this.nextDb++;
    this.connections.set(id, new Connection(sqlite3, db));
    return { db: id, persistent };
  }

  /**
   * Attached files must live in the pool too; a URI names the pool's VFS, since an attached file
   * would otherwise go to the default one. Without the pool no file can be attached.
   */
  private attach(db: number, path: string, schema: string): SqlExecuteResult {
    const connection = this.connection(db);
    const { pool } = this.runtime;
    if (!pool) throw new TypeError('Files cannot be attached to databases kept in memory');
    const uri = `file:${encodeURI(poolName(path)).replace(/[?#]/g, encodeURIComponent)}?vfs=${pool.vfsName}`;
    return connection.execute(`ATTACH DATABASE ? AS ${checkSchemaName(schema)}`, [uri]);
  }

  private connection(db: number): Connection {
    const connection = this.connections.get(db);
    if (!connection) throw new TypeError('The database connection is not open');
    return connection;
  }

  /** Whether a transaction is open on the connection the request named, if it named one. */
  inTransaction(request: SqliteWorkerRequest): boolean | undefined {
    return 'db' in request ? this.connections.get(request.db)?.inTransaction() : undefined;
  }

  /** The error as the page should see it; SQLite's own message without the wrapper's prefix. */
  describe(error: unknown, request: SqliteWorkerRequest): SqliteWorkerError {
    const { sqlite3 } = this.runtime;
    if (error instanceof sqlite3.SQLite3Error && typeof error.resultCode === 'number') {
      let rc = error.resultCode;
      const connection = 'db' in request ? this.connections.get(request.db) : undefined;
      const extended = connection?.extendedCode();
      if (extended !== undefined && (extended & 0xff) === (rc & 0xff)) rc = extended;
      return {
        name: 'SqliteError',
        message: error.message.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, ''),
        code: sqlite3.capi.sqlite3_js_rc_str(rc) ?? `SQLITE_${rc}`,
      };
    }
    if (error instanceof Error) return { name: error.name, message: error.message };
    return { name: 'Error', message: String(error) };
  }
}

interface WorkerScope {
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<SqliteWorkerRequest>) => void,
  ): void;
  postMessage(message: SqliteWorkerResponse): void;
}

const scope = self as unknown as WorkerScope;
// SQLite starts with the worker, not at its first request: a page that makes the worker early
// has the runtime loading while its own script still starts. Each request reports a failure.
const worker: Promise<SqliteWorker> = start().then((runtime) => new SqliteWorker(runtime));
worker.catch(() => {});
let queue: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event) => {
  const request = event.data;
  // One request at a time, in arrival order.
  queue = queue.then(async () => {
    let response: SqliteWorkerResponse;
    let started: SqliteWorker | undefined;
    try {
      started = await worker;
      await started.prepare(request);
      const value = started.handle(request);
      response = { id: request.id, ok: true, value, inTransaction: started.inTransaction(request) };
    } catch (error) {
      const described = started
        ? started.describe(error, request)
        : { name: 'Error', message: `SQLite did not start: ${String(error)}` };
      response = {
        id: request.id,
        ok: false,
        error: described,
        inTransaction: started?.inTransaction(request),
      };
    }
    scope.postMessage(response);
  });
});
