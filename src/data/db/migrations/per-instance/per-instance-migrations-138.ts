import { MigrationsWrapper, type MigrationChain } from '../migrations-wrapper';
import { keyRange, pendingSteps } from './pending-migration-steps';

/** Release set 138 of the per-instance schema: steps 1 to 12, numbered after the chain it joins. */
export class PerInstanceMigrations138 extends MigrationsWrapper {
  get migrations(): MigrationChain {
    return pendingSteps('PerInstanceMigrations138', keyRange(1, 12));
  }
}
