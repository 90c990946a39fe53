import { WebSqliteDriverFactory } from '../platform/sqlite/web-sqlite-driver';

/**
 * The page's one SQLite factory. Its worker is made by the first file opened, the launch's
 * application-wide database, once the application's script is running: the launch decides
 * without that file, and a worker made as the entry evaluates would load its script and start
 * SQLite beside the application's first chunks, which the launch screen does wait for.
 */
export const webSqliteDrivers = new WebSqliteDriverFactory();
