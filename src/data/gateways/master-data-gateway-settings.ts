import type { ConfigModel } from '../../domain/models/config-model';
import { FeatureFlagsModel } from '../../domain/models/feature-flags-model';
import { BUILT_IN_CONFIG } from '../domain-builders/built-in-config';
import { ConfigBuilder } from '../domain-builders/config-builder';
import { FeatureFlagsBuilder } from '../domain-builders/feature-flags-builder';
import { readOrNull, type MasterDataGatewayFrameClass } from './master-data-gateway-frame';

/** The agent's switches of an instance that has none stored yet. */
const BUILT_IN_FEATURE_FLAGS = new FeatureFlagsModel({
  enableTodayStoresFilter: true,
  enableFavStoresFilter: true,
  enableNearStoresFilter: true,
});

/** The instance's server configuration and the agent's feature flags. */
export function MasterDataGatewaySettings<B extends MasterDataGatewayFrameClass>(Base: B) {
  return class extends Base {
    /** The stored configuration, or the built-in one while none is stored. */
    async retrieveConfig(): Promise<ConfigModel> {
      return (await this.retrieveConfigNullable()) ?? BUILT_IN_CONFIG;
    }

    /** The stored configuration; none before the first sync, so callers can tell the two apart. */
    async retrieveConfigNullable(): Promise<ConfigModel | null> {
      const row = await readOrNull(() =>
        this.masterDataCacheStorage.configuration.getConfiguration(),
      );
      return row ? ConfigBuilder.fromCacheEntity(row) : null;
    }

    /** The stored feature flags, or the built-in ones while none are stored. */
    async retrieveFeatureFlags(): Promise<FeatureFlagsModel> {
      const row = await readOrNull(() =>
        this.masterDataCacheStorage.featureFlags.getFeatureFlags(),
      );
      return row ? FeatureFlagsBuilder.fromCacheEntity(row) : BUILT_IN_FEATURE_FLAGS;
    }
  };
}
