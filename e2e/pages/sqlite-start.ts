import { WebSqliteDriverFactory } from '../../src/platform/sqlite/web-sqlite-driver';
import { attempt, publish } from './harness';

// The least a page does to read its database: SQLite's worker, its storage and one file opened
// and read, nothing else. The start-up benchmark notes when that is done after the navigation's
// start: what the app's database takes to open beside the launch, which no longer waits for it.

declare global {
  interface Window {
    __databaseReadAt?: number;
  }
}

// As the app's page does, the origin's private file system is opened at once (the app makes its
// folders there as its entry evaluates), and the page names SQLite's WebAssembly file for
// preloading.
void navigator.storage.getDirectory().catch(() => {});
const drivers = new WebSqliteDriverFactory();
drivers.start();

publish(async () => [
  await attempt('a database file opens in the private file system and is read', async () => {
    const database = await drivers.open('sqlite-start.db');
    await database.query('PRAGMA user_version');
    window.__databaseReadAt = performance.now();
    if (!database.persistent) throw new Error('the file is kept in memory');
  }),
]);
