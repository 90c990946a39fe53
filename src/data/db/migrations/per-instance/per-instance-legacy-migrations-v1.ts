import { LegacyMigrationsWrapper, type MigrationChain } from '../migrations-wrapper';
import { keyRange, pendingSteps } from './pending-migration-steps';

/** The per-instance schema steps of versions 2 to 50; version 7 has none. */
export class PerInstanceLegacyMigrationsV1 extends LegacyMigrationsWrapper {
  get migrations(): MigrationChain {
    return pendingSteps('PerInstanceLegacyMigrationsV1', keyRange(2, 50, [7]));
  }
}
