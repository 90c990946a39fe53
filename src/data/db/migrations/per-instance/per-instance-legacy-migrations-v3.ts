/*
 * Passes its set name and fifty consecutive keys to `pendingSteps`; the getter keeps no chain of
 * its own between reads.
 */
import { LegacyMigrationsWrapper, type MigrationChain } from '../migrations-wrapper';
import { keyRange, pendingSteps } from './pending-migration-steps';

/** The per-instance schema steps of versions 101 to 150. */
export class PerInstanceLegacyMigrationsV3 extends LegacyMigrationsWrapper {
  get migrations(): MigrationChain {
    return pendingSteps('PerInstanceLegacyMigrationsV3', keyRange(101, 150));
  }
}
