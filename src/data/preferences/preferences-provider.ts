import { AuthType } from '../../domain/auth-type';
import { FilterType } from '../../domain/filter-type';
import { InstanceHealthCheckMethodType } from '../../domain/instance-health-check-method-type';
import { PriceTagVisibilityType } from '../../domain/price-tag-visibility-type';
import { ProductsVisibilityType } from '../../domain/products-visibility-type';
import { IdOfAgent, IdOfInstance, IdOfVisit } from '../../id/ids';
import { Log, stackOf } from '../../logs/log';
import type { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { DateTime } from '../../util/date-time';

/**
 * What the settings store needs of the per-instance database engine: the switch to the file of
 * an instance, and whether the file could be opened.
 */
export interface PerInstanceDatabaseSwitch {
  /** Opens the file of the identity; the identity already set does nothing. Never rejects. */
  initialize(options: { readonly databaseIdentity: string }): Promise<unknown>;
  /** Why the last attempt to open the file failed; null once it is open. */
  readonly openError: unknown;
}

/** The per-instance database could not be switched to the instance's file. */
export class InstanceDatabaseSwitchError extends Error {
  override readonly name = 'InstanceDatabaseSwitchError';

  constructor(
    readonly instance: IdOfInstance,
    options?: { cause?: unknown },
  ) {
    super(`Cannot open the database of the instance ${instance.value}`, options);
  }
}

export const PreferencesKeys = {
  currentInstance: 'current_instance',
  currentAgent: 'current_agent',
  currentAuthType: 'current_auth_type',
  lastDeletedImageTimestamp: 'last_deleted_image_entity_timestamp',
  currentProducts: 'current_products_with_tag_uuid_version',
  geofencingLastExceedTimestamp: 'geofencing_last_exceed_timestamp',
  geofencingLastExceedDistance: 'geofencing_last_exceed_distance',
  geofencingLastExceedVisitUuid: 'geofencing_last_exceed_visit_uuid',
  lastNonUploadedDataDismiss: 'last_non_uploaded_data_dismiss_timestamp',
  lastLogsAndDbUploadedTimestamp: 'last_logs_and_db_uploaded_timestamp',
  productsVisibilityType: 'products_visibility_type',
  priceTagVisibilityType: 'price_tag_visibility_type',
  shelvesVisibility: 'shelves_visibility',
  racksVisibility: 'racks_visibility',
  filterType: 'filter_type',
  instanceUrlDeprecated: 'instance_url',
  lastInteractionTimestamp: 'last_interaction_timestamp',
  cropVisibility: 'crop_visibility',
  croppedAnnotationsVisibility: 'cropped_annotations_visibility',
  movedFilesToApplicationDocuments: 'helpdesk_files_move_to_application_documents',
  instanceHealthCheckMethodType: 'instance_health_check_method_type',
  scaleVisibility: 'scale_visibility',
  theIrAlreadyReInit: 'the_ir_already_re_init',
  wasIosMigratedToNewAccount: 'was_ios_hv3_migrated_to_137',
  instanceUrls: 'instance_urls',
  showLowMemoryIrAlert: 'show_low_memory_ir_alert',
  lastUploadedIrLogFileTimestamps: 'last_uploaded_ir_log_file_timestamps',
} as const;

const K = PreferencesKeys;

/** The keys log-out removes, in the order it removes them. */
export const LOG_OUT_KEYS: readonly string[] = Object.freeze([
  K.currentInstance,
  K.currentAgent,
  K.currentAuthType,
  K.lastDeletedImageTimestamp,
  K.currentProducts,
  K.geofencingLastExceedTimestamp,
  K.geofencingLastExceedDistance,
  K.geofencingLastExceedVisitUuid,
  K.lastNonUploadedDataDismiss,
  K.lastLogsAndDbUploadedTimestamp,
  K.productsVisibilityType,
  K.priceTagVisibilityType,
  K.shelvesVisibility,
  K.racksVisibility,
  K.filterType,
  K.instanceUrlDeprecated,
  K.lastInteractionTimestamp,
  K.cropVisibility,
  K.croppedAnnotationsVisibility,
  K.movedFilesToApplicationDocuments,
  K.instanceHealthCheckMethodType,
  K.scaleVisibility,
  K.theIrAlreadyReInit,
  K.wasIosMigratedToNewAccount,
]);

const EPOCH = () => DateTime.fromMillisecondsSinceEpoch(0);

/** Stored times below this (fewer than 14 digits) are milliseconds, all others microseconds. */
const MILLISECONDS_MARK_LIMIT = 10_000_000_000_000;

/**
 * The application's persistent local settings, one typed operation per setting over the
 * platform's key-value store. Every operation waits for the one store handle, asked for at
 * construction; a failing store operation fails the operation with the store's error unless
 * said otherwise. Setting the current instance also switches the per-instance database.
 */
export class PreferencesProvider {
  private readonly store: Promise<KeyValueStore>;

  /**
   * @param storeInstance gets the platform's shared store (called once, now)
   * @param perInstanceEngine the engine of the signed-in instance's database
   */
  constructor(
    storeInstance: () => Promise<KeyValueStore>,
    private readonly perInstanceEngine: PerInstanceDatabaseSwitch,
  ) {
    this.store = storeInstance();
    // Each operation sees the failure; this keeps it from counting as unhandled meanwhile.
    this.store.catch(() => {});
  }

  // Login state

  async getCurrentInstance(): Promise<IdOfInstance | null> {
    const value = (await this.store).getString(K.currentInstance);
    return value === undefined ? null : IdOfInstance.decode(value);
  }

  /**
   * Stores the instance and switches the per-instance database to its file. When the file cannot
   * be opened, the previous instance (and its file) is put back and the call rejects with
   * `InstanceDatabaseSwitchError`.
   */
  async setCurrentInstance(instance: IdOfInstance): Promise<boolean> {
    const store = await this.store;
    const previous = store.getString(K.currentInstance);
    await store.setString(K.currentInstance, instance.value);
    let failure: unknown;
    try {
      await this.perInstanceEngine.initialize({ databaseIdentity: instance.value });
      failure = this.perInstanceEngine.openError;
    } catch (error) {
      failure = error ?? new Error('initialize failed');
    }
    if (failure == null) return true;
    Log.error(
      `PreferencesProvider setCurrentInstance ${instance.value}: the database cannot be opened`,
      failure,
      stackOf(failure),
    );
    if (previous !== instance.value) {
      if (previous === undefined) {
        await store.remove(K.currentInstance);
      } else {
        await store.setString(K.currentInstance, previous);
        await this.perInstanceEngine.initialize({ databaseIdentity: previous });
      }
    }
    throw new InstanceDatabaseSwitchError(instance, { cause: failure });
  }

  removeCurrentInstance(): Promise<boolean> {
    return this.remove(K.currentInstance);
  }

  async getCurrentAgent(): Promise<IdOfAgent> {
    return IdOfAgent.decode((await this.store).getString(K.currentAgent) ?? '');
  }

  setCurrentAgent(agent: IdOfAgent): Promise<boolean> {
    return this.change((store) => store.setString(K.currentAgent, agent.value));
  }

  removeCurrentAgent(): Promise<boolean> {
    return this.remove(K.currentAgent);
  }

  /** None when unset; a value that is no known way of signing in is logged and read as none. */
  async getCurrentAuthType(): Promise<AuthType | null> {
    const store = await this.store;
    const code = store.getInt(K.currentAuthType);
    if (code === undefined) {
      if (store.keys().includes(K.currentAuthType)) {
        Log.error('PreferencesProvider getCurrentAuthType: the stored value is no integer');
      }
      return null;
    }
    const type = AuthType.fromCode(code);
    if (!type) {
      Log.error(`PreferencesProvider getCurrentAuthType: Unknown AuthType matching value ${code}`);
      return null;
    }
    return type;
  }

  setCurrentAuthType(type: AuthType): Promise<boolean> {
    return this.change((store) => store.setInt(K.currentAuthType, type.code));
  }

  removeCurrentAuthType(): Promise<boolean> {
    return this.remove(K.currentAuthType);
  }

  /** The URL mirrors in priority order; a repeated URL counts once, at its first place. */
  async getInstanceUrls(): Promise<ReadonlySet<string>> {
    return new Set((await this.store).getStringList(K.instanceUrls) ?? []);
  }

  setInstanceUrls(urls: Iterable<string>): Promise<boolean> {
    const list = [...urls];
    return this.change((store) => store.setStringList(K.instanceUrls, list));
  }

  removeInstanceUrls(): Promise<boolean> {
    return this.remove(K.instanceUrls);
  }

  async getInstanceUrlDeprecated(): Promise<string | null> {
    return (await this.store).getString(K.instanceUrlDeprecated) ?? null;
  }

  removeInstanceUrlDeprecated(): Promise<boolean> {
    return this.remove(K.instanceUrlDeprecated);
  }

  async getInstanceHealthCheckMethodType(): Promise<InstanceHealthCheckMethodType> {
    const text = (await this.store).getString(K.instanceHealthCheckMethodType);
    return (
      InstanceHealthCheckMethodType.values.find((value) => value.code === text) ??
      InstanceHealthCheckMethodType.none
    );
  }

  setInstanceHealthCheckMethodType(type: InstanceHealthCheckMethodType): Promise<boolean> {
    return this.change((store) => store.setString(K.instanceHealthCheckMethodType, type.code));
  }

  removeInstanceHealthCheckMethodType(): Promise<boolean> {
    return this.remove(K.instanceHealthCheckMethodType);
  }

  // Store list and photo overlays

  /** `today` when unset; a text that names no filter is logged and read as `today`. */
  async getCurrentFilterType(): Promise<FilterType> {
    const store = await this.store;
    const text = store.getString(K.filterType);
    if (text === undefined) {
      if (store.keys().includes(K.filterType)) {
        Log.error('PreferencesProvider getCurrentFilterType: the stored value is no text');
      }
      return FilterType.today;
    }
    const type = FilterType.fromCode(text);
    if (!type) {
      Log.error(`PreferencesProvider getCurrentFilterType: Invalid value: ${text}`);
      return FilterType.today;
    }
    return type;
  }

  async setCurrentFilterType(type: FilterType): Promise<void> {
    await (await this.store).setString(K.filterType, type.code);
  }

  removeCurrentFilterType(): Promise<boolean> {
    return this.remove(K.filterType);
  }

  async getProductsVisibilityType(): Promise<ProductsVisibilityType> {
    return ProductsVisibilityType.fromCode((await this.store).getString(K.productsVisibilityType));
  }

  setProductsVisibilityType(type: ProductsVisibilityType): Promise<boolean> {
    return this.change((store) => store.setString(K.productsVisibilityType, type.code));
  }

  removeProductsVisibilityType(): Promise<boolean> {
    return this.remove(K.productsVisibilityType);
  }

  async getPriceTagVisibilityType(): Promise<PriceTagVisibilityType> {
    return PriceTagVisibilityType.fromCode((await this.store).getString(K.priceTagVisibilityType));
  }

  setPriceTagVisibilityType(type: PriceTagVisibilityType): Promise<boolean> {
    return this.change((store) => store.setString(K.priceTagVisibilityType, type.code));
  }

  removePriceAnnotationsVisibility(): Promise<boolean> {
    return this.remove(K.priceTagVisibilityType);
  }

  getShelvesVisibility(): Promise<boolean> {
    return this.getBool(K.shelvesVisibility, true);
  }

  setShelvesVisibility(visible: boolean): Promise<boolean> {
    return this.setBool(K.shelvesVisibility, visible);
  }

  removeShelvesVisibility(): Promise<boolean> {
    return this.remove(K.shelvesVisibility);
  }

  getRacksVisibility(): Promise<boolean> {
    return this.getBool(K.racksVisibility, true);
  }

  setRacksVisibility(visible: boolean): Promise<boolean> {
    return this.setBool(K.racksVisibility, visible);
  }

  removeRacksVisibility(): Promise<boolean> {
    return this.remove(K.racksVisibility);
  }

  getCropVisibility(): Promise<boolean> {
    return this.getBool(K.cropVisibility, true);
  }

  setCropVisibility(visible: boolean): Promise<boolean> {
    return this.setBool(K.cropVisibility, visible);
  }

  removeCropVisibility(): Promise<boolean> {
    return this.remove(K.cropVisibility);
  }

  getCroppedAnnotationsVisibility(): Promise<boolean> {
    return this.getBool(K.croppedAnnotationsVisibility, true);
  }

  setCroppedAnnotationsVisibility(visible: boolean): Promise<boolean> {
    return this.setBool(K.croppedAnnotationsVisibility, visible);
  }

  removeCroppedAnnotationsVisibility(): Promise<boolean> {
    return this.remove(K.croppedAnnotationsVisibility);
  }

  getScaleVisibility(): Promise<boolean> {
    return this.getBool(K.scaleVisibility, false);
  }

  setScaleVisibility(visible: boolean): Promise<boolean> {
    return this.setBool(K.scaleVisibility, visible);
  }

  removeScaleVisibility(): Promise<boolean> {
    return this.remove(K.scaleVisibility);
  }

  // One-way flags

  getMovedFilesToApplicationDocuments(): Promise<boolean> {
    return this.getBool(K.movedFilesToApplicationDocuments, false);
  }

  setMovedFilesToApplicationDocuments(): Promise<boolean> {
    return this.setBool(K.movedFilesToApplicationDocuments, true);
  }

  removeMovedFileToApplicationDocuments(): Promise<boolean> {
    return this.remove(K.movedFilesToApplicationDocuments);
  }

  getTheIrAlreadyReInit(): Promise<boolean> {
    return this.getBool(K.theIrAlreadyReInit, false);
  }

  setTheIrAlreadyReInit(): Promise<boolean> {
    return this.setBool(K.theIrAlreadyReInit, true);
  }

  removeTheIrAlreadyReInit(): Promise<boolean> {
    return this.remove(K.theIrAlreadyReInit);
  }

  getShowLowMemoryIrAlert(): Promise<boolean> {
    return this.getBool(K.showLowMemoryIrAlert, true);
  }

  setShowLowMemoryIrAlert(): Promise<boolean> {
    return this.setBool(K.showLowMemoryIrAlert, false);
  }

  // Progress and guard marks

  /**
   * The storage clean-up's progress mark. It is kept in microseconds, the precision of the photo
   * and panorama times it is compared with, so that records stamped within one millisecond are
   * neither chosen again nor passed over. A value of fewer than 14 digits was written in
   * milliseconds (by earlier versions) and is read as such.
   */
  async getLastDeletedImageTimestamp(): Promise<DateTime> {
    const value = (await this.store).getInt(K.lastDeletedImageTimestamp);
    if (value === undefined) return EPOCH();
    return Math.abs(value) < MILLISECONDS_MARK_LIMIT
      ? DateTime.fromMillisecondsSinceEpoch(value)
      : DateTime.fromMicrosecondsSinceEpoch(value);
  }

  setLastDeletedImageTimestamp(time: DateTime): Promise<boolean> {
    return this.change((store) =>
      store.setInt(K.lastDeletedImageTimestamp, time.microsecondsSinceEpoch),
    );
  }

  removeLastDeletedImageTimestamp(): Promise<boolean> {
    return this.remove(K.lastDeletedImageTimestamp);
  }

  /** The epoch when unset, and when the value cannot be read for any reason. */
  async getLastNonUploadedDataDismiss(): Promise<DateTime> {
    try {
      return (await this.getDateTime(K.lastNonUploadedDataDismiss)) ?? EPOCH();
    } catch {
      return EPOCH();
    }
  }

  setLastNonUploadedDataDismiss(time: DateTime): Promise<boolean> {
    return this.setDateTime(K.lastNonUploadedDataDismiss, time);
  }

  removeLastNonUploadedDataDismiss(): Promise<boolean> {
    return this.remove(K.lastNonUploadedDataDismiss);
  }

  getLastInteractionDateTime(): Promise<DateTime | null> {
    return this.getDateTime(K.lastInteractionTimestamp);
  }

  setLastInteractionDateTime(time: DateTime): Promise<boolean> {
    return this.setDateTime(K.lastInteractionTimestamp, time);
  }

  removeLastInteractionDateTime(): Promise<boolean> {
    return this.remove(K.lastInteractionTimestamp);
  }

  async getGeofencingLastExceedTimestamp(): Promise<number | null> {
    return (await this.store).getInt(K.geofencingLastExceedTimestamp) ?? null;
  }

  setGeofencingLastExceedTimestamp(milliseconds: number): Promise<boolean> {
    return this.change((store) => store.setInt(K.geofencingLastExceedTimestamp, milliseconds));
  }

  removeGeofencingLastExceedTimestamp(): Promise<boolean> {
    return this.remove(K.geofencingLastExceedTimestamp);
  }

  async getGeofencingLastExceedDistance(): Promise<number | null> {
    return (await this.store).getDouble(K.geofencingLastExceedDistance) ?? null;
  }

  setGeofencingLastExceedDistance(distance: number): Promise<boolean> {
    return this.change((store) => store.setDouble(K.geofencingLastExceedDistance, distance));
  }

  removeGeofencingLastExceedDistance(): Promise<boolean> {
    return this.remove(K.geofencingLastExceedDistance);
  }

  async getGeofencingLastExceedVisitUuid(): Promise<IdOfVisit | null> {
    const value = (await this.store).getString(K.geofencingLastExceedVisitUuid);
    return value === undefined ? null : IdOfVisit.decode(value);
  }

  setGeofencingLastExceedVisitUuid(visit: IdOfVisit): Promise<boolean> {
    return this.change((store) => store.setString(K.geofencingLastExceedVisitUuid, visit.value));
  }

  removeGeofencingLastExceedVisitUuid(): Promise<boolean> {
    return this.remove(K.geofencingLastExceedVisitUuid);
  }

  async getCurrentProducts(): Promise<string | null> {
    return (await this.store).getString(K.currentProducts) ?? null;
  }

  setCurrentProducts(version: string): Promise<boolean> {
    return this.change((store) => store.setString(K.currentProducts, version));
  }

  removeCurrentProducts(): Promise<boolean> {
    return this.remove(K.currentProducts);
  }

  /** The instance's newest uploaded native-library log time; none when unset or unreadable. */
  async getLastUploadedIrLogFileTimestamp(instance: IdOfInstance): Promise<DateTime | null> {
    try {
      const milliseconds = this.readIrLogMarks(await this.store).get(instance.value);
      return milliseconds === undefined ? null : DateTime.fromMillisecondsSinceEpoch(milliseconds);
    } catch {
      return null;
    }
  }

  /** Sets the instance's mark, keeping the other instances' ones; false when anything fails. */
  async setLastUploadedIrLogFileTimestamp(
    time: DateTime,
    instance: IdOfInstance,
  ): Promise<boolean> {
    try {
      const store = await this.store;
      const marks = this.readIrLogMarks(store);
      marks.set(instance.value, time.millisecondsSinceEpoch);
      await store.setString(
        K.lastUploadedIrLogFileTimestamps,
        JSON.stringify(Object.fromEntries(marks)),
      );
      return true;
    } catch {
      return false;
    }
  }

  removeLastLogsAndDbUploadedTimestamp(): Promise<boolean> {
    return this.remove(K.lastLogsAndDbUploadedTimestamp);
  }

  removeWasIosMigratedToNewAccount(): Promise<boolean> {
    return this.remove(K.wasIosMigratedToNewAccount);
  }

  /**
   * Log-out: removes the login-bound settings one after the other. The instance URLs, the
   * low-memory warning switch and the native-library log marks stay.
   */
  async removeAll(): Promise<void> {
    for (const key of LOG_OUT_KEYS) await this.remove(key);
  }

  private readIrLogMarks(store: KeyValueStore): Map<string, number> {
    const marks = new Map<string, number>();
    let json: unknown;
    try {
      json = JSON.parse(store.getString(K.lastUploadedIrLogFileTimestamps) ?? '{}');
    } catch {
      return marks;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return marks;
    for (const [id, milliseconds] of Object.entries(json)) {
      if (!Number.isSafeInteger(milliseconds)) return new Map();
      marks.set(id, milliseconds as number);
    }
    return marks;
  }

  private async getBool(key: string, unset: boolean): Promise<boolean> {
    return (await this.store).getBool(key) ?? unset;
  }

  private setBool(key: string, value: boolean): Promise<boolean> {
    return this.change((store) => store.setBool(key, value));
  }

  private async getDateTime(key: string): Promise<DateTime | null> {
    const milliseconds = (await this.store).getInt(key);
    return milliseconds === undefined ? null : DateTime.fromMillisecondsSinceEpoch(milliseconds);
  }

  private setDateTime(key: string, time: DateTime): Promise<boolean> {
    return this.change((store) => store.setInt(key, time.millisecondsSinceEpoch));
  }

  private remove(key: string): Promise<boolean> {
    return this.change((store) => store.remove(key));
  }

  private async change(operation: (store: KeyValueStore) => Promise<void>): Promise<boolean> {
    await operation(await this.store);
    return true;
  }
}
