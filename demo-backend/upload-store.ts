import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const UPLOAD_STORE_FILE = 'demo-backend.db';

/** The statements that bring a store of the version before each entry to that entry's version. */
const UPGRADES: readonly (readonly [version: number, sql: string])[] = [
  [1, 'CREATE TABLE schema_version (version INTEGER NOT NULL)'],
  [
    2,
    `CREATE TABLE uploads (
       id INTEGER PRIMARY KEY,
       area TEXT NOT NULL,
       uuid TEXT NOT NULL,
       visit_uuid TEXT,
       scene_uuid TEXT,
       body TEXT NOT NULL,
       is_deleted INTEGER NOT NULL DEFAULT 0,
       times_received INTEGER NOT NULL DEFAULT 1,
       received_at TEXT NOT NULL,
       updated_at TEXT NOT NULL,
       UNIQUE (area, uuid)
     );
     CREATE INDEX uploads_by_visit ON uploads (area, visit_uuid);
     CREATE INDEX uploads_by_scene ON uploads (area, scene_uuid);
     CREATE TABLE upload_files (
       area TEXT NOT NULL,
       uuid TEXT NOT NULL,
       part TEXT NOT NULL,
       file_name TEXT NOT NULL,
       size INTEGER NOT NULL,
       data BLOB NOT NULL,
       times_received INTEGER NOT NULL DEFAULT 1,
       PRIMARY KEY (area, uuid, part)
     );`,
  ],
  // Agents registered or changed by the app: each record as JSON text, the whole of it.
  [3, 'CREATE TABLE IF NOT EXISTS agents (uuid TEXT PRIMARY KEY, record TEXT NOT NULL)'],
  // What a run hands out and a later run on the same folder must know again: its tokens, and
  // the agent each device signed in as.
  [
    4,
    `CREATE TABLE kept_values (name TEXT PRIMARY KEY, value TEXT NOT NULL);
     CREATE TABLE device_agents (device_id TEXT PRIMARY KEY, agent_uuid TEXT NOT NULL);`,
  ],
  // The stories each agent (as the app names it) has read, which its master data then says.
  [
    5,
    `CREATE TABLE agent_read_stories (
       agent TEXT NOT NULL,
       story_uuid TEXT NOT NULL,
       PRIMARY KEY (agent, story_uuid)
     );`,
  ],
];
const SCHEMA_VERSION = UPGRADES.at(-1)![0];

/** One record the app uploaded, by its area ("visits", "images", ...) and its uuid. */
export interface UploadRecord {
  /** The backend's own number of the record, handed out in answers as "server_id" or "id". */
  readonly serverId: number;
  readonly area: string;
  readonly uuid: string;
  readonly visitUuid: string | null;
  readonly sceneUuid: string | null;
  /** The JSON object, or the form's text fields, as they last arrived (patches merged in). */
  readonly body: Record<string, unknown>;
  readonly isDeleted: boolean;
  /** How often a request carrying this record arrived. */
  readonly timesReceived: number;
  readonly receivedAt: string;
  readonly updatedAt: string;
}

/** A file part kept with a record. */
export interface UploadFile {
  readonly part: string;
  readonly fileName: string;
  readonly size: number;
  readonly data: Buffer;
  readonly timesReceived: number;
}

/** The links of a record to its visit and scene, for the history the backend answers from. */
export interface UploadLinks {
  readonly visitUuid?: string | null;
  readonly sceneUuid?: string | null;
}

interface UploadRow {
  id: number;
  area: string;
  uuid: string;
  visit_uuid: string | null;
  scene_uuid: string | null;
  body: string;
  is_deleted: number;
  times_received: number;
  received_at: string;
  updated_at: string;
}

/**
 * The demo backend's own SQLite file, which keeps what the app uploads. A record arriving again
 * with a uuid the store holds updates that record: the app repeats a request whose answer it
 * did not get, and a repeat must not make a second one.
 */
/** A record the store took in: its state after the change, and whether it is new. */
export interface UploadChange {
  readonly record: UploadRecord;
  readonly created: boolean;
}

export class UploadStore {
  private readonly listeners = new Set<(change: UploadChange) => void>();

  private constructor(
    readonly path: string,
    private readonly db: Database.Database,
  ) {}

  /** Opens (and on first use creates or upgrades) the store in `dataDir`. */
  static open(dataDir: string): UploadStore {
    mkdirSync(dataDir, { recursive: true });
    const path = join(dataDir, UPLOAD_STORE_FILE);
    const db = new Database(path);
    try {
      db.pragma('journal_mode = WAL');
      const hasVersion = db
        .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_version'")
        .get();
      const row = hasVersion
        ? (db.prepare('SELECT version FROM schema_version').get() as
            { version: number } | undefined)
        : undefined;
      const version = row?.version ?? 0;
      if (version > SCHEMA_VERSION) {
        throw new Error(`${path} has schema version ${version}, newer than ${SCHEMA_VERSION}`);
      }
      db.transaction(() => {
        for (const [target, sql] of UPGRADES) {
          if (target <= version || (target === 1 && hasVersion)) continue;
          db.exec(sql);
        }
        db.prepare('DELETE FROM schema_version').run();
        db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(SCHEMA_VERSION);
      })();
    } catch (error) {
      db.close();
      throw error;
    }
    return new UploadStore(path, db);
  }

  /** Tells `listener` of every record put or patched from now on; answers how to stop. */
  onChange(listener: (change: UploadChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(change: UploadChange): void {
    for (const listener of this.listeners) listener(change);
  }

  get schemaVersion(): number {
    const row = this.db.prepare('SELECT version FROM schema_version').get() as { version: number };
    return row.version;
  }

  /** The value kept under `name`; made by `make` and kept the first time it is asked for. */
  keptValue(name: string, make: () => string): string {
    const row = this.db.prepare('SELECT value FROM kept_values WHERE name = ?').get(name) as
      { value: string } | undefined;
    if (row !== undefined) return row.value;
    const value = make();
    this.db.prepare('INSERT INTO kept_values (name, value) VALUES (?, ?)').run(name, value);
    return value;
  }

  /** Notes that `agent` has read the stories. */
  markStoriesRead(agent: string, storyUuids: readonly string[]): void {
    const insert = this.db.prepare(
      'INSERT OR IGNORE INTO agent_read_stories (agent, story_uuid) VALUES (?, ?)',
    );
    this.db.transaction(() => {
      for (const story of storyUuids) insert.run(agent, story);
    })();
  }

  /** The stories `agent` has read, by uuid. */
  readStories(agent: string): ReadonlySet<string> {
    const rows = this.db
      .prepare('SELECT story_uuid FROM agent_read_stories WHERE agent = ?')
      .all(agent) as { story_uuid: string }[];
    return new Set(rows.map((row) => row.story_uuid));
  }

  /** The agent each device signed in as, by device id. */
  deviceAgents(): Map<string, string> {
    const rows = this.db.prepare('SELECT device_id, agent_uuid FROM device_agents').all() as {
      device_id: string;
      agent_uuid: string;
    }[];
    return new Map(rows.map((row) => [row.device_id, row.agent_uuid]));
  }

  bindDevice(deviceId: string, agentUuid: string): void {
    this.db
      .prepare('INSERT OR REPLACE INTO device_agents (device_id, agent_uuid) VALUES (?, ?)')
      .run(deviceId, agentUuid);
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

  /**
   * Keeps the record, replacing the body of one the store holds under the same uuid (which
   * then counts one more arrival and is no longer deleted). `created` tells whether it is new.
   */
  put(
    area: string,
    uuid: string,
    body: Record<string, unknown>,
    links: UploadLinks,
    at: Date,
  ): { readonly record: UploadRecord; readonly created: boolean } {
    const known = this.get(area, uuid) !== undefined;
    this.db
      .prepare(
        `INSERT INTO uploads (area, uuid, visit_uuid, scene_uuid, body, received_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (area, uuid) DO UPDATE SET
           visit_uuid = excluded.visit_uuid, scene_uuid = excluded.scene_uuid,
           body = excluded.body, is_deleted = 0, times_received = times_received + 1,
           updated_at = excluded.updated_at`,
      )
      .run(
        area,
        uuid,
        links.visitUuid ?? null,
        links.sceneUuid ?? null,
        JSON.stringify(body),
        at.toISOString(),
        at.toISOString(),
      );
    const change = { record: this.get(area, uuid)!, created: !known };
    this.changed(change);
    return change;
  }

  /** Merges `changes` into the body of a held record; undefined when there is none. */
  patch(
    area: string,
    uuid: string,
    changes: Record<string, unknown>,
    at: Date,
  ): UploadRecord | undefined {
    const record = this.get(area, uuid);
    if (!record) return undefined;
    this.db
      .prepare(
        `UPDATE uploads SET body = ?, times_received = times_received + 1, updated_at = ?
         WHERE area = ? AND uuid = ?`,
      )
      .run(JSON.stringify({ ...record.body, ...changes }), at.toISOString(), area, uuid);
    const patched = this.get(area, uuid)!;
    this.changed({ record: patched, created: false });
    return patched;
  }

  /** Marks a held record deleted; undefined when there is none. */
  markDeleted(area: string, uuid: string, at: Date): UploadRecord | undefined {
    if (!this.get(area, uuid)) return undefined;
    this.db
      .prepare(
        `UPDATE uploads SET is_deleted = 1, times_received = times_received + 1, updated_at = ?
         WHERE area = ? AND uuid = ?`,
      )
      .run(at.toISOString(), area, uuid);
    return this.get(area, uuid);
  }

  get(area: string, uuid: string): UploadRecord | undefined {
    const row = this.db
      .prepare('SELECT * FROM uploads WHERE area = ? AND uuid = ?')
      .get(area, uuid) as UploadRow | undefined;
    return row && recordOf(row);
  }

  /** The records of an area in the order they first arrived. */
  list(area: string): UploadRecord[] {
    const rows = this.db.prepare('SELECT * FROM uploads WHERE area = ? ORDER BY id').all(area);
    return (rows as UploadRow[]).map(recordOf);
  }

  /** Keeps a file part of a record, replacing one of the same part. */
  putFile(area: string, uuid: string, part: string, fileName: string, data: Buffer): void {
    this.db
      .prepare(
        `INSERT INTO upload_files (area, uuid, part, file_name, size, data) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (area, uuid, part) DO UPDATE SET
           file_name = excluded.file_name, size = excluded.size, data = excluded.data,
           times_received = times_received + 1`,
      )
      .run(area, uuid, part, fileName, data.length, data);
  }

  /** The file parts kept with a record, by part name. */
  files(area: string, uuid: string): UploadFile[] {
    const rows = this.db
      .prepare(
        `SELECT part, file_name, size, data, times_received FROM upload_files
         WHERE area = ? AND uuid = ? ORDER BY part`,
      )
      .all(area, uuid) as {
      part: string;
      file_name: string;
      size: number;
      data: Buffer;
      times_received: number;
    }[];
    return rows.map((row) => ({
      part: row.part,
      fileName: row.file_name,
      size: row.size,
      data: row.data,
      timesReceived: row.times_received,
    }));
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}

function recordOf(row: UploadRow): UploadRecord {
  return {
    serverId: row.id,
    area: row.area,
    uuid: row.uuid,
    visitUuid: row.visit_uuid,
    sceneUuid: row.scene_uuid,
    body: JSON.parse(row.body) as Record<string, unknown>,
    isDeleted: row.is_deleted !== 0,
    timesReceived: row.times_received,
    receivedAt: row.received_at,
    updatedAt: row.updated_at,
  };
}
