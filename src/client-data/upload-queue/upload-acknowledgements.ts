import { sha256 } from '@noble/hashes/sha2.js';
import type { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';
import { FileIndexes } from '../../storage/sqlite/file-indexes';
import type { SqliteEngine } from '../../storage/sqlite/sqlite-engine';
import type { SqliteTransaction } from '../../storage/sqlite/sqlite-transaction';
import type { JsonObject } from '../../util/json-read';
import { stringifyJson } from '../../util/parse-json';
import type { UploadTaskEntity } from './upload-task-entity';
import { MAX_PARAMETERS_PER_STATEMENT, valueRows } from '../../storage/sqlite/sqlite-sql';

const ACKNOWLEDGEMENTS = 'upload_acknowledgements';

/**
 * The table, made on a file that lacks it like the queue's indexes: per upload-task type, subtype
 * and entity, the digest of the content the server last acknowledged, and when.
 */
const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS ${ACKNOWLEDGEMENTS} (type INTEGER NOT NULL, ` +
    'subtype INTEGER NOT NULL, entity_id TEXT NOT NULL, content_digest TEXT NOT NULL, ' +
    'acknowledged_at INTEGER NOT NULL, PRIMARY KEY (type, subtype, entity_id))',
];

/**
 * The most ids one look-up binds: within the 999 parameters SQLite takes, with the type and the
 * subtypes (a handful at most).
 */
const LOOK_UP_CHUNK = 900;

/** The columns of one acknowledgement, in the order `note` writes them. */
const NOTE_COLUMNS = ['type', 'subtype', 'entity_id', 'content_digest', 'acknowledged_at'];

/** The most acknowledgements one note statement writes: their values stay within the limit. */
const NOTE_CHUNK = Math.floor(MAX_PARAMETERS_PER_STATEMENT / NOTE_COLUMNS.length);

const noteStatements = new Map<number, string>();

/** The note of `rows` acknowledgements in one statement, a row of values each. */
function noteSql(rows: number): string {
  let sql = noteStatements.get(rows);
  if (sql === undefined) {
    sql =
      `INSERT OR REPLACE INTO ${ACKNOWLEDGEMENTS} (${NOTE_COLUMNS.join(', ')}) ` +
      `VALUES ${valueRows(NOTE_COLUMNS.length, rows)}`;
    noteStatements.set(rows, sql);
  }
  return sql;
}

const utf8 = new TextEncoder();

/** The two lower-case hexadecimal digits of each byte value. */
const HEX_DIGITS = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

/** The digest an acknowledgement keeps of a request: SHA-256 of its JSON text, in hexadecimal. */
export function contentDigest(json: JsonObject): string {
  // Every request of a batch is digested: the 32 bytes are written out digit pair by digit pair,
  // which for so short a value costs less than the general conversion.
  const bytes = sha256(utf8.encode(stringifyJson(json)));
  let hex = '';
  for (let i = 0; i < bytes.length; i++) hex += HEX_DIGITS[bytes[i]!]!;
  return hex;
}

/** The key of an entity among the acknowledgements of one type. */
const keyOf = (subtype: number, entityId: string) => `${subtype}\u0000${entityId}`;

/**
 * What the server has acknowledged of each entity an upload task names: the content of its last
 * successful upload. A task whose entity's content is the one acknowledged has nothing to send,
 * however often it was registered again (a recalculation giving the same value, a restart that
 * made a task in progress due again). It is bookkeeping only: a failing read finds nothing, so
 * the task is sent as it would be without it.
 */
export class UploadAcknowledgements {
  private readonly schema: FileIndexes;

  constructor(
    private readonly engine: SqliteEngine,
    onError: (error: unknown) => void,
  ) {
    this.schema = new FileIndexes(engine, SCHEMA, onError);
  }

  /** The acknowledged digests of the tasks' entities, for `holds`. */
  async contentsOf(
    type: UploadTaskType,
    tasks: readonly UploadTaskEntity[],
  ): Promise<ReadonlyMap<string, string>> {
    const found = new Map<string, string>();
    if (tasks.length === 0) return found;
    await this.schema.ensure();
    const ids = [...new Set(tasks.map((task) => task.entityId))];
    // The subtypes bound too, so that the look-up runs along the whole key rather than over
    // every acknowledgement of the type; a pair of a subtype and an id that no task names is
    // found at most, and `holds` never asks for it.
    const subtypes = [...new Set(tasks.map((task) => task.subtype.value))];
    const inSubtypes = `(${subtypes.map(() => '?').join(', ')})`;
    for (let start = 0; start < ids.length; start += LOOK_UP_CHUNK) {
      const chunk = ids.slice(start, start + LOOK_UP_CHUNK);
      const rows = await this.engine.rawQuery(
        `SELECT subtype, entity_id, content_digest FROM ${ACKNOWLEDGEMENTS} ` +
          `WHERE type = ? AND subtype IN ${inSubtypes} ` +
          `AND entity_id IN (${chunk.map(() => '?').join(', ')})`,
        [type.value, ...subtypes, ...chunk],
      );
      for (const row of rows) {
        const key = keyOf(Number(row['subtype']), String(row['entity_id']));
        found.set(key, String(row['content_digest']));
      }
    }
    return found;
  }

  /** Whether the task's entity was last acknowledged with this digest. */
  static holds(
    acknowledged: ReadonlyMap<string, string>,
    task: UploadTaskEntity,
    digest: string,
  ): boolean {
    return acknowledged.get(keyOf(task.subtype.value, task.entityId)) === digest;
  }

  /** Notes each task's content as acknowledged at `at` (microseconds), in the transaction. */
  async note(
    acknowledged: readonly { readonly task: UploadTaskEntity; readonly digest: string }[],
    at: number,
    transaction: SqliteTransaction,
  ): Promise<void> {
    if (acknowledged.length === 0) return;
    await this.schema.ensure(transaction);
    // One statement per chunk, its rows in the order given: of an entity listed twice, the later
    // content replaces the earlier, as written one after the other.
    for (let start = 0; start < acknowledged.length; start += NOTE_CHUNK) {
      const chunk = acknowledged.slice(start, start + NOTE_CHUNK);
      const args: (string | number)[] = [];
      for (const { task, digest } of chunk) {
        args.push(task.type.value, task.subtype.value, task.entityId, digest, at);
      }
      await transaction.execute(noteSql(chunk.length), args);
    }
  }

  /** Forgets what was acknowledged before `before` (microseconds). */
  async forgetBefore(before: number): Promise<void> {
    await this.schema.ensure();
    await this.engine.rawDelete(`DELETE FROM ${ACKNOWLEDGEMENTS} WHERE acknowledged_at < ?`, [
      before,
    ]);
  }
}
