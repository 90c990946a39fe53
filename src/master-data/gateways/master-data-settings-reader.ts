import type { ConfigModel } from '../../domain/models/config-model';
import type { FeatureFlagsModel } from '../../domain/models/feature-flags-model';

/**
 * What the device guards read of the master-data gateway: the instance's stored configuration
 * and the agent's feature flags, as of the last sync. None of the reads rejects.
 */
export interface MasterDataSettingsReader {
  /** The stored configuration, or the defaults when none is stored or it cannot be read. */
  retrieveConfig(): Promise<ConfigModel>;
  /** The stored configuration; null when none is stored or it cannot be read. */
  retrieveConfigNullable(): Promise<ConfigModel | null>;
  /** The stored feature flags, or the defaults when none are stored. */
  retrieveFeatureFlags(): Promise<FeatureFlagsModel>;
}
