/*
 * Hands its set name and a gapless run of fifty keys to `pendingSteps`, again on each read of the
 * getter.
 */
import { LegacyMigrationsWrapper, type MigrationChain } from '../migrations-wrapper';
import { keyRange, pendingSteps } from './pending-migration-steps';

/** The per-instance schema steps of versions 51 to 100. */
export class PerInstanceLegacyMigrationsV2 extends LegacyMigrationsWrapper {
  get migrations(): MigrationChain {
    return pendingSteps('PerInstanceLegacyMigrationsV2', keyRange(51, 100));
  }
}
