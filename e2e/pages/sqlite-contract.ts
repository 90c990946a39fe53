import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { WebFileSystem } from '../../src/platform/file-system/web-file-system';
import {
  sqliteAttachContract,
  sqliteDriverContract,
} from '../../src/platform/sqlite/sqlite-driver-contract';
import { WebSqliteDriverFactory } from '../../src/platform/sqlite/web-sqlite-driver';
import { attempt, publish, type HarnessResult } from './harness';

// Runs the shared driver contract against the browser driver and publishes the outcome for the
// browser test runner.

/** The bytes of a database file holding one table `t` with the one row `x`. */
async function databaseBytes(x: number): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(`CREATE TABLE t (x); INSERT INTO t VALUES (${x})`);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

async function main(): Promise<HarnessResult[]> {
  const factory = new WebSqliteDriverFactory();
  const results: HarnessResult[] = [];

  results.push(
    await attempt('stores files persistently where the browser has OPFS', async () => {
      const probe = await factory.open('/contract/probe.db');
      await probe.close();
      await factory.delete('/contract/probe.db');
      const hasOpfs = typeof navigator.storage?.getDirectory === 'function';
      if (probe.persistent !== hasOpfs) {
        throw new Error(
          `persistent is ${probe.persistent} with OPFS ${hasOpfs ? '' : 'not '}present`,
        );
      }
    }),
  );

  if (typeof navigator.storage?.getDirectory === 'function') {
    results.push(
      await attempt(
        'keeps each file its journal, also when a write-ahead log is asked for',
        async () => {
          const path = '/contract/journal.db';
          const db = await factory.open(path);
          try {
            const mode = await db.query('PRAGMA journal_mode = WAL');
            if (mode[0]?.['journal_mode'] !== 'persist') {
              throw new Error(`journal mode ${JSON.stringify(mode)}`);
            }
            await db.execute('CREATE TABLE t (x)');
            await db.execute('BEGIN');
            await db.execute('INSERT INTO t VALUES (1)');
            await db.execute('ROLLBACK');
            const rows = await db.query('SELECT count(*) AS n FROM t');
            if (rows[0]?.['n'] !== 0) throw new Error(`rolled back rows ${JSON.stringify(rows)}`);
          } finally {
            await db.close();
            await factory.delete(path);
          }
        },
      ),
    );
    results.push(
      await attempt('opens and writes more files than the first pool has slots for', async () => {
        const paths = Array.from({ length: 12 }, (_, i) => `/contract/many-${i}.db`);
        const open = [];
        try {
          for (const path of paths) {
            const db = await factory.open(path);
            open.push(db);
            await db.execute('CREATE TABLE IF NOT EXISTS t (x)');
            await db.execute('INSERT INTO t VALUES (1)');
          }
        } finally {
          for (const db of open) await db.close();
          for (const path of paths) await factory.delete(path);
        }
      }),
    );
  }

  if (typeof navigator.storage?.getDirectory === 'function') {
    results.push(
      await attempt(
        'a database written through the file system opens with its rows, a newer one in its place',
        async () => {
          const files = new WebFileSystem();
          const path = '/contract/downloaded.db';
          await files.mkdir('/contract');
          const valueAfter = async (x: number) => {
            await files.writeBytes(path, await databaseBytes(x));
            const db = await factory.open(path);
            try {
              return (await db.query('SELECT x FROM t'))[0]?.['x'];
            } finally {
              await db.close();
            }
          };
          try {
            const first = await valueAfter(1);
            if (first !== 1) throw new Error(`the first file read ${String(first)}`);
            if (await files.exists(path))
              throw new Error('the written file is still beside the pool');
            const second = await valueAfter(2);
            if (second !== 2) throw new Error(`the newer file read ${String(second)}`);
          } finally {
            await factory.delete(path);
          }
        },
      ),
    );
  }

  for (const [index, contractCase] of sqliteDriverContract.entries()) {
    const path = `/contract/case-${index}.db`;
    await factory.delete(path);
    results.push(
      await attempt(contractCase.name, async () => {
        try {
          await contractCase.run(() => factory.open(path));
        } finally {
          await factory.delete(path);
        }
      }),
    );
  }
  // Only files in the pool can be attached; without OPFS there are none.
  if (typeof navigator.storage?.getDirectory === 'function') {
    for (const [index, contractCase] of sqliteAttachContract.entries()) {
      const path = `/contract/attach-${index}.db`;
      const other = `/contract/attached-${index}.db`;
      await Promise.all([factory.delete(path), factory.delete(other)]);
      results.push(
        await attempt(contractCase.name, async () => {
          try {
            await contractCase.run(() => factory.open(path), {
              path: other,
              open: () => factory.open(other),
            });
          } finally {
            await Promise.all([factory.delete(path), factory.delete(other)]);
          }
        }),
      );
    }
  }
  return results;
}

publish(main);
