import { MigrationsWrapper, type MigrationChain } from '../migrations-wrapper';
import { keyRange, pendingSteps } from './pending-migration-steps';

/** Release set 135 of the per-instance schema: steps 1 to 8, numbered after the chain it joins. */
export class PerInstanceMigrations135 extends MigrationsWrapper {
  get migrations(): MigrationChain {
    return pendingSteps('PerInstanceMigrations135', keyRange(1, 8));
  }
}
