import { MigrationsWrapper, type MigrationChain } from '../migrations-wrapper';
import { keyRange, pendingSteps } from './pending-migration-steps';

/** Release set 137 of the per-instance schema: steps 1 to 9, numbered after the chain it joins. */
export class PerInstanceMigrations137 extends MigrationsWrapper {
  get migrations(): MigrationChain {
    return pendingSteps('PerInstanceMigrations137', keyRange(1, 9));
  }
}
