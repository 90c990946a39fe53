import { ApplicationWideSqliteEngine } from '../../storage/access-tokens/application-wide-sqlite-engine';
import { ContentBlocksSqliteEngine } from '../../master-data/content-blocks/content-blocks-sqlite-engine';
import type { SqliteEngine } from '../../storage/sqlite/sqlite-engine';

export interface LaunchEngines {
  readonly applicationWide: ApplicationWideSqliteEngine;
  readonly products: SqliteEngine;
  readonly transfer: SqliteEngine;
  readonly perInstance: SqliteEngine;
  readonly contentBlocks: SqliteEngine;
}

/**
 * Gives each database engine its tables, in the order a new file creates them, and starts opening
 * the application-wide database. The others open later: the instance's at a sign-in, the
 * downloaded files during a synchronisation, the content blocks' on each access. An engine gets
 * its tables once per process, however often the launch runs.
 *
 * The step does not wait for that file: the decision reads nothing of it, and opening it is most
 * of a first start (SQLite's runtime, its storage, the file and its tables). Whatever reads or
 * writes the file waits for the opening; a failed opening is logged by the engine and opened
 * again by the next operation, as before.
 */
export function databaseRegistration(engines: LaunchEngines): () => Promise<void> {
  let registered = false;
  return async () => {
    if (!registered) {
      registered = true;
      engines.applicationWide.registryAdapters(ApplicationWideSqliteEngine.tableAdapters);
      // The instance's tables are most of the data layer's code: they load as a file of theirs
      // first opens, not with the launch.
      const tables = () => import('../../databases/per-instance-tables');
      engines.products.registryAdaptersOnOpen(async () => (await tables()).productsTableAdapters);
      engines.transfer.registryAdaptersOnOpen(async () => (await tables()).transferTableAdapters);
      engines.perInstance.registryAdaptersOnOpen(
        async () => (await tables()).perInstanceTableAdapters,
      );
      engines.contentBlocks.registryAdapters(ContentBlocksSqliteEngine.tableAdapters);
    }
    void engines.applicationWide.initialize();
  };
}
