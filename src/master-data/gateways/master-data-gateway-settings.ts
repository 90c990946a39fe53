import type { ConfigModel } from '../../domain/models/config-model';
import { FeatureFlagsModel } from '../../domain/models/feature-flags-model';
import type { MasterDataCacheStorage } from '../tables/master-data-cache-storage';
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

/**
 * The stored configuration, or the built-in one while none is stored: the gateway's read, for the
 * start of the application, which reads it before the gateway's collaborators exist.
 */
export async function retrieveConfigFrom(storage: MasterDataCacheStorage): Promise<ConfigModel> {
  return (await retrieveConfigNullableFrom(storage)) ?? BUILT_IN_CONFIG;
}

async function retrieveConfigNullableFrom(
  storage: MasterDataCacheStorage,
): Promise<ConfigModel | null> {
  const row = await readOrNull(() => storage.configuration.getConfiguration());
  return row ? ConfigBuilder.fromCacheEntity(row) : null;
}

/** The instance's server configuration and the agent's feature flags. */
export function MasterDataGatewaySettings<B extends MasterDataGatewayFrameClass>(Base: B) {
  return class extends Base {
    /** The stored configuration, or the built-in one while none is stored. */
    retrieveConfig(): Promise<ConfigModel> {
      return retrieveConfigFrom(this.masterDataCacheStorage);
    }

    /** The stored configuration; none before the first sync, so callers can tell the two apart. */
    retrieveConfigNullable(): Promise<ConfigModel | null> {
      return retrieveConfigNullableFrom(this.masterDataCacheStorage);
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
