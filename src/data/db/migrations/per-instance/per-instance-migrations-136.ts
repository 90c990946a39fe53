import { MigrationsWrapper, type MigrationChain } from '../migrations-wrapper';
import { keyRange, pendingSteps } from './pending-migration-steps';

/** Release set 136 of the per-instance schema: steps 1 to 11, numbered after the chain it joins. */
export class PerInstanceMigrations136 extends MigrationsWrapper {
  get migrations(): MigrationChain {
    return pendingSteps('PerInstanceMigrations136', keyRange(1, 11));
  }
}
