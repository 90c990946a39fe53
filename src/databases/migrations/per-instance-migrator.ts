import type { Clock } from '../../platform/clock/clock';
import type { SqliteMigration } from '../../storage/sqlite/sqlite-migration';
import { MaxIntKey } from '../../storage/sqlite/max-int-key';
import type { MigrationChain, MigrationsWrapper } from '../../storage/sqlite/migrations-wrapper';
import { PerInstanceLegacyMigrationsV1 } from './per-instance-legacy-migrations-v1';
import { PerInstanceLegacyMigrationsV2 } from './per-instance-legacy-migrations-v2';
import { PerInstanceLegacyMigrationsV3 } from './per-instance-legacy-migrations-v3';
import { PerInstanceLegacyMigrationsV4 } from './per-instance-legacy-migrations-v4';
import { PerInstanceMigrations135 } from './per-instance-migrations-135';
import { PerInstanceMigrations136 } from './per-instance-migrations-136';
import { PerInstanceMigrations137 } from './per-instance-migrations-137';
import { PerInstanceMigrations138 } from './per-instance-migrations-138';
import { PerInstanceMigrations139 } from './per-instance-migrations-139';
import { PerInstanceMigrations140 } from './per-instance-migrations-140';

/**
 * The upgrade chain of the per-instance file: the four legacy sets under their own versions
 * (2 to 194), then the release sets, each numbered after the chain built so far. A new release
 * set goes at the end of the list; the schema version follows from it. The per-instance engine
 * holds the one migrator of the process; the clock dates what the steps queue.
 */
export class PerInstanceMigrator {
  readonly migrations: MigrationChain;
  readonly latestVersion: number;

  constructor(clock: Clock) {
    const sets: readonly MigrationsWrapper[] = [
      new PerInstanceLegacyMigrationsV1(),
      new PerInstanceLegacyMigrationsV2(),
      new PerInstanceLegacyMigrationsV3(),
      new PerInstanceLegacyMigrationsV4(),
      new PerInstanceMigrations135(),
      new PerInstanceMigrations136(clock),
      new PerInstanceMigrations137(),
      new PerInstanceMigrations138(),
      new PerInstanceMigrations139(),
      new PerInstanceMigrations140(),
    ];
    let chain: MigrationChain = new Map<number, SqliteMigration>();
    for (const set of sets) chain = set.addMigrations(chain);
    this.migrations = chain;
    this.latestVersion = MaxIntKey.getMaxIntKey(chain);
  }
}
