import type { ConfigModel } from '../../domain/models/config-model';
import { FeatureFlagsModel } from '../../domain/models/feature-flags-model';
import type { MasterDataCacheStorage } from '../db/master-data/master-data-cache-storage';
import { BUILT_IN_CONFIG } from '../domain-builders/built-in-config';
import { ConfigBuilder } from '../domain-builders/config-builder';
import { FeatureFlagsBuilder } from '../domain-builders/feature-flags-builder';

/** The agent's switches of an instance that has none stored yet. */
const BUILT_IN_FEATURE_FLAGS = new FeatureFlagsModel({
  enableTodayStoresFilter: true,
  enableFavStoresFilter: true,
  enableNearStoresFilter: true,
});

/**
 * The facade through which the features read master data. It keeps no copy and no lock: every
 * read goes to the database again and builds a new model, so a sync's new rows show at once.
 * Reads never fail: a storage that cannot read counts as one that has nothing stored.
 */
export class MasterDataGateway {
  constructor(private readonly masterDataCacheStorage: MasterDataCacheStorage) {}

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
    const row = await readOrNull(() => this.masterDataCacheStorage.featureFlags.getFeatureFlags());
    return row ? FeatureFlagsBuilder.fromCacheEntity(row) : BUILT_IN_FEATURE_FLAGS;
  }
}

/** A storage read whose failure counts as nothing stored; the storage has logged it. */
async function readOrNull<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}
