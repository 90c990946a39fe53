import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const UPLOAD_STORE_FILE = 'demo-backend.db';
const SCHEMA_VERSION = 1;

/** The demo backend's own SQLite file, which keeps what the app uploads. */
export class UploadStore {
  private constructor(
    readonly path: string,
    private readonly db: Database.Database,
  ) {}

  /** Opens (and on first use creates) the store in `dataDir`. */
  static open(dataDir: string): UploadStore {
    mkdirSync(dataDir, { recursive: true });
    const path = join(dataDir, UPLOAD_STORE_FILE);
    const db = new Database(path);
    try {
      db.pragma('journal_mode = WAL');
      db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const row = db.prepare('SELECT version FROM schema_version').get() as
        { version: number } | undefined;
      if (row === undefined) {
        db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(SCHEMA_VERSION);
      } else if (row.version !== SCHEMA_VERSION) {
        throw new Error(`${path} has schema version ${row.version}, expected ${SCHEMA_VERSION}`);
      }
      // Agents registered or changed by the app: each record as JSON text, the whole of it.
      db.exec('CREATE TABLE IF NOT EXISTS agents (uuid TEXT PRIMARY KEY, record TEXT NOT NULL)');
    } catch (error) {
      db.close();
      throw error;
    }
    return new UploadStore(path, db);
  }

  get schemaVersion(): number {
    const row = this.db.prepare('SELECT version FROM schema_version').get() as { version: number };
    return row.version;
  }

  /** The agent's record as last written; undefined when the app never wrote it. */
  agentRecord(uuid: string): Record<string, unknown> | undefined {
    const row = this.db.prepare('SELECT record FROM agents WHERE uuid = ?').get(uuid) as
      { record: string } | undefined;
    return row === undefined ? undefined : (JSON.parse(row.record) as Record<string, unknown>);
  }

  putAgentRecord(uuid: string, record: Record<string, unknown>): void {
    this.db
      .prepare('INSERT OR REPLACE INTO agents (uuid, record) VALUES (?, ?)')
      .run(uuid, JSON.stringify(record));
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
