import { AuthType } from '../../domain/auth-type';
import { FilterType } from '../../domain/filter-type';
import { InstanceHealthCheckMethodType } from '../../domain/instance-health-check-method-type';
import { PriceTagVisibilityType } from '../../domain/price-tag-visibility-type';
import { ProductsVisibilityType } from '../../domain/products-visibility-type';
import { IdOfAgent, IdOfInstance, IdOfVisit } from '../../id/ids';
import { Log } from '../../logs/log';
import type { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { DateTime } from '../../util/date-time';

/** How values of one type are kept under a key of the store. */
export interface PreferenceCodec<T> {
  /** Undefined when the key is unset or holds nothing readable as a value. */
  read(store: KeyValueStore, key: string): T | undefined;
  write(store: KeyValueStore, key: string, value: T): Promise<void>;
}

/** One setting: its stored key, how it is kept, and what it reads as when unset. */
export interface PreferenceKey<T, U = T> {
  /** The key in the store; settings files of earlier versions depend on it. */
  readonly name: string;
  readonly codec: PreferenceCodec<T>;
  readonly unset: U;
  /** Bound to the signed-in account: log-out removes it. */
  readonly loginBound: boolean;
  /** A read that fails for any reason, the store itself included, gives `unset`. */
  readonly tolerant: boolean;
}

interface StoredKind<T> extends PreferenceCodec<T> {
  /** Named in the log line about a value of another kind. */
  readonly kind: string;
}

const text: StoredKind<string> = {
  kind: 'text',
  read: (store, key) => store.getString(key),
  write: (store, key, value) => store.setString(key, value),
};

const int: StoredKind<number> = {
  kind: 'integer',
  read: (store, key) => store.getInt(key),
  write: (store, key, value) => store.setInt(key, value),
};

const double: PreferenceCodec<number> = {
  read: (store, key) => store.getDouble(key),
  write: (store, key, value) => store.setDouble(key, value),
};

const bool: PreferenceCodec<boolean> = {
  read: (store, key) => store.getBool(key),
  write: (store, key, value) => store.setBool(key, value),
};

const textList: PreferenceCodec<readonly string[]> = {
  read: (store, key) => store.getStringList(key),
  write: (store, key, value) => store.setStringList(key, value),
};

function mapped<S, T>(
  stored: PreferenceCodec<S>,
  decode: (value: S) => T | undefined,
  encode: (value: T) => S,
): PreferenceCodec<T> {
  return {
    read: (store, key) => {
      const value = stored.read(store, key);
      return value === undefined ? undefined : decode(value);
    },
    write: (store, key, value) => stored.write(store, key, encode(value)),
  };
}

/**
 * A member of an enumeration kept as its code. With `reader` a value of another kind is logged
 * under that name before it reads as unset, and so is an unknown code, unless the reader `fails`
 * on it: then the read fails with the reader's text.
 */
function member<E extends { readonly code: C }, C extends string | number>(
  stored: StoredKind<C>,
  values: readonly E[],
  reader?: {
    readonly name: string;
    readonly unknown: (code: C) => string;
    readonly fails?: boolean;
  },
): PreferenceCodec<E> {
  return {
    read: (store, key) => {
      const code = stored.read(store, key);
      if (code === undefined) {
        if (reader && store.keys().includes(key)) {
          Log.error(`PreferencesProvider ${reader.name}: the stored value is no ${stored.kind}`);
        }
        return undefined;
      }
      const found = values.find((value) => value.code === code);
      if (!found && reader) {
        if (reader.fails) throw new Error(reader.unknown(code));
        Log.error(`PreferencesProvider ${reader.name}: ${reader.unknown(code)}`);
      }
      return found;
    },
    write: (store, key, value) => stored.write(store, key, value.code),
  };
}

function identifier<I extends { readonly value: string }>(
  decode: (value: string) => I,
): PreferenceCodec<I> {
  return mapped(text, decode, (id) => id.value);
}

const millisecondsTime = mapped(
  int,
  (milliseconds) => DateTime.fromMillisecondsSinceEpoch(milliseconds),
  (time) => time.millisecondsSinceEpoch,
);

/** Stored times below this (fewer than 14 digits) are milliseconds, all others microseconds. */
const MILLISECONDS_MARK_LIMIT = 10_000_000_000_000;

/**
 * Kept in microseconds, the precision of the photo and panorama times the clean-up mark is
 * compared with; earlier versions wrote milliseconds, told apart by their fewer digits.
 */
const microsecondsTime = mapped(
  int,
  (value) =>
    Math.abs(value) < MILLISECONDS_MARK_LIMIT
      ? DateTime.fromMillisecondsSinceEpoch(value)
      : DateTime.fromMicrosecondsSinceEpoch(value),
  (time) => time.microsecondsSinceEpoch,
);

/** Milliseconds by instance identity, as one JSON object; a damaged text reads as unset. */
const marksByInstance = mapped<string, ReadonlyMap<string, number>>(
  text,
  (json) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(json);
    } catch {
      return undefined;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
    const marks = new Map<string, number>();
    for (const [id, milliseconds] of Object.entries(parsed)) {
      if (!Number.isSafeInteger(milliseconds)) return undefined;
      marks.set(id, milliseconds as number);
    }
    return marks;
  },
  (marks) => JSON.stringify(Object.fromEntries(marks)),
);

const EPOCH = DateTime.fromMillisecondsSinceEpoch(0);

function key<T, U = T>(
  name: string,
  codec: PreferenceCodec<T>,
  unset: U,
  options: { readonly loginBound?: boolean; readonly tolerant?: boolean } = {},
): PreferenceKey<T, U> {
  return Object.freeze({
    name,
    codec,
    unset,
    loginBound: options.loginBound ?? true,
    tolerant: options.tolerant ?? false,
  });
}

/** Kept for the device across log-ins. */
const device = { loginBound: false } as const;

/**
 * Every setting of the application. Log-out removes the login-bound ones in this order, so new
 * keys go at the end.
 */
export const Preferences = {
  currentInstance: key('current_instance', identifier(IdOfInstance.decode), null),
  currentAgent: key('current_agent', identifier(IdOfAgent.decode), IdOfAgent.decode('')),
  // An unknown sign-in kind reads as none, logged: failing here would fail every launch, which
  // reads it before anything else can change it.
  currentAuthType: key(
    'current_auth_type',
    member(int, AuthType.values, {
      name: 'getCurrentAuthType',
      unknown: (code) => `Unknown AuthType matching value ${code}`,
    }),
    null,
  ),
  lastDeletedImageTimestamp: key('last_deleted_image_entity_timestamp', microsecondsTime, EPOCH),
  currentProducts: key('current_products_with_tag_uuid_version', text, null),
  geofencingLastExceedTimestamp: key('geofencing_last_exceed_timestamp', int, null),
  geofencingLastExceedDistance: key('geofencing_last_exceed_distance', double, null),
  geofencingLastExceedVisitUuid: key(
    'geofencing_last_exceed_visit_uuid',
    identifier(IdOfVisit.decode),
    null,
  ),
  lastNonUploadedDataDismiss: key(
    'last_non_uploaded_data_dismiss_timestamp',
    millisecondsTime,
    EPOCH,
    { tolerant: true },
  ),
  lastLogsAndDbUploadedTimestamp: key('last_logs_and_db_uploaded_timestamp', int, null),
  productsVisibilityType: key(
    'products_visibility_type',
    member(text, ProductsVisibilityType.values),
    ProductsVisibilityType.sku,
  ),
  priceTagVisibilityType: key(
    'price_tag_visibility_type',
    member(text, PriceTagVisibilityType.values),
    PriceTagVisibilityType.all,
  ),
  shelvesVisibility: key('shelves_visibility', bool, true),
  racksVisibility: key('racks_visibility', bool, true),
  filterType: key(
    'filter_type',
    member(text, FilterType.values, {
      name: 'getCurrentFilterType',
      unknown: (code) => `Invalid value: ${code}`,
      fails: true,
    }),
    FilterType.today,
  ),
  instanceUrlDeprecated: key('instance_url', text, null),
  lastInteractionTimestamp: key('last_interaction_timestamp', millisecondsTime, null),
  cropVisibility: key('crop_visibility', bool, true),
  croppedAnnotationsVisibility: key('cropped_annotations_visibility', bool, true),
  movedFilesToApplicationDocuments: key(
    'helpdesk_files_move_to_application_documents',
    bool,
    false,
  ),
  instanceHealthCheckMethodType: key(
    'instance_health_check_method_type',
    member(text, InstanceHealthCheckMethodType.values),
    InstanceHealthCheckMethodType.none,
  ),
  scaleVisibility: key('scale_visibility', bool, false),
  theIrAlreadyReInit: key('the_ir_already_re_init', bool, false),
  wasIosMigratedToNewAccount: key('was_ios_hv3_migrated_to_137', bool, false),
  /** The URL mirrors in priority order. */
  instanceUrls: key('instance_urls', textList, Object.freeze([]) as readonly string[], device),
  showLowMemoryIrAlert: key('show_low_memory_ir_alert', bool, true, device),
  /** The newest uploaded native-library log time of each instance. */
  lastUploadedIrLogFileTimestamps: key(
    'last_uploaded_ir_log_file_timestamps',
    marksByInstance,
    new Map() as ReadonlyMap<string, number>,
    { ...device, tolerant: true },
  ),
  /** Where earlier versions kept the outside support chat's token; moved to the secure store. */
  usedeskChatToken: key('usedesk_chat:token', text, null, device),
  /** The outside support chat's unsent messages: local id, U+FFFD, the client's own text. */
  usedeskChatCachedMessages: key(
    'usedesk_chat:cached_messages',
    textList,
    null as readonly string[] | null,
    device,
  ),
  /** The agent and instance the outside support chat's token was issued for, as JSON. */
  usedeskChatOwner: key('usedesk_chat:owner', text, null, device),
} as const;

/** The keys log-out removes, in the order it removes them. */
export const LOG_OUT_KEYS: readonly string[] = Object.freeze(
  Object.values(Preferences)
    .filter((preference) => preference.loginBound)
    .map((preference) => preference.name),
);
