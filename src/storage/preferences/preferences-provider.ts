import { Token } from '../../base/di/container';
import type { AuthType } from '../../domain/auth-type';
import type { InstanceHealthCheckMethodType } from '../../domain/instance-health-check-method-type';
import type { IdOfAgent, IdOfInstance } from '../../id/ids';
import type { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { DateTime } from '../../util/date-time';
import { LOG_OUT_KEYS, type PreferenceKey, Preferences as P } from './preference-keys';

/**
 * The application's persistent local settings over the platform's key-value store: `get`, `set`
 * and `remove` of any key of the settings table, and named operations for the settings other
 * classes use. Every operation waits for the one store handle, asked for at construction; a
 * failing store operation fails the operation with the store's error unless the key is tolerant.
 */
export class PreferencesProvider {
  private readonly store: Promise<KeyValueStore>;

  /** @param storeInstance gets the platform's shared store (called once, now) */
  constructor(storeInstance: () => Promise<KeyValueStore>) {
    this.store = storeInstance();
    // Each operation sees the failure; this keeps it from counting as unhandled meanwhile.
    this.store.catch(() => {});
  }

  /** The stored value, or the key's `unset` when there is none (or, tolerant, none readable). */
  async get<T, U>(key: PreferenceKey<T, U>): Promise<T | U> {
    if (!key.tolerant) return key.codec.read(await this.store, key.name) ?? key.unset;
    try {
      return key.codec.read(await this.store, key.name) ?? key.unset;
    } catch {
      return key.unset;
    }
  }

  async set<T>(key: PreferenceKey<T, unknown>, value: T): Promise<boolean> {
    await key.codec.write(await this.store, key.name, value);
    return true;
  }

  remove(key: PreferenceKey<unknown, unknown>): Promise<boolean> {
    return this.removeNamed(key.name);
  }

  /**
   * Log-out: removes the login-bound settings one after the other. The instance URLs, the
   * low-memory warning switch and the native-library log marks stay.
   */
  async removeAll(): Promise<void> {
    for (const name of LOG_OUT_KEYS) await this.removeNamed(name);
  }

  // Login state

  getCurrentInstance = () => this.get(P.currentInstance);
  removeCurrentInstance = () => this.remove(P.currentInstance);
  getCurrentAgent = () => this.get(P.currentAgent);
  setCurrentAgent = (agent: IdOfAgent) => this.set(P.currentAgent, agent);
  /** None when unset; a value that is no known way of signing in is logged and read as none. */
  getCurrentAuthType = () => this.get(P.currentAuthType);
  setCurrentAuthType = (type: AuthType) => this.set(P.currentAuthType, type);

  /** The URL mirrors in priority order; a repeated URL counts once, at its first place. */
  getInstanceUrls = async (): Promise<ReadonlySet<string>> =>
    new Set(await this.get(P.instanceUrls));
  setInstanceUrls = (urls: Iterable<string>) => this.set(P.instanceUrls, [...urls]);
  removeInstanceUrls = () => this.remove(P.instanceUrls);
  getInstanceUrlDeprecated = () => this.get(P.instanceUrlDeprecated);
  getInstanceHealthCheckMethodType = () => this.get(P.instanceHealthCheckMethodType);
  setInstanceHealthCheckMethodType = (type: InstanceHealthCheckMethodType) =>
    this.set(P.instanceHealthCheckMethodType, type);

  // Marks and flags

  /** The storage clean-up's progress mark, to the microsecond. */
  getLastDeletedImageTimestamp = () => this.get(P.lastDeletedImageTimestamp);
  setLastDeletedImageTimestamp = (time: DateTime) => this.set(P.lastDeletedImageTimestamp, time);
  getLastInteractionDateTime = () => this.get(P.lastInteractionTimestamp);
  setLastInteractionDateTime = (time: DateTime) => this.set(P.lastInteractionTimestamp, time);
  getCurrentProducts = () => this.get(P.currentProducts);
  setCurrentProducts = (version: string) => this.set(P.currentProducts, version);
  removeCurrentProducts = () => this.remove(P.currentProducts);
  getMovedFilesToApplicationDocuments = () => this.get(P.movedFilesToApplicationDocuments);
  setMovedFilesToApplicationDocuments = () => this.set(P.movedFilesToApplicationDocuments, true);
  getShowLowMemoryIrAlert = () => this.get(P.showLowMemoryIrAlert);

  /** The instance's newest uploaded native-library log time; none when unset or unreadable. */
  async getLastUploadedIrLogFileTimestamp(instance: IdOfInstance): Promise<DateTime | null> {
    const milliseconds = (await this.get(P.lastUploadedIrLogFileTimestamps)).get(instance.value);
    return milliseconds === undefined ? null : DateTime.fromMillisecondsSinceEpoch(milliseconds);
  }

  /** Sets the instance's mark, keeping the other instances' ones; false when anything fails. */
  async setLastUploadedIrLogFileTimestamp(
    time: DateTime,
    instance: IdOfInstance,
  ): Promise<boolean> {
    try {
      const marks = new Map(await this.get(P.lastUploadedIrLogFileTimestamps));
      marks.set(instance.value, time.millisecondsSinceEpoch);
      return await this.set(P.lastUploadedIrLogFileTimestamps, marks);
    } catch {
      return false;
    }
  }

  private async removeNamed(name: string): Promise<boolean> {
    await (await this.store).remove(name);
    return true;
  }
}

/** The container's key of the PreferencesProvider. */
export const PREFERENCES_PROVIDER = new Token<PreferencesProvider>('PreferencesProvider');
