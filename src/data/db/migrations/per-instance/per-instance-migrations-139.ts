import { MigrationsWrapper, type MigrationChain } from '../migrations-wrapper';
import { keyRange, pendingSteps } from './pending-migration-steps';

/** Release set 139 of the per-instance schema: steps 1 to 9, numbered after the chain it joins. */
export class PerInstanceMigrations139 extends MigrationsWrapper {
  get migrations(): MigrationChain {
    return pendingSteps('PerInstanceMigrations139', keyRange(1, 9));
  }
}
