import { NodeSqliteDriverFactory } from '../../../platform/sqlite/node-sqlite-driver';
import { perInstanceTableAdapters } from '../../../databases/per-instance-tables';
import { PerInstanceSqliteEngine } from '../../../databases/per-instance-sqlite-engine';
import { temporaryDirectory } from '../../../storage/sqlite/testing/test-sqlite-engine';
import { ClientDataCacheStorage } from '../client-data-cache-storage';
import { PerInstanceMigrator } from '../../../databases/migrations/per-instance-migrator';
import { FakeClock } from '../../../platform/clock/fake-clock';

/** A client-data storage over a real per-instance file in a new temporary directory. */
export interface ClientDataTestStorage {
  readonly storage: ClientDataCacheStorage;
  readonly engine: PerInstanceSqliteEngine;
  readonly directory: string;
  /** Runs plain SQL on the file, outside the storage. */
  execute(sql: string, args?: readonly (string | number | null)[]): Promise<void>;
  /** Opens a second engine and storage over the same file, as after a restart. */
  reopen(): Promise<ClientDataCacheStorage>;
  /** Removes the directory. */
  remove(): void;
}

async function openEngine(directory: string, identity: string): Promise<PerInstanceSqliteEngine> {
  const engine = new PerInstanceSqliteEngine(
    new NodeSqliteDriverFactory(),
    async () => directory,
    new PerInstanceMigrator(new FakeClock()),
  );
  engine.registryAdapters(perInstanceTableAdapters);
  return engine.initialize({ databaseIdentity: identity });
}

export async function openClientDataTestStorage(
  identity = 'instance-1',
): Promise<ClientDataTestStorage> {
  const directory = temporaryDirectory('client-data-');
  const engine = await openEngine(directory.path, identity);
  return {
    storage: new ClientDataCacheStorage(engine),
    engine,
    directory: directory.path,
    async execute(sql, args = []) {
      await engine.beginTransaction((transaction) => transaction.execute(sql, args));
    },
    async reopen() {
      return new ClientDataCacheStorage(await openEngine(directory.path, identity));
    },
    remove: () => directory.remove(),
  };
}
