import type { WebPageStart } from './container/web-app-platform';
import { webDirectories, webFileSystem } from './web-folders-start';
import { webSqliteDrivers } from './web-sqlite-start';

/** What the page's entry started before the application's script, for the platform to use. */
export const webPageStart: WebPageStart = {
  sqlite: webSqliteDrivers,
  fileSystem: webFileSystem,
  directories: webDirectories,
};
