import { ConfigModel, type ConfigModelFields } from '../../../domain/models/config-model';
import { FeatureFlagsModel } from '../../../domain/models/feature-flags-model';
import { IdOfTask } from '../../../id/ids';
import type { MasterDataSettingsReader } from '../master-data-settings-reader';

/** A configuration with the given settings and the defaults for every other one. */
export function configWith(fields: Partial<ConfigModelFields> = {}): ConfigModel {
  return new ConfigModel({ shopConfirmationTaskUuid: IdOfTask.decode(''), ...fields });
}

/**
 * Stored settings the test sets: a configuration or none, feature flags or none, and a failure
 * that every read rejects with (which the gateway itself never does).
 */
export class FakeMasterDataSettings implements MasterDataSettingsReader {
  config: ConfigModel | null = null;
  featureFlags: FeatureFlagsModel | null = null;
  failure: Error | null = null;
  /** How many reads were made. */
  reads = 0;

  async retrieveConfig(): Promise<ConfigModel> {
    return (await this.retrieveConfigNullable()) ?? configWith();
  }

  async retrieveConfigNullable(): Promise<ConfigModel | null> {
    this.read();
    return this.config;
  }

  async retrieveFeatureFlags(): Promise<FeatureFlagsModel> {
    this.read();
    return this.featureFlags ?? new FeatureFlagsModel();
  }

  private read(): void {
    this.reads++;
    if (this.failure) throw this.failure;
  }
}
