import { gunzipSync } from 'fflate';
import { parseTar } from 'nanotar';
import { WebFileSystem } from '../../src/platform/file-system/web-file-system';
import type { SqlValue, SqliteDriver } from '../../src/platform/sqlite/sqlite-driver';
import { WebSqliteDriverFactory } from '../../src/platform/sqlite/web-sqlite-driver';
import { attempt, publish, type HarnessResult } from './harness';

// The practical limit of a master-data download in the browser: the agent's two archives (the
// master data and the products) fetched bare from the backend named in the query, unpacked in
// memory, and their rows inserted into a fresh file of the app's own SQLite engine (its worker
// and storage), whose tables are made first, with one transaction per table, the rows of each
// table as one repeated statement.
// Without a backend in the query the page only checks that the engine opens. The times are
// published in `window.__bareInsert`.

export interface BareInsertTimes {
  /** Both archives fetched and unpacked. */
  readonly fetchMs: number;
  /** Every table's rows inserted, one transaction each. */
  readonly insertMs: number;
  readonly tables: number;
  readonly rows: number;
}

declare global {
  interface Window {
    __bareInsert?: BareInsertTimes;
  }
}

const params = new URLSearchParams(location.search);
const API = '/api/mobile/v1.0';

/** The time as the download sends it: UTC with milliseconds, then the local offset. */
function agentDateTime(now: Date): string {
  const minutes = -now.getTimezoneOffset();
  const sign = minutes < 0 ? '-' : '+';
  const hours = String(Math.floor(Math.abs(minutes) / 60)).padStart(2, '0');
  const rest = String(Math.abs(minutes) % 60).padStart(2, '0');
  return `${now.toISOString()}${sign}${hours}:${rest}`;
}

/** The one database file a tar.gz archive holds. */
async function archivedDatabase(response: Response): Promise<Uint8Array> {
  if (!response.ok) throw new Error(`${response.url} answered ${response.status}`);
  const files = parseTar(gunzipSync(new Uint8Array(await response.arrayBuffer())));
  const database = files.find((file) => file.name.endsWith('.db'));
  if (!database?.data) throw new Error(`no database in ${response.url}`);
  return database.data;
}

async function fetchArchives(backend: string, token: string, agent: string) {
  const authorization = { authorization: `Token ${token}` };
  const [master, products] = await Promise.all([
    fetch(`${backend}${API}/agents/${agent}/masterdata/`, {
      headers: {
        ...authorization,
        'agent-id': agent,
        'agent-timezone': Intl.DateTimeFormat().resolvedOptions().timeZone,
        'agent-datetime': agentDateTime(new Date()),
      },
    }).then(archivedDatabase),
    fetch(`${backend}${API}/product_master_data/`, { headers: authorization })
      .then((answer) => answer.json() as Promise<{ url: string }>)
      .then(({ url }) => fetch(url))
      .then(archivedDatabase),
  ]);
  return [master, products];
}

interface TableRows {
  readonly name: string;
  readonly create: string;
  readonly columns: number;
  readonly rows: readonly (readonly SqlValue[])[];
}

/** Every table of a database file with its rows, read through the engine. */
async function readTables(db: SqliteDriver): Promise<TableRows[]> {
  const tables = await db.query(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  const read: TableRows[] = [];
  for (const table of tables) {
    const name = String(table['name']);
    const { columns, rows } = await db.queryRows(`SELECT * FROM "${name}"`);
    read.push({ name, create: String(table['sql']), columns: columns.length, rows });
  }
  return read;
}

async function main(): Promise<HarnessResult[]> {
  const factory = new WebSqliteDriverFactory();
  const files = new WebFileSystem();
  const backend = params.get('backend');
  if (backend === null) {
    return [
      await attempt('opens the engine', async () => {
        const probe = await factory.open('/bare/probe.db');
        await probe.close();
        await factory.delete('/bare/probe.db');
      }),
    ];
  }
  return [
    await attempt('inserts the downloaded rows bare', async () => {
      const fetchStart = performance.now();
      const archives = await fetchArchives(backend, params.get('token')!, params.get('agent')!);
      const fetchMs = performance.now() - fetchStart;

      // The archives' files opened by the engine, which reads their rows for the inserts.
      await files.mkdir('/bare');
      const sources: TableRows[] = [];
      for (const [index, bytes] of archives.entries()) {
        const path = `/bare/source-${index}.db`;
        await files.writeBytes(path, bytes);
        const source = await factory.open(path);
        sources.push(...(await readTables(source)));
        await source.close();
      }

      await factory.delete('/bare/target.db');
      const target = await factory.open('/bare/target.db');
      // The tables exist beforehand, as the app's are made before any download.
      for (const table of sources) await target.execute(table.create);
      const insertStart = performance.now();
      for (const table of sources) {
        if (table.rows.length === 0) continue;
        const marks = Array.from({ length: table.columns }, () => '?').join(', ');
        await target.batch([
          {
            sql: `INSERT INTO "${table.name}" VALUES (${marks})`,
            argsList: table.rows,
          },
        ]);
      }
      const insertMs = performance.now() - insertStart;
      await target.close();
      window.__bareInsert = {
        fetchMs,
        insertMs,
        tables: sources.length,
        rows: sources.reduce((sum, table) => sum + table.rows.length, 0),
      };
    }),
  ];
}

publish(main);
