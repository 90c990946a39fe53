import {
  sqliteAttachContract,
  sqliteDriverContract,
} from '../../src/platform/sqlite/sqlite-driver-contract';
import { WebSqliteDriverFactory } from '../../src/platform/sqlite/web-sqlite-driver';
import { attempt, publish, type HarnessResult } from './harness';

// Runs the shared driver contract against the browser driver and publishes the outcome for the
// browser test runner.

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
