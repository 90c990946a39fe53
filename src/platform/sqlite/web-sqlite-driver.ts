/*
 * Page side of SQLite: driver calls become messages to a worker, and its answers settle the
 * promises handed out. A factory makes one client on first need and shares it with the drivers it
 * opens, which tell their databases apart by the number the worker gave on opening. A driver
 * checks arguments before anything is posted, then keeps the transaction flag that comes back with
 * an answer. A worker failure is final for the client and so for its drivers.
 */
import {
  argsListOf,
  checkSqlArgs,
  checkSchemaName,
  SqliteError,
  type SqlExecuteResult,
  type SqliteDriver,
  type SqliteDriverFactory,
  type SqlBatchStatement,
  type SqlRow,
  type SqlRowSet,
  type SqlValue,
} from './sqlite-driver';
import type {
  SqliteWorkerError,
  SqliteWorkerOpened,
  SqliteWorkerRequest,
  SqliteWorkerResponse,
} from './web-sqlite-messages';

/** The request without its id, which the client assigns (distributed over the union). */
type Request = SqliteWorkerRequest extends infer R
  ? R extends SqliteWorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

function startWorker(): Worker {
  return new Worker(new URL('./web-sqlite-worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Errors arrive as plain fields, so the class is made anew here for `instanceof` to work on the
 * page. Names not listed become a plain Error that keeps the message alone.
 */
function rebuild(error: SqliteWorkerError): Error {
  switch (error.name) {
    case 'SqliteError':
      return new SqliteError(error.message, error.code ?? 'SQLITE_ERROR');
    case 'TypeError':
      return new TypeError(error.message);
    case 'RangeError':
      return new RangeError(error.message);
    default:
      return new Error(error.message);
  }
}

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
  /** Told whether a transaction is open after the request, before it settles. */
  transactionState?(inTransaction: boolean): void;
}

/** Pairs requests to the worker with their answers. */
class SqliteWorkerClient {
  private readonly pending = new Map<number, Waiting>();
  private nextId = 1;
  private failure: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<SqliteWorkerResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      // After `fail` has emptied the map, a late answer finds no entry and is dropped.
      if (!waiting) return;
      this.pending.delete(response.id);
      // Comes before settling, so code awaiting the call already reads the new `inTransaction`,
      // also after a failed statement. An undefined state leaves the driver's flag as it was.
      if (response.inTransaction !== undefined) waiting.transactionState?.(response.inTransaction);
      if (response.ok) waiting.resolve(response.value);
      else waiting.reject(rebuild(response.error));
    });
    worker.addEventListener('error', (event) => {
      this.fail(new Error(`The SQLite worker failed: ${event.message || 'it could not start'}`));
    });
  }

  send<T>(request: Request, transactionState?: (inTransaction: boolean) => void): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    const answer = new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, transactionState });
    });
    // Posting clones the arguments at once, so the caller may reuse its arrays afterwards.
    this.worker.postMessage({ ...request, id } as SqliteWorkerRequest);
    return answer as Promise<T>;
  }

  /**
   * Recording the failure makes later sends reject at once instead of waiting for an answer that
   * cannot come.
   */
  fail(error: Error): void {
    this.failure = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/**
 * SQLite in the browser: the WASM build in a dedicated worker, storing files in the origin's
 * private file system (SAH-pool) where that is available and in memory otherwise; each driver
 * says which through `persistent`. One factory per page: the pool admits a single worker.
 */
export class WebSqliteDriverFactory implements SqliteDriverFactory {
  private client: SqliteWorkerClient | undefined;

  constructor(private readonly createWorker: () => Worker = startWorker) {}

  /** Makes the worker now, which starts SQLite in it, before the first file is opened. */
  start(): void {
    this.worker();
  }

  async open(path: string): Promise<SqliteDriver> {
    const opened = await this.worker().send<SqliteWorkerOpened>({ op: 'open', path });
    return new WebSqliteDriver(this.worker(), opened.db, path, opened.persistent);
  }

  exists(path: string): Promise<boolean> {
    return this.worker().send<boolean>({ op: 'exists', path });
  }

  async delete(path: string): Promise<void> {
    await this.worker().send<void>({ op: 'delete', path });
  }

  private worker(): SqliteWorkerClient {
    this.client ??= new SqliteWorkerClient(this.createWorker());
    return this.client;
  }
}

class WebSqliteDriver implements SqliteDriver {
  private closed = false;
  private transactionOpen = false;

  constructor(
    private readonly client: SqliteWorkerClient,
    private readonly db: number,
    readonly path: string,
    readonly persistent: boolean,
  ) {}

  get inTransaction(): boolean {
    return this.transactionOpen;
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<SqlExecuteResult> {
    return this.send({ op: 'execute', db: this.db, sql, args }, [args]);
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.send({ op: 'query', db: this.db, sql, args }, [args]);
  }

  queryRows(sql: string, args: readonly SqlValue[] = []): Promise<SqlRowSet> {
    return this.send({ op: 'queryRows', db: this.db, sql, args }, [args]);
  }

  batch(statements: readonly SqlBatchStatement[]): Promise<SqlExecuteResult[]> {
    // Flattens the argument lists for checking: a repeated entry with [[1], [2]] and a plain one
    // with [3] give [[1], [2], [3]]. A reported position therefore counts within its own list, not
    // across the batch.
    return this.send({ op: 'batch', db: this.db, statements }, statements.flatMap(argsListOf));
  }

  async attach(path: string, schema: string): Promise<void> {
    await this.send({ op: 'attach', db: this.db, path, schema: checkSchemaName(schema) }, []);
  }

  async detach(schema: string): Promise<void> {
    await this.send({ op: 'detach', db: this.db, schema: checkSchemaName(schema) }, []);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before posting, so calls made from now on are refused while earlier ones are already
    // ahead in the queue. The message goes straight to the client because the driver's own `send`
    // would now refuse it.
    this.closed = true;
    await this.client.send<void>({ op: 'close', db: this.db });
  }

  /**
   * Being async, it turns a failed check into a rejection. Nothing is awaited before posting,
   * which keeps requests in call order, and one bad value stops a whole batch before any of it
   * runs.
   */
  private async send<T>(request: Request, args: readonly (readonly SqlValue[])[]): Promise<T> {
    if (this.closed) throw new TypeError('The database connection is not open');
    args.forEach(checkSqlArgs);
    return this.client.send<T>(request, (open) => (this.transactionOpen = open));
  }
}
