/*
 * Asks `pendingSteps` for the chain of 194 - 151 + 1 = 44 keys, the run that ends the legacy
 * numbering.
 */
import { LegacyMigrationsWrapper, type MigrationChain } from '../migrations-wrapper';
import { keyRange, pendingSteps } from './pending-migration-steps';

/** The per-instance schema steps of versions 151 to 194. */
export class PerInstanceLegacyMigrationsV4 extends LegacyMigrationsWrapper {
  get migrations(): MigrationChain {
    return pendingSteps('PerInstanceLegacyMigrationsV4', keyRange(151, 194));
  }
}
