import type { InstanceHealthCheckMethodType } from '../../domain/instance-health-check-method-type';

/** What the failover service takes from the instance's stored configuration. */
export interface InstanceSettings {
  /** How the mirrors are measured for their order. */
  readonly instanceHealthCheckMethod: InstanceHealthCheckMethodType;
  /** The instance's mirror URLs; empty when the configuration names none. */
  readonly hostnames: readonly string[];
}

/**
 * Where the configuration of the last master-data sync is stored:
 * `MasterDataCacheStorage.configuration`.
 */
export interface InstanceSettingsSource {
  /** The stored configuration; null before the first sync. */
  getConfiguration(): Promise<InstanceSettings | null>;
}
