import { MigrationsWrapper, type MigrationChain } from '../migrations-wrapper';
import { keyRange, pendingSteps } from './pending-migration-steps';

/** Release set 140 of the per-instance schema: steps 1 to 7, numbered after the chain it joins. */
export class PerInstanceMigrations140 extends MigrationsWrapper {
  get migrations(): MigrationChain {
    return pendingSteps('PerInstanceMigrations140', keyRange(1, 7));
  }
}
