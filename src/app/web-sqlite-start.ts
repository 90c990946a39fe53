import { WebSqliteDriverFactory } from '../platform/sqlite/web-sqlite-driver';

/**
 * The page's one SQLite factory. Its worker is made when the entry evaluates, before the
 * application's script has loaded, so that SQLite loads and its storage opens while that script
 * loads and evaluates and the launch screen starts, instead of after them.
 */
export const webSqliteDrivers = new WebSqliteDriverFactory();
webSqliteDrivers.start();
