import type { Entity, SqlAdapter } from 'sqlite-model-annotations';
import {
  perInstanceTableAdapters,
  productsTableAdapters,
  transferTableAdapters,
} from '../per-instance-tables';
import type { Clock } from '../../platform/clock/clock';
import { FakeClock } from '../../platform/clock/fake-clock';
import { NodeSqliteDriverFactory } from '../../platform/sqlite/node-sqlite-driver';
import type { SqliteDriverFactory } from '../../platform/sqlite/sqlite-driver';
import type { SqliteLockWaitLimit } from '../../storage/sqlite/sqlite-statement-lock';
import { PerInstanceMigrator } from '../migrations/per-instance-migrator';
import { PerInstanceSqliteEngine } from '../per-instance-sqlite-engine';
import { ProductsSqliteEngine } from '../products-sqlite-engine';
import { TransferSqliteEngine } from '../transfer-sqlite-engine';

// The app's database engines over real files in a test's folder, for the tests of the areas the
// engines are built from: those areas may not name the engines themselves.

/** The adapters of every table of a per-instance file. */
export const PER_INSTANCE_TABLE_ADAPTERS: readonly SqlAdapter<Entity>[] = perInstanceTableAdapters;

/** The adapters of the tables read from a downloaded master-data file. */
export const TRANSFER_TABLE_ADAPTERS: readonly SqlAdapter<Entity>[] = transferTableAdapters;

export interface PerInstanceEngineOptions {
  /** The tables to register; every table of the file unless given. */
  readonly adapters?: readonly SqlAdapter<Entity>[];
  /** The clock of the migrations; a fake one unless given. */
  readonly clock?: Clock;
  readonly drivers?: SqliteDriverFactory;
  readonly lockWaitLimit?: SqliteLockWaitLimit;
}

/**
 * A per-instance engine with the app's migrations over the files of `directory`, its tables
 * registered; not yet opened.
 */
export function perInstanceEngine(
  directory: string,
  options: PerInstanceEngineOptions = {},
): PerInstanceSqliteEngine {
  const { adapters = PER_INSTANCE_TABLE_ADAPTERS, clock = new FakeClock() } = options;
  const engine = new PerInstanceSqliteEngine(
    options.drivers ?? new NodeSqliteDriverFactory(),
    async () => directory,
    new PerInstanceMigrator(clock),
    options.lockWaitLimit ? { lockWaitLimit: options.lockWaitLimit } : {},
  );
  engine.registryAdapters(adapters);
  return engine;
}

/** The engine of downloaded master-data files in `directory`, its tables registered as at launch. */
export function transferEngine(directory: string): TransferSqliteEngine {
  const engine = new TransferSqliteEngine(new NodeSqliteDriverFactory(), async () => directory);
  engine.registryAdapters(TRANSFER_TABLE_ADAPTERS);
  return engine;
}

/** The engine of downloaded products files in `directory`, its tables registered as at launch. */
export function productsEngine(directory: string): ProductsSqliteEngine {
  const engine = new ProductsSqliteEngine(new NodeSqliteDriverFactory(), async () => directory);
  engine.registryAdapters(productsTableAdapters);
  return engine;
}
